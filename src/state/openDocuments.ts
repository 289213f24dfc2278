// How one screen shows a document in another tab: put it into that tab's store (and into a new
// pane unless it is open already), then move there. The tab shows the document because its
// store changed. Every tab holds its own form of these operations; the forms differ only in
// the options below, never in the chain itself.
import { useMemo, type Dispatch } from 'react';

import { noticeTexts, showNotice } from '../app/notice';
import { showAlert } from '../platform/alert';
import { api as defaultApi, type Api } from '../server';
import { useAuth } from './auth';
import { useCollectionNote, type CollectionNoteAction } from './collectionNote';
import { findOpenPane, type PaneIdentity } from './findOpenPane';
import { useLibrary, type LibraryAction } from './library';
import { usePanes, type PanesAction } from './panes';
import type {
  BookRecord,
  BookmarkRecord,
  CategoryRecord,
  ChapterHistoryRecord,
  ChapterRecord,
  CollectionHistoryRecord,
  CollectionNoteRecord,
  PaneRecord,
  PaneType,
  ReadingPaneRecord,
  SearchHistoryRecord,
  SearchPaneRecord,
  SearchSelectionRecord,
  TagOptionRecord,
  VerseRecord,
  VolumeRecord,
} from './records';
import { useSearch, type SearchAction } from './search';
import { unique } from './unique';

/** The tabs that show documents. */
export type DocumentTab = 'Library' | 'Collection' | 'Search';

/** What the operations take from their host screen. */
export type OpenContext = {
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
  /** The server; tests hand in one bound to their own base URL. */
  api?: Api;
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
  const { authState } = useAuth();
  const { panesState, panesDispatch } = usePanes();
  const { libraryDispatch } = useLibrary();
  const { collectionNoteDispatch } = useCollectionNote();
  const { searchDispatch } = useSearch();
  const userId = authState.user.id as number;
  return useMemo(
    () => ({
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

function moveTo(ctx: Pick<OpenContext, 'navigate'>, tab: DocumentTab, options?: OpenOptions) {
  if (options?.navigate !== false) ctx.navigate?.(tab);
}

// A failed read ends the chain with nothing dispatched; the spinner must not keep turning.
function failed(ctx: Pick<OpenContext, 'setLoading'>, what: string, error: unknown): false {
  console.log(what, error);
  ctx.setLoading?.(false);
  showNotice(noticeTexts.requestFailed);
  return false;
}

// ---------------------------------------------------------------------------------------------
// Showing an open pane again

export type SelectPaneOptions = {
  /** The host's own tab: a pane shown there is put back without moving. */
  here?: DocumentTab;
};

/**
 * Puts an open pane's document back into its store (the pane's own records, not copies) and
 * moves to its tab. Touches no spinner.
 */
export function selectOpenPane(
  ctx: Pick<
    OpenContext,
    'libraryDispatch' | 'collectionNoteDispatch' | 'searchDispatch' | 'navigate'
  >,
  pane: PaneRecord,
  kind: PaneType | string,
  options: SelectPaneOptions = {},
): void {
  const go = (tab: DocumentTab) => {
    if (tab !== options.here) ctx.navigate?.(tab);
  };
  if (pane.paneType !== kind) return;
  switch (pane.paneType) {
    case 'readingPane':
      ctx.libraryDispatch({ type: 'SET_READING_CHAPTER', payload: chapterFields(pane) });
      go('Library');
      return;
    case 'collectionNote':
      ctx.collectionNoteDispatch({
        type: 'GET_COLLECTION_NOTE',
        payload: {
          collectionNote: pane.collectionNote,
          categories: pane.categories,
          collectionNoteTags: pane.collectionNoteTags,
          paneId: pane.paneId,
        },
      });
      go('Collection');
      return;
    case 'search':
      ctx.searchDispatch({ type: 'ADD_SEARCH', payload: searchFields(pane) });
      go('Search');
      return;
    case 'studyHelp':
      ctx.libraryDispatch({
        type: 'SET_READING_CHAPTER',
        payload: {
          selectedTopic: pane.selectedTopic,
          studyHelp: pane.studyHelp,
          selectedOption: pane.selectedOption,
          previousTopics: pane.previousTopics,
          currentIndex: pane.currentIndex,
          paneId: pane.paneId,
        },
      });
      go('Library');
      return;
    default:
      return;
  }
}

function chapterFields(pane: ReadingPaneRecord) {
  return {
    books: pane.books,
    chapters: pane.chapters,
    verses: pane.verses,
    selectedChapter: pane.selectedChapter,
    selectedVolume: pane.selectedVolume,
    selectedBook: pane.selectedBook,
    paneId: pane.paneId,
  };
}

// A note search carries its results as `collections`, every other section as `verses`.
function searchFields(pane: SearchPaneRecord) {
  return pane.selectedSearch?.searchSection === 'collectionNotesOnly'
    ? { selectedSearch: pane.selectedSearch, collections: pane.collections, paneId: pane.paneId }
    : { selectedSearch: pane.selectedSearch, verses: pane.verses, paneId: pane.paneId };
}

// ---------------------------------------------------------------------------------------------
// Opening a chapter as a reading pane

export type ShownChapter = NonNullable<ReadingPaneRecord['selectedChapter']>;

/** One chapter to open, and how this form of the operation finds and builds its pane. */
export type ChapterReference = {
  volumeId: number;
  bookId: number;
  chapterId: number;
  /** How an open pane of this chapter is recognised. */
  openPane: PaneIdentity['readingPane'];
  /**
   * The chapter the pane shows: a record, or one picked from the fetched chapters. By default
   * the chapter of the list whose `id` is `chapterId`.
   */
  selectedChapter?:
    ShownChapter | ((chapters: ChapterRecord[], volume: VolumeRecord) => ShownChapter | undefined);
  /** The verse to scroll to, also when the chapter is open already. */
  verseNumber?: number;
  /** What the host holds already; those reads are skipped and these records used. */
  known?: {
    selectedVolume?: VolumeRecord;
    books?: BookRecord[];
    chapters?: ChapterRecord[];
    selectedBook?: BookRecord;
  };
};

/**
 * Shows a chapter in the Library tab: the open pane of that chapter when there is one, else the
 * volume, books, chapters and verses are read one after another and one set of records goes
 * to both the Library store and a new pane. Resolves true when the chapter was shown.
 */
export async function handleOpenReadingPane(
  ctx: Pick<
    OpenContext,
    'userId' | 'panes' | 'panesDispatch' | 'libraryDispatch' | 'navigate' | 'setLoading' | 'api'
  >,
  ref: ChapterReference,
  options?: OpenOptions,
): Promise<boolean> {
  const withVerse = ref.verseNumber !== undefined ? { verseNumber: ref.verseNumber } : {};
  const open = findOpenPane(ctx.panes, 'readingPane', ref.openPane);
  if (open) {
    ctx.libraryDispatch({
      type: 'SET_READING_CHAPTER',
      payload: { ...chapterFields(open), ...withVerse },
    });
    ctx.setLoading?.(false);
    moveTo(ctx, 'Library', options);
    return true;
  }

  const server = ctx.api ?? defaultApi;
  const paneId = unique();
  let selectedVolume: VolumeRecord;
  let books: BookRecord[];
  let chapters: ChapterRecord[];
  let verses: VerseRecord[];
  try {
    selectedVolume = ref.known?.selectedVolume ?? (await server.getSpecificVolume(ref.volumeId));
    books = ref.known?.books ?? (await server.getBooksByVolumeId(ref.volumeId));
    chapters = ref.known?.chapters ?? (await server.getChaptersByBookId(ref.bookId));
    verses = await server.getVerses(ctx.userId, ref.bookId, ref.chapterId);
  } catch (error) {
    return failed(ctx, 'Could not open the chapter:', error);
  }

  const selectedBook =
    ref.known?.selectedBook ?? listOf<BookRecord>(books).find((book) => book.id === ref.bookId);
  const selectedChapter =
    typeof ref.selectedChapter === 'function'
      ? ref.selectedChapter(listOf(chapters), selectedVolume)
      : (ref.selectedChapter ??
        listOf<ChapterRecord>(chapters).find((chapter) => chapter.id === ref.chapterId));
  const fields = {
    books,
    chapters,
    verses,
    selectedChapter,
    selectedVolume,
    selectedBook,
    paneId,
    ...withVerse,
  };
  ctx.libraryDispatch({ type: 'SET_READING_CHAPTER', payload: fields });
  ctx.panesDispatch({ type: 'ADD_PANE', payload: { paneType: 'readingPane', ...fields } });
  ctx.setLoading?.(false);
  moveTo(ctx, 'Library', options);
  return true;
}

// An answer that is not a list has no entry to pick.
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The Home tab's form: an entry of the chapters-read history, matched by book and number. */
export function handleOpenChapter(
  ctx: Parameters<typeof handleOpenReadingPane>[0],
  entry: ChapterHistoryRecord,
): Promise<boolean> {
  return handleOpenReadingPane(ctx, {
    volumeId: entry.volume_id,
    bookId: entry.book_id,
    chapterId: entry.id,
    openPane: { bookTitle: entry.title, chapterNumber: entry.order },
    selectedChapter: entry,
  });
}

/** The Home tab's form: a bookmark, matched by chapter id, opened at its verse. */
export function openBookmark(
  ctx: Parameters<typeof handleOpenReadingPane>[0],
  bookmark: BookmarkRecord,
): Promise<boolean> {
  return handleOpenReadingPane(ctx, {
    volumeId: bookmark.volumeId,
    bookId: bookmark.bookId,
    chapterId: bookmark.chapterId,
    openPane: { chapterId: bookmark.chapterId },
    verseNumber: bookmark.verseNumber,
  });
}

// ---------------------------------------------------------------------------------------------
// Opening a stored collection note

/** One stored note to open, and how this form finds an open pane and reads the tags. */
export type NoteReference = {
  collectionId: number;
  /** Read with the trailing "true" segment. */
  noSave?: boolean;
  /** How an open pane of the note is recognised; null where a form never reuses one. */
  openPane?: PaneIdentity['collectionNote'] | null;
  /** Which of the two tag-list reads this form sends. */
  tagsRequest?: 'getAllTagsForUser' | 'getAllTagsForUserMobile';
  /** Told when the server no longer has the note. */
  onNotFound?: () => void;
};

/**
 * Shows a stored note in the Collection tab: its open pane when there is one, else categories,
 * tags and the note are read one after another, and the one note record goes to the store and
 * to a new pane. A note that no longer exists opens nothing. Resolves true when it was shown.
 */
export async function openCollectionNote(
  ctx: Pick<
    OpenContext,
    | 'userId'
    | 'panes'
    | 'panesDispatch'
    | 'collectionNoteDispatch'
    | 'navigate'
    | 'setLoading'
    | 'api'
  >,
  ref: NoteReference,
  options?: OpenOptions,
): Promise<boolean> {
  const identity = ref.openPane === undefined ? { collectionId: ref.collectionId } : ref.openPane;
  const open = identity ? findOpenPane(ctx.panes, 'collectionNote', identity) : undefined;
  if (open) {
    ctx.collectionNoteDispatch({
      type: 'GET_COLLECTION_NOTE',
      payload: {
        collectionNote: open.collectionNote,
        categories: open.categories,
        collectionNoteTags: open.collectionNoteTags,
        paneId: open.paneId,
      },
    });
    ctx.setLoading?.(false);
    moveTo(ctx, 'Collection', options);
    return true;
  }

  const server = ctx.api ?? defaultApi;
  const paneId = unique();
  let categories: CategoryRecord[];
  let collectionNoteTags: TagOptionRecord[];
  let answer: CollectionNoteRecord[] | string;
  try {
    categories = await server.getCategories();
    collectionNoteTags = await server[ref.tagsRequest ?? 'getAllTagsForUser'](ctx.userId);
    answer = await server.getCollectionNoteByUserId(ref.collectionId, ctx.userId, ref.noSave);
  } catch (error) {
    return failed(ctx, 'Could not open the collection note:', error);
  }
  // "Collection Note not found" comes as text: nothing opens, and the host stays where it is.
  const collectionNote: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (collectionNote == null || typeof collectionNote !== 'object') {
    ctx.setLoading?.(false);
    ref.onNotFound?.();
    return false;
  }
  const fields = {
    collectionNote: collectionNote as CollectionNoteRecord,
    categories,
    collectionNoteTags,
    paneId,
  };
  ctx.collectionNoteDispatch({ type: 'GET_COLLECTION_NOTE', payload: fields });
  ctx.panesDispatch({ type: 'ADD_PANE', payload: { paneType: 'collectionNote', ...fields } });
  ctx.setLoading?.(false);
  moveTo(ctx, 'Collection', options);
  return true;
}

/** The Home tab's form: an entry of the collection-note history. */
export function handleOpenCollection(
  ctx: Parameters<typeof openCollectionNote>[0],
  entry: CollectionHistoryRecord,
): Promise<boolean> {
  return openCollectionNote(ctx, { collectionId: entry.collection_id, noSave: entry.noSave });
}

// ---------------------------------------------------------------------------------------------
// Searching

/** Ids joined with "-", or "none" when there are none. */
export function joinIds(ids: readonly (number | string)[]): string {
  return ids.length > 0 ? ids.join('-') : 'none';
}

export type SearchAnswer = VerseRecord[] | CollectionNoteRecord[];

/**
 * The request of a search: sends it and gives its answer, or undefined for a section that has
 * no request. The one place that maps a section to its endpoint.
 */
export function searchUrl(
  section: string,
  keyword: string,
  userId: number,
  bookIds: string,
  categoryIds: string,
  server: Api = defaultApi,
): Promise<SearchAnswer> | undefined {
  switch (section) {
    case 'scripturesOnly':
      return server.searchVerses(keyword, userId, bookIds, 'none', 'none');
    case 'verseNotesOnly':
      return server.searchVerses(keyword, userId, bookIds, 'true', 'none');
    case 'collectionNotesOnly':
      return server.getCollectionNoteByTitle(keyword, userId, categoryIds);
    case 'footnote':
      return server.searchVerses(keyword, userId, 'none', 'none', 'true');
    default:
      return undefined;
  }
}

/**
 * Reopens a past search in the Search tab: an open search pane of the same keyword (whatever
 * its section), else the search runs again and its results go to the store and a new pane.
 * A section without a request opens nothing. Resolves true when a search was shown.
 */
export async function handleOpenSearch(
  ctx: Pick<
    OpenContext,
    'userId' | 'panes' | 'panesDispatch' | 'searchDispatch' | 'navigate' | 'setLoading' | 'api'
  >,
  entry: SearchHistoryRecord | SearchSelectionRecord,
  options?: OpenOptions,
): Promise<boolean> {
  const open = findOpenPane(ctx.panes, 'search', { searchKeyword: entry.searchKeyword });
  if (open) {
    ctx.searchDispatch({ type: 'ADD_SEARCH', payload: searchFields(open) });
    ctx.setLoading?.(false);
    moveTo(ctx, 'Search', options);
    return true;
  }

  const paneId = unique();
  const sent = searchUrl(
    entry.searchSection,
    entry.searchKeyword,
    ctx.userId,
    'none',
    'none',
    ctx.api ?? defaultApi,
  );
  if (!sent) {
    ctx.setLoading?.(false);
    return false;
  }
  let answer: SearchAnswer;
  try {
    answer = await sent;
  } catch (error) {
    return failed(ctx, 'Could not run the search:', error);
  }
  ctx.setLoading?.(false);
  const selectedSearch = entry as SearchSelectionRecord;
  const results =
    entry.searchSection === 'collectionNotesOnly'
      ? { collections: answer as CollectionNoteRecord[] }
      : { verses: answer as VerseRecord[] };
  ctx.searchDispatch({ type: 'ADD_SEARCH', payload: { selectedSearch, ...results, paneId } });
  ctx.panesDispatch({
    type: 'ADD_PANE',
    payload: { paneType: 'search', selectedSearch, ...results, paneId },
  });
  moveTo(ctx, 'Search', options);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Closing every pane

/** The wording of the confirmation: the Home tab's, and the one of the tabs' open-panes menus. */
export const clearPanesForms = {
  home: { message: 'This will clear all open panes', confirm: 'Confirm' },
  menu: { message: 'This will close all open panes', confirm: 'Close' },
} as const;

/**
 * Asks, then empties the Panes store. The Library, CollectionNote and Search stores keep what
 * they show.
 */
export function handleClearPanes(
  ctx: Pick<OpenContext, 'panesDispatch'>,
  form: { message: string; confirm: string } = clearPanesForms.home,
): void {
  showAlert('Are you sure?', form.message, [
    {
      text: form.confirm,
      style: 'destructive',
      onPress: () => ctx.panesDispatch({ type: 'CLEAR_STATE' }),
    },
    { text: 'Cancel', style: 'cancel', onPress: () => console.log('cancel') },
  ]);
}
