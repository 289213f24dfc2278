// The Tags tab's lists: the user's tags, the filter over them, and the notes of the chosen tag
// in the drawer, with the opening of one of those notes as a pane of its own.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { askFor, createAskSequence } from '../../state/askedFor';
import { api } from '../../server';
import { useSignedInUserId } from '../../state/auth';
import { noticeTexts, showNotice } from '../../state/notice';
import { openCollectionNote, useOpenContext, type DocumentTab } from '../../state/open';
import type { TagOptionRecord } from '../../state/records';
import { reportFailure } from '../../state/reportFailure';
import { filterTags } from './tagFilter';

/** An entry of a tag's note list: the note's id is `collection_id`. */
export type TagNote = { collection_id: number; title: string; noSave?: boolean };

/** The user's tags and the filter over them. */
export function useTags() {
  const userId = useSignedInUserId();
  const [tags, setTags] = useState<TagOptionRecord[]>([]);
  const [filtered, setFiltered] = useState<TagOptionRecord[]>([]);
  const [filterText, setFilterText] = useState('');

  // Read on every visit, so that a tag made in the note editor shows here.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      const startFetching = () =>
        askFor(
          { isThere: () => current },
          () => api.getAllTagsForUserMobile(userId),
          setTags,
        ).catch((error: unknown) => reportFailure('Error in startFetching:', error));
      void startFetching();
      return () => {
        current = false;
      };
    }, [userId]),
  );

  const handleSearch = () => setFiltered(filterTags(tags, filterText));

  // A filter that matches nothing shows every tag again.
  return { shown: filtered.length > 0 ? filtered : tags, filterText, setFilterText, handleSearch };
}

/** The drawer with the notes of the chosen tag, and the opening of one of them. */
export function useTagNotes(navigate: (tab: DocumentTab) => void) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [tagNotes, setTagNotes] = useState<TagNote[]>([]);
  const [opening, setOpening] = useState(false);
  const chosenTags = useRef(createAskSequence()).current;
  const ctx = useOpenContext(navigate, setOpening);

  const handleGetCollectionsByTagId = async (tagId: number | string) => {
    setDrawerOpen(true);
    // A slower answer for a tag chosen before is dropped.
    const asked = chosenTags.next();
    try {
      await askFor(asked, () => api.getCollectionByTagId(tagId), setTagNotes);
    } catch (error) {
      reportFailure('Error in handleGetCollectionsByTagId:', error, asked.isThere());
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

  return {
    drawerOpen,
    setDrawerOpen,
    tagNotes,
    opening,
    handleGetCollectionsByTagId,
    handleOpenCollection,
  };
}
