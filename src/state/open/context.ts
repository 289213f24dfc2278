// What the opening flows take from the screen that starts them, and the steps they share.
import { useMemo, type Dispatch } from 'react';

import { useSignedInUserId } from '../auth';
import {
  useCollectionNoteDispatch,
  useCollectionNoteReader,
  type CollectionNoteAction,
} from '../collectionNote';
import { useLibraryDispatch, useLibraryReader, type LibraryAction } from '../library';
import { usePanes, type PanesAction } from '../panes';
import type { PaneRecord } from '../records';
import { useSearchDispatch, useSearchReader, type SearchAction } from '../search';
import { reportFailure } from '../reportFailure';
import type { DocumentTab, StoreReaders } from './asks';

/** What the operations take from their host screen. */
export type OpenContext = StoreReaders & {
  userId: number;
  /** The open panes when the operation starts; the open-pane test looks here once. */
  panes: readonly PaneRecord[];
  panesDispatch: Dispatch<PanesAction>;
  libraryDispatch: Dispatch<LibraryAction>;
  collectionNoteDispatch: Dispatch<CollectionNoteAction>;
  searchDispatch: Dispatch<SearchAction>;
  /** Moves to a tab; a host without it never moves. */
  navigate?: (tab: DocumentTab) => void;
  /** The host's spinner; the caller turns it on, the operation turns it off when it ends. */
  setLoading?: (loading: boolean) => void;
};

/** Options every opening form may vary. */
export type OpenOptions = {
  /** false where the host already shows the tab (the Library's own chapter grid). */
  navigate?: boolean;
};

/** The context a host screen inside the stores needs, with its navigation and spinner. */
export function useOpenContext(
  navigate?: (tab: DocumentTab) => void,
  setLoading?: (loading: boolean) => void,
): OpenContext {
  const userId = useSignedInUserId();
  const { panesState, panesDispatch } = usePanes();
  const libraryDispatch = useLibraryDispatch();
  const collectionNoteDispatch = useCollectionNoteDispatch();
  const searchDispatch = useSearchDispatch();
  const readNote = useCollectionNoteReader();
  const readLibrary = useLibraryReader();
  const readSearch = useSearchReader();
  return useMemo(
    () => ({
      readNote,
      readLibrary,
      readSearch,
      userId,
      panes: panesState,
      panesDispatch,
      libraryDispatch,
      collectionNoteDispatch,
      searchDispatch,
      navigate,
      setLoading,
    }),
    [
      readNote,
      readLibrary,
      readSearch,
      userId,
      panesState,
      panesDispatch,
      libraryDispatch,
      collectionNoteDispatch,
      searchDispatch,
      navigate,
      setLoading,
    ],
  );
}

/** Moves to the tab unless the form says the host shows it already. */
export function moveTo(
  ctx: Pick<OpenContext, 'navigate'>,
  tab: DocumentTab,
  options?: OpenOptions,
) {
  if (options?.navigate !== false) ctx.navigate?.(tab);
}

// A failed read ends the chain with nothing dispatched; the spinner must not keep turning.
export function failed(ctx: Pick<OpenContext, 'setLoading'>, what: string, error: unknown): false {
  ctx.setLoading?.(false);
  reportFailure(what, error, true);
  return false;
}

// A failed read of an opening that a later one superseded: the spinner is the later one's.
export function dropped(what: string, error: unknown): false {
  reportFailure(what, error);
  return false;
}
