import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { VerseRecord } from '../../state/records';
import { Colors, Window } from '../../theme';
import { CollectionVerse } from '../../verse/CollectionVerse';
import { VerseList } from '../../verse/VerseList';
import type { NoteCardProps } from './useNoteVerses';

// Rows are taken to be this high until they are measured: enough are drawn to fill a screen.
const estimatedRowHeight = 50;
// iOS insets the list by the keyboard itself; Android gets room above it.
const keyboardClearance = Platform.OS === 'android' ? 160 : 0;

/** The note's verse cards: the count, the favourites, then every verse. */
export const NoteVerses = memo(function NoteVerses({
  cardProps,
  favourites,
  inset,
}: {
  cardProps: NoteCardProps;
  favourites: VerseRecord[];
  inset: number;
}) {
  const verses = cardProps.verses;
  const card = (verse: VerseRecord, key?: string) => (
    <View key={key} style={{ marginHorizontal: inset }}>
      <CollectionVerse {...cardProps} verse={verse} />
    </View>
  );
  const heading =
    verses.length === 0 ? null : (
      <View>
        <Text style={styles.count}>
          {`${verses.length} ${verses.length === 1 ? 'Verse' : 'Verses'}`}
        </Text>
        {favourites.length > 0 ? (
          <>
            <Text style={styles.sectionHeading}>Favorites</Text>
            {favourites.map((verse) => card(verse, `favourite-${verse.id}`))}
          </>
        ) : null}
        <Text style={styles.sectionHeading}>All Verses</Text>
      </View>
    );
  return (
    <VerseList
      style={styles.verses}
      data={verses}
      ListHeaderComponent={heading}
      renderItem={({ item }) => card(item)}
      initialNumToRender={Math.ceil(Window.height / estimatedRowHeight)}
      showsHorizontalScrollIndicator={false}
      keyboardClearance={keyboardClearance}
    />
  );
});

const styles = StyleSheet.create({
  verses: { flex: 1, width: '100%' },
  count: { fontSize: 20, color: Colors.darkGray, marginTop: 6 },
  sectionHeading: {
    fontWeight: 'bold',
    fontSize: 18,
    color: Colors.primary,
    textAlign: 'center',
    borderBottomWidth: 3,
    borderColor: Colors.primary,
    marginVertical: 6,
  },
});
