/*
 * Draws the whole Search tab from what one hook returns and holds no state of its own. The header
 * edits the form and starts searches through the hook's handlers, and each change comes back as
 * new values to draw. Below it, the chosen view puts the history or the filters above the results,
 * which stay mounted in all three views. The menu of open panes and the report are laid out last,
 * each behind its own flag.
 */
import FontAwesome from '../../icons/FontAwesome';
import MaterialCommunityIcons from '../../icons/MaterialCommunityIcons';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type DimensionValue,
} from 'react-native';

import { IconButton } from '../../components/IconButton';
import { RadioRow } from '../../components/RadioRow';
import { openUrl } from '../../platform/openUrl';
import { websiteOrigin } from '../../server';
import type { ReadingPaneRecord } from '../../state/records';
import { Buttons, Colors, Containers, Fonts, Icons, Misc, Window } from '../../theme';
import { OpenPanesMenu } from '../../components/OpenPanesMenu';
import { PanesToggle } from '../../components/PanesToggle';
import { ReportViewer } from '../../components/ReportViewer';
import { SearchFiltersView } from './SearchFiltersView';
import { SearchHistoryView } from './SearchHistoryView';
import { SearchResults } from './SearchResults';
import type { SearchView } from './searchForm';
import { useSearchScreen } from './useSearchScreen';

/**
 * The values are compared as plain literals in SearchFiltersView and SearchResults, so a renamed
 * value has to change there too. For example, 'collectionNotesOnly' makes the filters list
 * categories and the results list notes, while the other two lead to volumes and verses. The
 * array's order is the order of the radio rows.
 */
const sections = [
  { value: 'scripturesOnly', label: 'Scripture & Books' },
  { value: 'verseNotesOnly', label: 'Verse Notes' },
  { value: 'collectionNotesOnly', label: 'Collection Notes' },
] as const;

/**
 * The annotation ties each value to SearchView, so a misspelt view fails to compile. A view added
 * here gets a button by itself, but the lower area needs its own branch to show anything new for
 * it.
 */
const views: { value: SearchView; label: string }[] = [
  { value: 'history', label: 'History' },
  { value: 'filters', label: 'Filters' },
  { value: 'results', label: 'Results' },
];

// The search tab's menu names a chapter by its book's whole title and the chapter's number.
const chapterLabel = (pane: ReadingPaneRecord) =>
  `${pane.selectedBook?.title ?? ''} ${pane.selectedChapter?.order ?? ''}`;

/**
 * The Search tab: a keyword searched in scripture, the user's verse notes or the titles of the
 * user's collection notes, with filters, the search history, the results and their report.
 */
export function Search() {
  // The same object is handed on to SearchResults, which does not call the hook again, so the
  // header and the list draw from the same values in each render.
  const screen = useSearchScreen();
  const { form, results, panes, report } = screen;
  const { state } = form;
  // Reading and collection note panes do not count here, only searches that are already kept.
  const anySearchPane = panes.panesState.some((pane) => pane.paneType === 'search');
  // Decides whether the plus button is drawn. One kept search is enough: with no notes, no verses
  // and one search pane, the test runs false, false, true, so the reader can still start afresh.
  // With nothing found and no search pane open, the button is absent.
  const canKeep =
    results.state.collections.length > 0 || results.state.verses.length > 0 || anySearchPane;
  // A share of the tab's height, given as a minimum. On a tab 800 high the header takes at least
  // 280, or 104 once hidden. Hiding removes the section and view rows, while the title row and the
  // keyword field stay, so a search can still be typed.
  const headerShare: DimensionValue = state.hide ? '13%' : '35%';

  // Later siblings are painted over earlier ones where they overlap, so the menu and the report
  // stand after the header and the lower area. SearchResults sits outside the view conditions,
  // which is why earlier results remain in sight under the history or the filters. The filters and
  // the results both have flex 1 and so split the lower area evenly.
  return (
    <View style={styles.screen}>
      <View style={[styles.headerArea, { minHeight: headerShare }]}>
        <View style={styles.titleRow}>
          <View style={styles.title}>
            <Text style={Fonts.h1}>Search</Text>
            <IconButton
              icon={
                <MaterialCommunityIcons
                  name="information-outline"
                  size={20}
                  color={Colors.primary}
                />
              }
              label="Search tips"
              onPress={() => openUrl(`${websiteOrigin}/search-cheat-sheet`)}
            />
          </View>
          <TouchableOpacity
            onPress={form.handleHide}
            accessibilityRole="button"
            style={[Buttons.createCN, styles.hide]}
          >
            <Text style={Fonts.createCNbtn}>{state.hide ? 'Show' : 'Hide'}</Text>
          </TouchableOpacity>
          <View style={styles.buttons}>
            {state.viewSelection === 'results' ? (
              <IconButton
                icon={<FontAwesome name="print" size={26} color={Colors.primary} />}
                label="Search report"
                onPress={() => report.setReportShown(true)}
              />
            ) : null}
            {canKeep ? (
              <IconButton
                icon={<FontAwesome name="plus-square" size={30} color={Colors.primary} />}
                label="Keep this search and start a new one"
                onPress={panes.handleNewSearch}
              />
            ) : null}
            <PanesToggle shown={panes.displayOpenPanes} setShown={panes.setDisplayOpenPanes} />
          </View>
        </View>
        <View style={Containers.searchBar}>
          <TextInput
            style={styles.keyword}
            value={state.searchKeyword}
            onChangeText={form.setSearchKeyword}
            onSubmitEditing={results.handleAllSearch}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="ascii-capable"
            returnKeyType="search"
            accessibilityLabel="Search keyword"
          />
          <IconButton
            icon={
              <MaterialCommunityIcons
                name="magnify"
                size={Icons.magGlass.height}
                color={Colors.darkGray}
              />
            }
            label="Search"
            onPress={results.handleMagnifier}
          />
        </View>
        {state.hide ? null : (
          <>
            <View style={styles.sections}>
              {sections.map(({ value, label }) => (
                <RadioRow
                  key={value}
                  label={label}
                  selected={state.searchSection === value}
                  onSelect={() => form.setSearchSection(value)}
                  size={18}
                />
              ))}
            </View>
            <View style={styles.viewButtons}>
              {views.map(({ value, label }) => {
                // One comparison drives the button's fill, its label colour and the selected state
                // read out by screen readers, so the three cannot disagree.
                const chosen = state.viewSelection === value;
                return (
                  <TouchableOpacity
                    key={value}
                    onPress={() => form.setViewSelection(value)}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: chosen }}
                    style={[
                      styles.viewButton,
                      chosen ? Misc.blueRoundedButton : Misc.blueRoundedBorder,
                    ]}
                  >
                    <Text style={chosen ? styles.chosenLabel : styles.viewLabel}>{label}</Text>
                  </TouchableOpacity>
                );
              })}
            </View>
          </>
        )}
      </View>
      <View style={styles.lowerArea}>
        {state.viewSelection === 'history' ? (
          <SearchHistoryView history={state.history} onEntry={results.handleHistoryEntry} />
        ) : null}
        {state.viewSelection === 'filters' ? (
          <SearchFiltersView
            searchSection={state.searchSection}
            categories={state.categories}
            selectedCategories={state.selectedCategories}
            volumes={state.volumes}
            expandedVolumes={state.expandedVolumes}
            selectedScriptures={state.selectedScriptures}
            handleExpanded={form.handleExpanded}
            handleFilterTitles={form.handleFilterTitles}
            handleCategoryFilters={form.handleCategoryFilters}
            handleClearFilters={form.handleClearFilters}
          />
        ) : null}
        <View style={styles.results}>
          <SearchResults screen={screen} />
        </View>
      </View>
      {panes.displayOpenPanes ? (
        <OpenPanesMenu
          selectOpenPane={panes.selectMenuPane}
          chapterLabel={chapterLabel}
          searchHeading="Open Searches"
          style={styles.menu}
        />
      ) : null}
      {report.reportShown ? (
        <ReportViewer html={report.html} onClose={() => report.setReportShown(false)} />
      ) : null}
    </View>
  );
}

/**
 * Widths come from the window. On one 400 wide, the 5% padding leaves 360 between the sides, and
 * three view buttons of 100 leave 60, which space-between turns into two gaps of 30. The header
 * and the lower area use the same padding so that their edges line up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: '#f2f2f2' },
  // The header's share of the tab, grown where its rows need more on a small screen.
  headerArea: { paddingHorizontal: Window.width * 0.05, paddingTop: 8, flexShrink: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexDirection: 'row', alignItems: 'flex-start', gap: 2 },
  hide: { width: '30%', paddingLeft: 0, paddingRight: 0 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  keyword: { ...Fonts.textInput, flex: 1 },
  sections: { marginTop: 6 },
  viewButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  viewButton: {
    width: Window.width * 0.25,
    height: Window.width * 0.1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  viewLabel: { color: Colors.black },
  chosenLabel: { color: Colors.white, fontWeight: 'bold' },
  lowerArea: { flex: 1, paddingHorizontal: Window.width * 0.05 },
  results: { flex: 1 },
  menu: { top: 55 },
});
