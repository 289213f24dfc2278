// A new unsaved collection note holding verses, opened in the Collection tab.
import type { Dispatch } from 'react';

import type { CollectionNoteAction } from '../collectionNote';
import type { PanesAction } from '../panes';
import type {
  CategoryRecord,
  CollectionNoteRecord,
  TagOptionRecord,
  VerseRecord,
} from '../records';
import { reportFailure } from '../reportFailure';
import { unique } from '../unique';
import { api } from '../../server';

/** The navigation the verse actions and study helps use. */
export type ActionNavigation = { navigate: (route: 'Collection' | 'Library') => void };

/** A new unsaved collection note holding the given verses. */
export function newCollectionNote(verses: VerseRecord[]): CollectionNoteRecord {
  return { title: '', text: '', tags: [], categories: [], verses };
}

export type NewNoteContext = {
  userId: number;
  panesDispatch: Dispatch<PanesAction>;
  collectionNoteDispatch: Dispatch<CollectionNoteAction>;
  navigation: ActionNavigation;
};

/**
 * Opens a new unsaved note in the Collection tab, with a pane of its own (never an open one).
 * `verses` may be a read that is still under way; it is awaited after the category and tag
 * options. The store and the pane get separate records unless `shareRecord` is set.
 */
export async function openNewCollectionNote(
  ctx: NewNoteContext,
  verses: VerseRecord[] | (() => Promise<VerseRecord[]>),
  shareRecord = false,
): Promise<boolean> {
  // The pane id is made at the press, before the first request.
  const paneId = unique();
  let categories: CategoryRecord[];
  let collectionNoteTags: TagOptionRecord[];
  try {
    categories = await api.getCategories();
    collectionNoteTags = await api.getAllTagsForUser(ctx.userId);
  } catch (error) {
    reportFailure('Could not open a new collection note:', error, true);
    return false;
  }
  const list = typeof verses === 'function' ? await verses() : verses;
  const collection = newCollectionNote(list);
  ctx.collectionNoteDispatch({
    type: 'OPEN_NEW_COLLECTION_NOTE',
    payload: { collection, categories, collectionNoteTags, paneId },
  });
  ctx.panesDispatch({
    type: 'ADD_PANE',
    payload: {
      paneType: 'collectionNote',
      collectionNote: shareRecord ? collection : newCollectionNote([...list]),
      categories,
      collectionNoteTags,
      paneId,
    },
  });
  ctx.navigation.navigate('Collection');
  return true;
}
