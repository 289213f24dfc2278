// A new unsaved collection note holding verses, opened in the Collection tab.
import type { Dispatch } from 'react';

import { askFor } from '../askedFor';
import type { CollectionNoteAction, CollectionNoteState } from '../collectionNote';
import type { PanesAction } from '../panes';
import { readNoteOptions } from '../readCollectionNote';
import type { CollectionNoteRecord, VerseRecord } from '../records';
import { reportFailure } from '../reportFailure';
import { unique } from '../unique';
import { askOpening } from './asks';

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
  /** The CollectionNote store in force: a note shown there meanwhile wins over this one. */
  readNote?: () => CollectionNoteState;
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
  // A note opened or made after this press, or shown meanwhile, wins: this one is dropped.
  const asked = askOpening('Collection', ctx);
  try {
    return await askFor(
      asked,
      async () => ({
        ...(await readNoteOptions(ctx.userId, 'getAllTagsForUser')),
        list: typeof verses === 'function' ? await verses() : verses,
      }),
      ({ categories, collectionNoteTags, list }) => {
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
      },
    );
  } catch (error) {
    reportFailure('Could not open a new collection note:', error, asked.isThere());
    return false;
  }
}
