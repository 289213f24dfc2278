import type { Dispatch } from 'react';

import { createStore } from './createStore';
import { pick } from './pick';
import { setVerseGreenEye } from './setVerseGreenEye';
import type { ReadingPaneRecord, StudyHelpPaneRecord } from './records';

/** The chapter shown in the Library tab, as its reading pane holds it. */
export type LibraryChapter = Pick<
  ReadingPaneRecord,
  'books' | 'chapters' | 'verses' | 'selectedChapter' | 'selectedVolume' | 'selectedBook' | 'paneId'
> & {
  /** The verse to scroll to, until the reading pane drops it. */
  verseNumber: number;
};

/** The study-help topic shown in the Library tab, as its pane holds it. */
export type LibraryStudyHelp = Pick<
  StudyHelpPaneRecord,
  'paneId' | 'selectedTopic' | 'studyHelp' | 'selectedOption' | 'previousTopics' | 'currentIndex'
>;

/** Empty, or one of the two forms; any field may be missing. */
export type LibraryState = Partial<LibraryChapter & LibraryStudyHelp>;

export type LibraryAction =
  | { type: 'SET_READING_CHAPTER'; payload: LibraryState }
  | { type: 'UPDATE_VERSE_GREENEYE'; payload: { verse: { id: number }; collectionId: number } }
  | { type: 'CLEAR_VERSE_NUMBER' }
  | { type: 'CLEAR_STATE' };

const chapterFields = [
  'books',
  'chapters',
  'verses',
  'selectedChapter',
  'selectedVolume',
  'selectedBook',
  'paneId',
  'verseNumber',
] as const;

const studyHelpFields = [
  'paneId',
  'selectedTopic',
  'studyHelp',
  'selectedOption',
  'previousTopics',
  'currentIndex',
] as const;

export function libraryReducer(state: LibraryState, action: LibraryAction): LibraryState {
  switch (action.type) {
    case 'SET_READING_CHAPTER':
      // studyHelp is true or a kind code for a topic; a chapter never carries it.
      return action.payload.studyHelp
        ? pick(action.payload, studyHelpFields)
        : pick(action.payload, chapterFields);

    case 'UPDATE_VERSE_GREENEYE':
      setVerseGreenEye(state.verses, action.payload.verse, action.payload.collectionId);
      return state;

    case 'CLEAR_VERSE_NUMBER':
      // Silent: the reading pane must not redraw for it.
      delete state.verseNumber;
      return state;

    case 'CLEAR_STATE':
      return {};

    default:
      return state;
  }
}

export type LibraryContextValue = {
  libraryState: LibraryState;
  libraryDispatch: Dispatch<LibraryAction>;
};

const store = createStore({
  hookName: 'useLibrary',
  providerName: 'LibraryProvider',
  reducer: libraryReducer,
  initialState: {} as LibraryState,
});

export const LibraryProvider = store.Provider;
export const LibraryContext = store.Context;

export const useLibrary: () => LibraryContextValue = () => store.useNamedStore('library');

/** The store's dispatch alone: a component that only dispatches is not redrawn by its changes. */
export const useLibraryDispatch = store.useStoreDispatch;

/** The store's state in force, as a getter: what a late answer checks before it lands. */
export const useLibraryReader = store.useStoreReader;
