import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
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
import { noticeTexts, showNotice } from '../../state/notice';
import { reportFailure } from '../../state/reportFailure';
import { Drawer } from '../../platform/Drawer';
import { api } from '../../server';
import { useAuth } from '../../state/auth';
import { openCollectionNote, useOpenContext, type DocumentTab } from '../../state/open';
import type { TagOptionRecord } from '../../state/records';
import { FilterField } from '../../components/FilterField';
import { Colors, Containers, Fonts } from '../../theme';
import { filterTags } from './tagFilter';

/** An entry of a tag's note list: the note's id is `collection_id`. */
type TagNote = { collection_id: number; title: string; noSave?: boolean };

const mainOpacity = (ratio: Animated.Value) => ({
  opacity: ratio.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] }),
});

/**
 * The TagMain tab: the user's tags with a filter, and in a drawer from the right the titles of
 * the notes under the chosen tag. A title opens its note in the Collection tab as a new pane.
 */
export function TagMain() {
  const navigation = useNavigation<TabNavigation<'TagMain'>>();
  const { authState } = useAuth();
  const userId = authState.user.id as number;
  const { height } = useWindowDimensions();

  const [tags, setTags] = useState<TagOptionRecord[]>([]);
  // undefined until a filter is applied; an empty list when it matched nothing.
  const [filtered, setFiltered] = useState<TagOptionRecord[] | undefined>(undefined);
  const [filterText, setFilterText] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [tagNotes, setTagNotes] = useState<TagNote[]>([]);
  const [opening, setOpening] = useState(false);
  const chosenTag = useRef<number | string | undefined>(undefined);

  const navigate = useCallback((tab: DocumentTab) => navigation.navigate(tab), [navigation]);
  const ctx = useOpenContext(navigate, setOpening);

  // Read on every visit, so that a tag made in the note editor shows here.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      api.getAllTagsForUserMobile(userId).then(
        (answer) => {
          if (current) setTags(answer);
        },
        (error: unknown) => reportFailure('Error in startFetching:', error),
      );
      return () => {
        current = false;
      };
    }, [userId]),
  );

  const handleSearch = () => {
    setFiltered(filterText === '' ? undefined : filterTags(tags, filterText));
  };

  const handleGetCollectionsByTagId = async (tagId: number | string) => {
    setDrawerOpen(true);
    chosenTag.current = tagId;
    try {
      const answer = await api.getCollectionByTagId(tagId);
      // A slower answer for a tag chosen before is dropped.
      if (chosenTag.current === tagId) setTagNotes(answer);
    } catch (error) {
      reportFailure('Error in handleGetCollectionsByTagId:', error, chosenTag.current === tagId);
    }
  };

  const handleOpenCollection = async (entry: TagNote) => {
    setOpening(true);
    // Always a pane of its own, even when the note is open already.
    await openCollectionNote(ctx, {
      collectionId: entry.collection_id,
      noSave: entry.noSave,
      openPane: null,
      onNotFound: () => showNotice(noticeTexts.noteNotFound),
    });
    setOpening(false);
  };

  if (opening) {
    return (
      <View style={[Containers.content, styles.centred]}>
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  const shown = filtered ?? tags;
  const drawer = (
    <View style={[styles.drawerInside, { paddingTop: height * 0.15 }]}>
      <Text style={Fonts.h2}>CN Titles</Text>
      <ScrollView style={{ height: height * 0.9 }}>
        {tagNotes.map((entry, i) => (
          <Pressable
            key={`${entry.collection_id}-${i}`}
            accessibilityRole="button"
            onPress={() => void handleOpenCollection(entry)}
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
      open={drawerOpen}
      onClose={() => setDrawerOpen(false)}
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
            setFilterText(text);
            setDrawerOpen(false);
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
                onPress={() => void handleGetCollectionsByTagId(tag.tag_id)}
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
