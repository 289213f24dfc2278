/*
 * Draws the filter choices that fit the chosen section and holds no state. What is ticked or
 * opened arrives as props, and a press only calls the matching handler, so a row changes its look
 * when the parent passes new arrays. Categories and volumes are not drawn together, because each
 * belongs to different sections.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BookRecord, CategoryRecord, VolumeRecord } from '../../state/records';
import { RadioButton } from '../../components/RadioButton';
import { Colors, Fonts } from '../../theme';
import { isCategoryTicked, isTicked, type ScriptureEntry } from './searchFilters';

type SearchFiltersViewProps = {
  /**
   * A plain string, so the compiler does not check it against the known sections. A value outside
   * the three draws the heading and neither list.
   */
  searchSection: string;
  categories: readonly CategoryRecord[];
  selectedCategories: readonly CategoryRecord[];
  volumes: readonly VolumeRecord[];
  /**
   * Holds volume titles, not ids, so two volumes with the same title would open and close
   * together.
   */
  expandedVolumes: readonly string[];
  /**
   * Ticked volumes and ticked books share this one list. Ticks are looked up by title alone, so a
   * volume and a book with the same title would show the same tick.
   */
  selectedScriptures: readonly ScriptureEntry[];
  handleExpanded: (title: string) => void;
  /**
   * Called for a volume's own button and for a book's, so the receiver has to tell the two records
   * apart.
   */
  handleFilterTitles: (item: VolumeRecord | BookRecord) => void;
  handleCategoryFilters: (category: CategoryRecord) => void;
  handleClearFilters: () => void;
};

// Only verse searches are limited to volumes and books.
const verseSections = ['scripturesOnly', 'verseNotesOnly'];

/** Categories for a note search; volumes, each with its books to open, for a verse search. */
export function SearchFiltersView({
  searchSection,
  categories,
  selectedCategories,
  volumes,
  expandedVolumes,
  selectedScriptures,
  handleExpanded,
  handleFilterTitles,
  handleCategoryFilters,
  handleClearFilters,
}: SearchFiltersViewProps) {
  // For the three known sections exactly one of these two flags is true, which keeps the lists
  // apart.
  const notes = searchSection === 'collectionNotesOnly';
  const books = verseSections.includes(searchSection);
  // The clear link depends on scripture ticks alone, so ticked categories do not bring it up. In a
  // volume's row the button ticks and the title opens, two separate presses. An opened volume
  // without a books array falls back to an empty list and shows no rows.
  return (
    <View style={styles.view}>
      <View style={styles.headingRow}>
        <Text style={Fonts.h2}>Filters</Text>
        {books && selectedScriptures.length > 0 ? (
          <Pressable onPress={handleClearFilters} accessibilityRole="button">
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
                  onPress={() => handleCategoryFilters(category)}
                />
                <Text style={styles.label}>{category.label}</Text>
              </View>
            ))
          : null}
        {books
          ? volumes.map((volume) => (
              <View key={volume.id}>
                <View style={styles.row}>
                  <RadioButton
                    checked={isTicked(selectedScriptures, volume.title)}
                    label={volume.title}
                    onPress={() => handleFilterTitles(volume)}
                  />
                  <Pressable
                    onPress={() => handleExpanded(volume.title)}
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
                          onPress={() => handleFilterTitles(book)}
                        />
                        <Text style={styles.label}>{` ${book.title}`}</Text>
                      </View>
                    ))
                  : null}
              </View>
            ))
          : null}
      </ScrollView>
    </View>
  );
}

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
