import type {
  BookmarkRecord,
  BookRecord,
  CategoryRecord,
  ChapterHistoryRecord,
  ChapterLocatorRecord,
  ChapterRecord,
  ChapterResourceRecord,
  CollectionHistoryRecord,
  CollectionNoteRecord,
  CollectionSummaryRecord,
  DeckDataRecord,
  DeckRecord,
  EpisodeRecord,
  FootnoteReferenceRecord,
  GameRecord,
  Maybe,
  NoteInput,
  PlayerRecord,
  PlayerStatsRecord,
  SearchHistoryRecord,
  SearchSection,
  StudyHelpKind,
  TaggedNoteRecord,
  TagOptionRecord,
  TopicReferenceRecord,
  TranslationLinksRecord,
  TutorialRecord,
  UserRecord,
  VerseRecord,
  VerseStudyRecord,
  VolumeRecord,
} from './types.js';

// Everything the routes may ask of the database, one interface per resource. The
// SQLite store (sqlite/) and the PostgreSQL store (pg/) each implement all of it;
// the SQLite one answers at once, the PostgreSQL one with promises, and routes
// await every call.
export interface DataStore {
  users: UsersData;
  library: LibraryData;
  verses: VersesData;
  collections: CollectionsData;
  labels: LabelsData;
  histories: HistoriesData;
  studyHelps: StudyHelpsData;
  footnotes: FootnotesData;
  podcasts: PodcastsData;
  tutorials: TutorialsData;
  games: GamesData;
  search: SearchData;
  usage: UsageData;
  // large answers a route makes itself, kept for the user while their data stays the same
  answers: KeptAnswerStore;
  // throws when the database cannot answer a query now
  ping(): void | Promise<void>;
  close(): void | Promise<void>;
}

export interface KeptAnswerStore {
  keep(userId: number, key: string, build: () => Promise<Buffer>): Promise<Buffer>;
}

export interface StoreOptions {
  // the byte budget of the answers kept ready, compressed forms included
  answerBytes?: number;
}

export interface UserSecrets extends UserRecord {
  passwordHash: string;
  resetHash: string | null;
  resetExpires: number | null;
}

export interface UsersData {
  findByEmail(email: string): Maybe<UserSecrets | undefined>;
  findById(id: number): Maybe<UserSecrets | undefined>;
  create(
    email: string,
    name: string,
    passwordHash: string,
    defaultVolumeIds: number[],
  ): Maybe<UserRecord>;
  setPassword(id: number, passwordHash: string): Maybe<void>;
  setPendingReset(id: number, resetHash: string, expiresAt: number): Maybe<void>;
  delete(id: number): Maybe<void>;

  createSession(tokenHash: string, userId: number, expiresAt: number): Maybe<void>;
  /**
   * The user of a live session. Given the session lifetime, a session past half of it is
   * renewed to a full lifetime from now, so a reader who keeps using the app stays signed in.
   */
  sessionUser(
    tokenHash: string,
    now: number,
    lifetimeMs?: number,
  ): Maybe<{ userId: number; renewed: boolean } | undefined>;
  deleteSession(tokenHash: string): Maybe<void>;
  deleteOtherSessions(userId: number, keepTokenHash: string): Maybe<void>;
  deleteSessions(userId: number): Maybe<void>;

  // Fixed-window counter shared by every process on the database.
  hit(key: string, windowMs: number, now: number): Maybe<number>;
}

export interface LibraryData {
  allVolumes(): Maybe<VolumeRecord[]>;
  volume(id: number): Maybe<VolumeRecord | undefined>;
  volumesWithBooks(): Maybe<VolumeRecord[]>;
  userVolumes(userId: number): Maybe<VolumeRecord[]>;
  // false when some id names no volume
  saveUserVolumes(userId: number, volumeIds: number[]): Maybe<boolean>;
  defaultVolumeIds(): Maybe<number[]>;
  booksOfVolume(volumeId: number): Maybe<BookRecord[] | undefined>;
  chaptersOfBook(bookId: number): Maybe<ChapterRecord[] | undefined>;
  locateChapter(bookTitle: string, chapterOrder: number): Maybe<ChapterLocatorRecord | undefined>;
  chapterExists(chapterId: number): Maybe<boolean>;
}

export interface VersesData {
  // The chapter's verses as a JSON list, the first verse carrying the chapter's
  // name, heading and the user's chapter note; undefined when the chapter is not in that book.
  chapterVersesJson(userId: number, bookId: number, chapterId: number): Maybe<Buffer | undefined>;
  versesByIds(userId: number, ids: number[]): Maybe<VerseRecord[]>;
  // the same as a JSON list, made from each verse's content as kept
  versesByIdsJson(userId: number, ids: number[]): Maybe<Buffer>;
  verseExists(verseId: number): Maybe<boolean>;
  // whether every id names a verse
  versesExist(verseIds: number[]): Maybe<boolean>;
  saveVerseNote(
    userId: number,
    verseId: number,
    text: string,
  ): Maybe<{ verse_note: string; verse_id: number }>;
  saveMarkup(userId: number, verseId: number, html: string, delta: string | null): Maybe<void>;
  saveChapterNote(
    userId: number,
    chapterId: number,
    text: string,
  ): Maybe<{ chapter_id: number; text: string }>;
  bookmarks(userId: number): Maybe<BookmarkRecord[]>;
  addBookmark(userId: number, verseId: number): Maybe<void>;
  bookmarkOwner(bookmarkId: number): Maybe<number | undefined>;
  deleteBookmark(bookmarkId: number): Maybe<void>;
  translationLinks(
    bookTitle: string,
    chapterOrder: number,
    verseNumber: number,
  ): Maybe<TranslationLinksRecord>;
}

export interface CollectionsData {
  list(userId: number): Maybe<CollectionSummaryRecord[]>;
  holdingVerse(userId: number, verseId: number): Maybe<CollectionSummaryRecord[]>;
  owner(collectionId: number): Maybe<number | undefined>;
  read(collectionId: number): Maybe<CollectionNoteRecord | undefined>;
  // the notes of the ids that still exist, in the order given
  readMany(collectionIds: number[]): Maybe<CollectionNoteRecord[]>;
  create(userId: number, note: NoteInput, verseIds: number[]): Maybe<number>;
  update(collectionId: number, note: NoteInput): Maybe<void>;
  delete(collectionId: number): Maybe<void>;
  addVerse(collectionId: number, verseId: number): Maybe<void>;
  removeVerse(collectionId: number, verseId: number): Maybe<boolean>;
  setPromoted(collectionId: number, verseId: number, promoted: boolean): Maybe<boolean>;
  // the ids of the user's notes whose title holds the keyword, by title
  idsByTitle(userId: number, keyword: string, categoryIds: number[]): Maybe<number[]>;
}

// Categories (shared by everyone) and each user's own tags.
export interface LabelsData {
  categories(): Maybe<CategoryRecord[]>;
  categoriesExist(ids: number[]): Maybe<boolean>;
  tags(userId: number): Maybe<TagOptionRecord[]>;
  ownsTags(userId: number, tagIds: number[]): Maybe<boolean>;
  tagOwner(tagId: number): Maybe<number | undefined>;
  notesWithTag(tagId: number): Maybe<TaggedNoteRecord[]>;
}

// Each history keeps one entry per item, most recent first, capped in length.
export const HISTORY_LIMIT = 50;

export interface HistoriesData {
  recordChapter(userId: number, chapterId: number): Maybe<void>;
  chapters(userId: number): Maybe<ChapterHistoryRecord[]>;
  clearChapters(userId: number): Maybe<void>;
  recordCollection(userId: number, collectionId: number): Maybe<void>;
  collections(userId: number): Maybe<CollectionHistoryRecord[]>;
  clearCollections(userId: number): Maybe<void>;
  recordSearch(userId: number, keyword: string, section: SearchSection, tags: string): Maybe<void>;
  searches(userId: number): Maybe<SearchHistoryRecord[]>;
  clearSearches(userId: number): Maybe<void>;
}

export interface StudyHelpsData {
  // the kind's whole topic list as JSON, with the user's studied marks
  topicsJson(userId: number, kind: StudyHelpKind): Maybe<Buffer>;
  // undefined when no topic of that kind has the id
  references(kind: StudyHelpKind, topicId: number): Maybe<TopicReferenceRecord[] | undefined>;
  paragraphs(topicId: number): Maybe<{ text: string }[]>;
  // the topic's detail answer as JSON, made once (the Topical Guide's: its references; the
  // other kinds': the references and the entry's paragraphs); undefined as references()
  detailJson(kind: StudyHelpKind, topicId: number): Maybe<Buffer | undefined>;
  setStudied(
    userId: number,
    kind: StudyHelpKind,
    topicId: number,
    studied: boolean,
  ): Maybe<boolean>;
}

export interface FootnotesData {
  verseStudy(verseId: number): Maybe<VerseStudyRecord | undefined>;
  references(footnoteId: number): Maybe<FootnoteReferenceRecord[] | undefined>;
}

export interface PodcastsData {
  hasResources(chapterId: number): Maybe<boolean>;
  resources(chapterId: number): Maybe<ChapterResourceRecord[]>;
  episodes(podcastId: number, chapterId: number): Maybe<EpisodeRecord[]>;
}

export interface TutorialsData {
  all(): Maybe<TutorialRecord[]>;
}

export interface GamesData {
  games(): Maybe<GameRecord[]>;
  decks(): Maybe<DeckRecord[]>;
  deckExists(deckId: number): Maybe<boolean>;
  players(userId: number): Maybe<PlayerRecord[]>;
  addPlayer(userId: number, name: string): Maybe<void>;
  playerOwner(playerId: number): Maybe<number | undefined>;
  deletePlayer(playerId: number): Maybe<void>;
  deckData(playerId: number, deckId: number): Maybe<DeckDataRecord>;
  // Keeps the best of the stored and the new result.
  recordScore(
    playerId: number,
    deckId: number,
    time: number | null,
    score: number,
  ): Maybe<PlayerStatsRecord[]>;
}

// What an account keeps now: its collection notes, verse and chapter notes, tags, verses in
// its notes, players of the games, and the bytes of all their texts.
export interface AccountUsage {
  notes: number;
  verseNotes: number;
  tags: number;
  noteVerses: number;
  players: number;
  bytes: number;
}

// a stored text of a user's, by the id that names it: a note's, a verse's or a chapter's
export type StoredText = 'note' | 'verseNote' | 'chapterNote' | 'markup';

export interface UsageData {
  usage(userId: number): Maybe<AccountUsage | undefined>;
  // the same, read with the bytes of one stored text (null when there is none)
  usageWithText(
    userId: number,
    kind: StoredText,
    id: number,
  ): Maybe<(AccountUsage & { textBytes: number | null }) | undefined>;
}

export const SEARCH_LIMIT = 1000;

export type VerseSearchKind = 'text' | 'notes' | 'footnotes';

export interface SearchData {
  // the matching verses as a JSON list, in reading order
  versesJson(
    userId: number,
    kind: VerseSearchKind,
    keyword: string,
    bookIds: number[],
  ): Maybe<Buffer>;
}
