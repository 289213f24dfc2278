import type { LibraryState } from '../../state/library';
import type {
  BookRecord,
  ChapterRecord,
  PaneRecord,
  ReadingPaneRecord,
  VerseRecord,
  VolumeRecord,
} from '../../state/records';
import type { LibraryView } from './libraryView';

export type ShownChapter = NonNullable<ReadingPaneRecord['selectedChapter']>;

// The navigator's place starts as empty records; only the fields it reads are looked at.
export const noVolume = {} as VolumeRecord;
export const noBook = {} as BookRecord;
export const noChapter = {} as ShownChapter;

/** What the Library tab shows: its view, its place in the library, the menu and the spinner. */
export type LibraryNavigatorState = {
  view: LibraryView;
  userVolumes: VolumeRecord[];
  /** The manage view's ticked volumes, saved or dropped when it closes. */
  volumeSelection: VolumeRecord[];
  allVolumes: VolumeRecord[];
  selectedVolume: VolumeRecord;
  selectedBook: BookRecord;
  selectedChapter: ShownChapter;
  books: BookRecord[];
  chapters: ChapterRecord[];
  verses: VerseRecord[];
  /** The open-panes menu. */
  menuShown: boolean;
  loading: boolean;
  /** Whether the shown chapter has podcasts or other resources. */
  resources: boolean;
  reportShown: boolean;
  /** The Library store value last answered, so each store change is answered once. */
  followed: LibraryState | undefined;
  /** The open panes last answered, likewise. */
  followedPanes: readonly PaneRecord[] | undefined;
};

export type LibraryNavigatorAction =
  | { type: 'followLibraryStore'; store: LibraryState }
  | { type: 'panesFollowed'; panes: readonly PaneRecord[]; closeMenu: boolean; reset: boolean }
  | { type: 'userVolumesRead'; volumes: VolumeRecord[] }
  | { type: 'resourcesChecked'; resources: boolean }
  | { type: 'volumeChosen'; volume: VolumeRecord }
  | { type: 'booksRead'; volume: VolumeRecord; books: BookRecord[] }
  | { type: 'chaptersRead'; book: BookRecord; chapters: ChapterRecord[]; books?: BookRecord[] }
  | { type: 'chapterTapped' }
  | { type: 'chapterFailed' }
  | { type: 'viewShown'; view: LibraryView }
  | { type: 'back'; to: 'books' | 'chapters' }
  | { type: 'resetToVolumes' }
  | { type: 'menuShown'; shown: boolean }
  | { type: 'loadingSet'; loading: boolean }
  | { type: 'reportShown'; shown: boolean }
  | { type: 'manageOpened'; allVolumes: VolumeRecord[] }
  | { type: 'volumeToggled'; volume: VolumeRecord }
  | { type: 'manageLeft' };

export const initialLibraryNavigatorState: LibraryNavigatorState = {
  view: 'volumes',
  userVolumes: [],
  volumeSelection: [],
  allVolumes: [],
  selectedVolume: noVolume,
  selectedBook: noBook,
  selectedChapter: noChapter,
  books: [],
  chapters: [],
  verses: [],
  menuShown: false,
  loading: false,
  resources: false,
  reportShown: false,
  followed: undefined,
  followedPanes: undefined,
};

/** The store holds a chapter unless it is empty or holds a study-help topic. */
export const isChapterForm = (store: LibraryState) =>
  Object.keys(store).length > 0 && !store.studyHelp;

const holdsTopic = (store: LibraryState) =>
  !!store.studyHelp && !!store.selectedTopic && Object.keys(store.selectedTopic).length > 0;

/**
 * The answer to a change of the Library store: a chapter written into it shows in the
 * reading pane, a study-help topic in the study helps; either way the menu closes.
 */
function followLibraryStore(
  state: LibraryNavigatorState,
  store: LibraryState,
): LibraryNavigatorState {
  if (state.followed === store) return state;
  const next = { ...state, followed: store, menuShown: false };
  if (isChapterForm(store)) {
    return {
      ...next,
      resources: false,
      books: store.books ?? [],
      chapters: store.chapters ?? [],
      verses: store.verses ?? [],
      selectedVolume: store.selectedVolume ?? noVolume,
      selectedBook: store.selectedBook ?? noBook,
      selectedChapter: store.selectedChapter ?? noChapter,
      view: 'readingPane',
      loading: false,
    };
  }
  if (holdsTopic(store) && state.view !== 'studyHelps') {
    return { ...next, view: 'studyHelps', loading: false };
  }
  return next;
}

const toVolumes = (state: LibraryNavigatorState): LibraryNavigatorState => ({
  ...state,
  books: [],
  chapters: [],
  verses: [],
  selectedVolume: noVolume,
  selectedBook: noBook,
  selectedChapter: noChapter,
  view: 'volumes',
});

export function libraryNavigatorReducer(
  state: LibraryNavigatorState,
  action: LibraryNavigatorAction,
): LibraryNavigatorState {
  switch (action.type) {
    case 'followLibraryStore':
      return followLibraryStore(state, action.store);
    case 'panesFollowed': {
      const next = { ...state, followedPanes: action.panes };
      if (action.closeMenu) next.menuShown = false;
      return action.reset ? toVolumes(next) : next;
    }
    case 'userVolumesRead':
      return { ...state, userVolumes: action.volumes, volumeSelection: action.volumes };
    case 'resourcesChecked':
      return { ...state, resources: action.resources };
    case 'volumeChosen':
      return { ...state, selectedVolume: action.volume };
    case 'booksRead':
      return { ...state, books: action.books, selectedVolume: action.volume, view: 'books' };
    case 'chaptersRead':
      return {
        ...state,
        books: action.books ?? state.books,
        chapters: action.chapters,
        selectedBook: action.book,
        view: 'chapters',
      };
    case 'chapterTapped':
      return { ...state, loading: true, view: 'readingPane', menuShown: false };
    case 'chapterFailed':
      // A chapter that could not be read leaves the grid in view rather than another chapter.
      return { ...state, view: 'chapters' };
    case 'viewShown':
      return { ...state, view: action.view };
    case 'back':
      return action.to === 'books'
        ? { ...state, menuShown: false, chapters: [], view: 'books' }
        : { ...state, menuShown: false, selectedChapter: noChapter, view: 'chapters' };
    case 'resetToVolumes':
      return toVolumes(state);
    case 'menuShown':
      return { ...state, menuShown: action.shown };
    case 'loadingSet':
      return { ...state, loading: action.loading };
    case 'reportShown':
      return { ...state, reportShown: action.shown };
    case 'manageOpened':
      return { ...state, allVolumes: action.allVolumes, view: 'manage' };
    case 'volumeToggled': {
      // Matched by title: the selection holds the user's volume records, not these.
      const selection = state.volumeSelection;
      const at = selection.findIndex((v) => v.title === action.volume.title);
      return {
        ...state,
        volumeSelection:
          at >= 0 ? selection.filter((_, i) => i !== at) : [...selection, action.volume],
      };
    }
    case 'manageLeft':
      return { ...state, view: 'volumes', volumeSelection: state.userVolumes };
    default:
      return state;
  }
}
