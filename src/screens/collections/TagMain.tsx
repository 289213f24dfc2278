/*
 * Shows a filterable list of tags and, in a side drawer, the note titles found for the tag that
 * was pressed. `useTags` supplies the filtered list, and `useTagNotes` holds the titles, the
 * drawer's open flag and the opening of a note. Pressing a tag hands its id to the second hook;
 * pressing a title hands it the whole entry, and the hook moves to another tab through the
 * `navigate` callback it was given.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type Animated,
} from 'react-native';

import type { TabNavigation } from '../../app/navigation';
import { FilterField } from '../../components/FilterField';
import { Drawer } from '../../platform/Drawer';
import type { DocumentTab } from '../../state/open';
import { Colors, Containers, Fonts } from '../../theme';
import { useTagNotes, useTags } from './useTags';

/**
 * Fades the page as the ratio rises: 0 leaves it opaque, 0.5 gives an opacity of 0.75 and 1 gives
 * 0.5.
 */
const mainOpacity = (ratio: Animated.Value) => ({
  opacity: ratio.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] }),
});

/**
 * The TagMain tab: the user's tags with a filter, and in a drawer from the right the titles of
 * the notes under the chosen tag. A title opens its note in the Collection tab as a new pane.
 */
export function TagMain() {
  const navigation = useNavigation<TabNavigation<'TagMain'>>();
  const { height } = useWindowDimensions();
  // Memoised so that the hook below receives the same function until `navigation` changes.
  const navigate = useCallback((tab: DocumentTab) => navigation.navigate(tab), [navigation]);
  const { shown, filterText, setFilterText, handleSearch } = useTags();
  const notes = useTagNotes(navigate);

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render. The spinner replaces the drawer too, so no second title can be pressed while a note is
  // opening.
  if (notes.opening) {
    return (
      <View style={[Containers.content, styles.centred]}>
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  // The index is part of each row's key so that a note listed twice still gives distinct keys,
  // such as `4-0` and `4-1`.
  const drawer = (
    <View style={[styles.drawerInside, { paddingTop: height * 0.15 }]}>
      <Text style={Fonts.h2}>CN Titles</Text>
      <ScrollView style={{ height: height * 0.9 }}>
        {notes.tagNotes.map((entry, i) => (
          <Pressable
            key={`${entry.collection_id}-${i}`}
            accessibilityRole="button"
            onPress={() => void notes.handleOpenCollection(entry)}
            style={styles.row}
          >
            <Text style={Fonts.bodyItalic}>{entry.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );

  return (
    <Drawer
      open={notes.drawerOpen}
      onClose={() => notes.setDrawerOpen(false)}
      content={drawer}
      drawerStyle={styles.drawer}
      mainStyle={mainOpacity}
    >
      <View style={Containers.content}>
        <Text style={Fonts.h1}>Tags</Text>
        <FilterField
          fieldWidth="87%"
          value={filterText}
          onChangeText={(text) => {
            // Editing the filter also closes the drawer, since its titles belong to a tag pressed
            // before the edit.
            setFilterText(text);
            notes.setDrawerOpen(false);
          }}
          onSubmit={handleSearch}
          label="Filter tags"
          searchLabel="Search tags"
        />
        <ScrollView style={styles.list}>
          <Text style={Fonts.h2}>Tags</Text>
          {shown.length > 0 ? (
            shown.map((tag) => (
              <Pressable
                key={String(tag.tag_id)}
                accessibilityRole="button"
                onPress={() => void notes.handleGetCollectionsByTagId(tag.tag_id)}
                style={styles.row}
              >
                <Text style={Fonts.bodyItalic}>{tag.label}</Text>
              </Pressable>
            ))
          ) : (
            <Text style={Fonts.body}>Tags Not Found</Text>
          )}
        </ScrollView>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center', alignItems: 'center' },
  list: { flex: 1, marginTop: 10 },
  row: { marginTop: 5 },
  drawer: {
    backgroundColor: Colors.lightGray,
    paddingLeft: 10,
    marginLeft: 50,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
  },
  drawerInside: { flex: 1 },
});
