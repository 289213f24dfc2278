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
import { OpenPanesMenu } from '../library/OpenPanesMenu';
import { PanesToggle } from '../library/PanesToggle';
import { ReportViewer } from '../library/ReportViewer';
import { SearchFiltersView } from './SearchFiltersView';
import { SearchHistoryView } from './SearchHistoryView';
import { searchReportHtml } from './searchReport';
import { SearchResults } from './SearchResults';
import type { SearchView } from './searchScreenState';
import { useSearchScreen } from './useSearchScreen';

const sections = [
  { value: 'scripturesOnly', label: 'Scripture & Books' },
  { value: 'verseNotesOnly', label: 'Verse Notes' },
  { value: 'collectionNotesOnly', label: 'Collection Notes' },
] as const;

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
  const screen = useSearchScreen();
  const { state, dispatch, panesState, searchState } = screen;
  const anySearchPane = panesState.some((pane) => pane.paneType === 'search');
  const canKeep = state.collections.length > 0 || state.verses.length > 0 || anySearchPane;
  const headerShare: DimensionValue = state.hide ? '13%' : '35%';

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
            onPress={() => dispatch({ type: 'SET', fields: { hide: !state.hide } })}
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
                onPress={() => dispatch({ type: 'SET', fields: { reportShown: true } })}
              />
            ) : null}
            {canKeep ? (
              <IconButton
                icon={<FontAwesome name="plus-square" size={30} color={Colors.primary} />}
                label="Keep this search and start a new one"
                onPress={screen.handleNewSearch}
              />
            ) : null}
            <PanesToggle shown={state.displayOpenPanes} setShown={screen.setDisplayOpenPanes} />
          </View>
        </View>
        <View style={Containers.searchBar}>
          <TextInput
            style={styles.keyword}
            value={state.searchKeyword}
            onChangeText={(searchKeyword) => dispatch({ type: 'SET', fields: { searchKeyword } })}
            onSubmitEditing={screen.handleAllSearch}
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
            onPress={screen.handleMagnifier}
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
                  onSelect={() => dispatch({ type: 'SET', fields: { searchSection: value } })}
                />
              ))}
            </View>
            <View style={styles.viewButtons}>
              {views.map(({ value, label }) => {
                const chosen = state.viewSelection === value;
                return (
                  <TouchableOpacity
                    key={value}
                    onPress={() => dispatch({ type: 'SET', fields: { viewSelection: value } })}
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
          <SearchHistoryView history={state.history} onEntry={screen.handleHistoryEntry} />
        ) : null}
        {state.viewSelection === 'filters' ? (
          <SearchFiltersView
            searchSection={state.searchSection}
            categories={state.categories}
            selectedCategories={state.selectedCategories}
            volumes={state.volumes}
            expandedVolumes={state.expandedVolumes}
            selectedScriptures={state.selectedScriptures}
            dispatch={dispatch}
          />
        ) : null}
        <View style={styles.results}>
          <SearchResults screen={screen} />
        </View>
      </View>
      {state.displayOpenPanes ? (
        <OpenPanesMenu
          selectOpenPane={screen.selectMenuPane}
          chapterLabel={chapterLabel}
          searchHeading="Open Searches"
          style={styles.menu}
        />
      ) : null}
      {state.reportShown ? (
        <ReportViewer
          html={searchReportHtml(state.searchKeyword, searchState.verses)}
          onClose={() => dispatch({ type: 'SET', fields: { reportShown: false } })}
        />
      ) : null}
    </View>
  );
}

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
