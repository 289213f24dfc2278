// What a screen that holds verse cards offers them: the add-to-note panel, a new note holding a
// verse, and a verse's study-help entry opened as a pane of the Library tab. The reading pane,
// the search results and the collection-note editor each host one set, differing only in the
// options of `VerseActionsOptions`.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { api } from '../server';
import { useSignedInUserId } from '../state/auth';
import {
  openNewCollectionNote,
  openStudyHelp,
  type ActionNavigation,
  type StudyHelpEntry,
} from '../state/open';
import { askFor, createAskSequence, openPane } from '../state/askedFor';
import { useCollectionNote, useCollectionNoteReader } from '../state/collectionNote';
import { useLibrary, useLibraryReader } from '../state/library';
import { usePanes, usePanesReader } from '../state/panes';
import type { CollectionSummaryRecord, VerseRecord } from '../state/records';
import { useSearch } from '../state/search';
import type { PanelFilter } from './AddToNotePanel';
import { reportFailure } from '../state/reportFailure';

export type { ActionNavigation, StudyHelpEntry } from '../state/open';

/** How one host's verse actions differ from the reading pane's. */
export type VerseActionsOptions = {
  /** The pane of the host's document; an added verse is marked in it. */
  paneId: string | undefined;
  navigation: ActionNavigation;
  /**
   * Which store and pane kind get an added verse's mark: the Library's (reading pane), the
   * Search store's, or none (the collection-note editor only sends the request).
   */
  markVerse?: 'readingPane' | 'search' | null;
  /** Adding to the note shown in the Collection tab reloads it and its pane. */
  refreshShownNote?: boolean;
  /** Tabs other than the Library move there once a study help is shown. */
  studyHelpNavigates?: boolean;
  /** Other tabs recognise an open Topical Guide topic by its title, not by its id. */
  topicalGuideByTitle?: boolean;
  /** How the panel's filter field works (`PanelFilter`). */
  panelFilter?: PanelFilter;
  /** The console label written before the message when the panel's note list fails. */
  listFailureLabel?: string;
};

/** What a host hands its verse cards. */
export type VerseActions = {
  showCNList: boolean;
  addVerseToCollectionList: ReactNode;
  handleAddVerseToCN: (verse: VerseRecord) => Promise<void>;
  handleSaveToCN: (note: CollectionSummaryRecord) => Promise<void>;
  handleCancel: () => void;
  handleSearchCollections: () => void;
  handleCreateCN: (verse: VerseRecord) => Promise<boolean>;
  handleOpenStudyHelp: (entry: StudyHelpEntry) => Promise<boolean>;
};

/**
 * The verse actions of one host screen inside the stores, with the add-to-note panel's state.
 * The operations keep their identity while the host lives, so memoized cards are not redrawn
 * for them.
 */
export function useVerseActionOperations(options: VerseActionsOptions) {
  const userId = useSignedInUserId();
  const { panesState, panesDispatch } = usePanes();
  const { libraryDispatch } = useLibrary();
  const { collectionNoteState, collectionNoteDispatch, fetchUserCollectionNote } =
    useCollectionNote();
  const readNote = useCollectionNoteReader();
  const readLibrary = useLibraryReader();
  const readPanes = usePanesReader();
  // The add-to-note panel shows the list of the latest "+" pressed.
  const panelAsks = useRef(createAskSequence()).current;
  const { searchDispatch } = useSearch();

  const [showCNList, setShowCNList] = useState(false);
  const [shownNotes, setShownNotes] = useState<CollectionSummaryRecord[]>([]);
  const panel = useRef({
    verse: {} as Partial<VerseRecord>,
    allNotes: [] as CollectionSummaryRecord[],
    filterText: '',
  });

  // The latest of everything the operations read when they run.
  const latest = useRef({
    options,
    userId,
    panes: panesState,
    collectionNoteState,
  });
  useLayoutEffect(() => {
    latest.current = {
      options,
      userId,
      panes: panesState,
      collectionNoteState,
    };
  });

  const handleAddVerseToCN = useCallback(
    async (verse: VerseRecord) => {
      const { userId } = latest.current;
      try {
        await askFor(
          panelAsks.next(),
          () => api.getCollectionList(userId),
          (list) => {
            panel.current.verse = verse;
            panel.current.allNotes = list;
            setShownNotes(list);
            setShowCNList(true);
          },
        );
      } catch (error) {
        const message = error instanceof Error ? error.message : error;
        reportFailure(latest.current.options.listFailureLabel ?? '', message, true);
      }
    },
    [panelAsks],
  );

  const handleSearchCollections = useCallback(() => {
    const { allNotes, filterText } = panel.current;
    const text = filterText.toLowerCase();
    setShownNotes(
      text === ''
        ? allNotes
        : allNotes.filter((note) =>
            String(note.title ?? '')
              .toLowerCase()
              .includes(text),
          ),
    );
  }, []);

  const handleCancel = useCallback(() => {
    setShowCNList(false);
    panel.current.verse = {};
  }, []);

  const handleSaveToCN = useCallback(
    async (note: CollectionSummaryRecord) => {
      const { options: o, userId, collectionNoteState: shown } = latest.current;
      const verse = panel.current.verse as VerseRecord;
      try {
        await api.addVerse(verse.number, verse.chapter?.id, verse.id, note.id, userId);
      } catch (error) {
        reportFailure('Could not add the verse:', error, true);
        return;
      }
      setShowCNList(false);

      const markVerse = o.markVerse === undefined ? 'readingPane' : o.markVerse;
      const first = verse.collectionIds?.[0];
      if (markVerse && o.paneId !== undefined && (first === null || first === undefined)) {
        const mark = { verse, collectionId: note.id };
        if (markVerse === 'search')
          searchDispatch({ type: 'UPDATE_VERSE_GREENEYE', payload: mark });
        else libraryDispatch({ type: 'UPDATE_VERSE_GREENEYE', payload: mark });
        panesDispatch({
          type: 'UPDATE_VERSE_GREENEYE',
          payload: {
            verseId: verse.id,
            collectionId: note.id,
            paneId: o.paneId,
            paneType: markVerse,
          },
        });
      }

      if (o.refreshShownNote !== false && shown.collection && shown.collection.id === note.id) {
        const paneId = shown.paneId as string;
        try {
          // The note's pane takes it while it is open; the store reload lands only while the
          // store still shows the note.
          await askFor(
            openPane(readPanes, paneId),
            () => api.getCollectionNoteByUserId(note.id, userId, note.noSave),
            (reread) =>
              panesDispatch({
                type: 'UPDATE_COLLECTION_PANE',
                // The pane takes the server's form: a list whose first element is the note.
                payload: { collectionNote: reread ? [reread] : [], paneId },
              }),
          );
        } catch (error) {
          reportFailure('Could not read the note again:', error);
          return;
        }
        void fetchUserCollectionNote(userId, note.id, paneId);
      }
    },
    [fetchUserCollectionNote, libraryDispatch, panesDispatch, searchDispatch, readPanes],
  );

  const handleCreateCN = useCallback(
    (verse: VerseRecord) => {
      const { options: o, userId } = latest.current;
      return openNewCollectionNote(
        { userId, panesDispatch, collectionNoteDispatch, navigation: o.navigation, readNote },
        [verse],
      );
    },
    [panesDispatch, collectionNoteDispatch, readNote],
  );

  const handleOpenStudyHelp = useCallback(
    (entry: StudyHelpEntry) => {
      const { options: o, userId, panes } = latest.current;
      return openStudyHelp(
        {
          userId,
          panes,
          panesDispatch,
          libraryDispatch,
          navigation: o.navigation,
          studyHelpNavigates: o.studyHelpNavigates,
          topicalGuideByTitle: o.topicalGuideByTitle,
          readLibrary,
        },
        entry,
      );
    },
    [panesDispatch, libraryDispatch, readLibrary],
  );

  const setFilterText = useCallback((text: string) => {
    panel.current.filterText = text;
  }, []);

  return {
    showCNList,
    shownNotes,
    setFilterText,
    handleAddVerseToCN,
    handleSaveToCN,
    handleCancel,
    handleSearchCollections,
    handleCreateCN,
    handleOpenStudyHelp,
  };
}
