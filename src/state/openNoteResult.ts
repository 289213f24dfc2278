import type { Dispatch } from 'react';

import { noticeTexts, showNotice } from '../app/notice';
import { api } from '../server';
import type { CollectionNoteAction } from './collectionNote';
import type { CategoryRecord, CollectionNoteRecord, TagOptionRecord } from './records';

export type NoteResultContext = {
  userId: number;
  collectionNoteDispatch: Dispatch<CollectionNoteAction>;
  navigate: (tab: 'Collection') => void;
};

/**
 * Shows a note found by a search in the Collection tab: the found record itself, with the
 * category and tag options. It gets no pane, so the open-panes menus never list it. A failed
 * read opens nothing and tells the user.
 */
export async function openNoteResult(
  ctx: NoteResultContext,
  note: CollectionNoteRecord,
): Promise<boolean> {
  let categories: CategoryRecord[];
  let collectionNoteTags: TagOptionRecord[];
  try {
    categories = await api.getCategories();
    collectionNoteTags = await api.getAllTagsForUser(ctx.userId);
  } catch (error) {
    console.log('Could not open the collection note:', error);
    showNotice(noticeTexts.requestFailed);
    return false;
  }
  ctx.collectionNoteDispatch({
    type: 'GET_COLLECTION_NOTE',
    payload: { collectionNote: note, categories, collectionNoteTags },
  });
  ctx.navigate('Collection');
  return true;
}
