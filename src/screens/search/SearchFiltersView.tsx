/*
 * Draws the filter rows from its props and keeps no state of its own: a tick, an opened volume or
 * a clearing goes out through `dispatch` and comes back as changed props. Whether a row is ticked
 * is asked of the helpers in searchFilters, so the view never works out a selection itself.
 */
import type { Dispatch } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BookRecord, CategoryRecord, VolumeRecord } from '../../state/records';
import { RadioButton } from '../../components/RadioButton';
import { Colors, Fonts } from '../../theme';
import { isCategoryTicked, isTicked, type ScriptureEntry } from './searchFilters';
import type { SearchScreenAction } from './searchScreenState';

type SearchFiltersViewProps = {
  searchSection: string;
  categories: readonly CategoryRecord[];
  selectedCategories: readonly CategoryRecord[];
  volumes: readonly VolumeRecord[];
  /**
   * Titles, not ids: EXPAND sends `volume.title` and `includes` looks for the same string, so the
   * title is what tells one volume from another here.
   */
  expandedVolumes: readonly string[];
  /**
   * Volumes and books share this one list, and both are looked up in it by title.
   */
  selectedScriptures: readonly ScriptureEntry[];
  dispatch: Dispatch<SearchScreenAction>;
};

/** Categories for a note search; volumes, each with its books to open, for a verse search. */
export function SearchFiltersView({
  searchSection,
  categories,
  selectedCategories,
  volumes,
  expandedVolumes,
  selectedScriptures,
  dispatch,
}: SearchFiltersViewProps) {
  // This also hides the clear button in a note search, since that button goes by the ticked
  // scriptures, which have no rows on show there.
  const notes = searchSection === 'collectionNotesOnly';
  // Volumes and books send the same action with the whole record; nothing here tells the reducer
  // which of the two it got.
  const filterTitles = (item: VolumeRecord | BookRecord) =>
    dispatch({ type: 'FILTER_TITLES', item });
  // A volume's row has two targets: the radio button ticks it, while its title opens or closes its
  // books. A volume without a `books` list opens to nothing. With
  // `keyboardShouldPersistTaps="handled"` a tap on a row counts even while the keyboard is up,
  // instead of being spent on closing it.
  return (
    <View style={styles.view}>
      <View style={styles.headingRow}>
        <Text style={Fonts.h2}>Filters</Text>
        {!notes && selectedScriptures.length > 0 ? (
          <Pressable onPress={() => dispatch({ type: 'CLEAR_FILTERS' })} accessibilityRole="button">
            <Text style={styles.clear}>x clear filters</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView style={styles.rows} keyboardShouldPersistTaps="handled">
        {notes
          ? categories.map((category) => (
              <View key={category.id} style={styles.row}>
                <RadioButton
                  checked={isCategoryTicked(selectedCategories, category)}
                  label={category.label}
                  onPress={() => dispatch({ type: 'CATEGORY', category })}
                />
                <Text style={styles.label}>{category.label}</Text>
              </View>
            ))
          : volumes.map((volume) => (
              <View key={volume.id}>
                <View style={styles.row}>
                  <RadioButton
                    checked={isTicked(selectedScriptures, volume.title)}
                    label={volume.title}
                    onPress={() => filterTitles(volume)}
                  />
                  <Pressable
                    onPress={() => dispatch({ type: 'EXPAND', title: volume.title })}
                    accessibilityRole="button"
                    accessibilityState={{ expanded: expandedVolumes.includes(volume.title) }}
                  >
                    <Text style={styles.label}>{volume.title}</Text>
                  </Pressable>
                </View>
                {expandedVolumes.includes(volume.title)
                  ? (volume.books ?? []).map((book) => (
                      <View key={book.id} style={[styles.row, styles.book]}>
                        <RadioButton
                          checked={isTicked(selectedScriptures, book.title)}
                          label={book.title}
                          onPress={() => filterTitles(book)}
                        />
                        <Text style={styles.label}>{` ${book.title}`}</Text>
                      </View>
                    ))
                  : null}
              </View>
            ))}
      </ScrollView>
    </View>
  );
}

/**
 * `book` is applied after `row`, so a book keeps the row's layout and gains only the indent.
 */
const styles = StyleSheet.create({
  view: { flex: 1 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clear: { color: Colors.errorRed },
  rows: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  // The books stand a tab in from their volume.
  book: { paddingLeft: 24 },
  label: { ...Fonts.body, marginLeft: 6 },
});
