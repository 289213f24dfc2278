/*
 * Turns each server endpoint into a function that resolves to a typed record, a list or a plain
 * value. An endpoint function builds its address with `path`, and `call` sends the request and
 * hands the answer to a decoder from `answers`. The decoder either returns the value or throws, so
 * callers see a wrongly shaped answer as a rejected promise. Most reads go through `get`, a thin
 * layer over `call`; writes name their HTTP method and often add a body. Nothing is cached or
 * retried here, and the only thing the functions share is the base URL.
 */
import type {
  BookRecord,
  BookmarkRecord,
  CardRecord,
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
  FootnoteReferenceRecord,
  GameRecord,
  PlayerRecord,
  PlayerStatsRecord,
  PodcastEpisodeRecord,
  SearchHistoryRecord,
  StudyHelpTopicRecord,
  TagOptionRecord,
  TopicReferenceRecord,
  TranslationLinksRecord,
  TutorialRecord,
  UserRecord,
  VerseNoteRecord,
  VerseRecord,
  VerseStudyRecord,
  VolumeRecord,
} from '../state/records';
import {
  firstOrNotFound,
  ignored,
  list,
  newId,
  ok,
  record,
  recordWithLists,
  type Decode,
} from './answers';
import { request, type Method } from './http';
import { path, type Segment } from './paths';

// the server's records, made from its own (see the records module)
export type {
  CardRecord,
  ChapterLocatorRecord,
  ChapterResourceRecord,
  DeckDataRecord,
  DeckRecord,
  GameRecord,
  PlayerRecord,
  PlayerStatsRecord,
  PodcastEpisodeRecord,
  TranslationLinksRecord,
  TutorialRecord,
};

/**
 * Intersected with named fields, this lets a caller also read a field that is not declared, which
 * then has type `unknown` and must be narrowed before use.
 */
type Json = { [key: string]: unknown };
/**
 * No function here converts between the two forms, so an id goes into the path or body just as the
 * caller holds it.
 */
type Id = number | string;

/** A refused sign-in answers a success status with this record. */
export type LoginRefusal = Json & { err: true; info: { message: string } };

/**
 * Both lists are real arrays once decoded, because the two functions that return this type name
 * them to `recordWithLists`. The elements inside are not checked.
 */
export type DictionaryTitleInfo = Json & {
  references: TopicReferenceRecord[];
  text: (Json & { text: string })[];
};

/**
 * Verses are given by id alone, and `studyHelpsInfo` is a required key whose only permitted value
 * is null.
 */
export type SaveCollectionNoteBody = {
  title: string;
  text: string;
  userId: Id;
  categories: CategoryRecord[];
  tags: TagOptionRecord[];
  verses: { id: number }[];
  studyHelpsInfo: null;
};
/**
 * Unlike the body for a new note, this one names an existing note and has no `verses`; `addVerse`
 * and `deleteVerse` handle those one at a time.
 */
export type UpdateCollectionNoteBody = {
  title: string;
  text: string;
  userId: Id;
  collectionId: Id;
  categories: CategoryRecord[];
  tags: TagOptionRecord[];
};

/** Every endpoint of the server, one typed function each, bound to one base URL. */
export function createApi(baseUrl: string | (() => string)) {
  // A string is wrapped so that both forms are used alike. The function form runs again for each
  // request, so a changed address applies from the next call without building a new api.
  const base = typeof baseUrl === 'function' ? baseUrl : () => baseUrl;
  // The decoder runs only after `request` has resolved. Its second argument, the method and path,
  // begins the message of a `BadAnswerError`. That error extends `HttpError` with status 200, so a
  // handler for failed requests catches it too. `T` is mostly a promise by the caller: `list`
  // checks that the answer is an array and `record` that it is an object, but neither looks at the
  // fields.
  const call = async <T>(decode: Decode<T>, method: Method, p: string, body?: object) =>
    decode(await request(base(), method, p, body), `${method} ${p}`);
  // Segments are positional and keep the order given: `getChapterHistory(7)` asks for
  // `path('chapterHistory', 'getChapterHistory', 7)`.
  const get = <T>(decode: Decode<T>, resource: string, op: string, ...s: Segment[]) =>
    call(decode, 'GET', path(resource, op, ...s));

  // Argument order differs between functions: `userId` comes first in many, but last in `addVerse`
  // and `deleteVerse`. Since ids share one type, the compiler does not notice two that are
  // swapped.
  return {
    // Sign-in and account
    login: (email: string, password: string) =>
      call(record<UserRecord | LoginRefusal>(), 'POST', path('auth', 'login'), { email, password }),
    /** Ends the server session of this device; sign-out sends it after clearing the stores. */
    logout: () => call(ignored, 'POST', path('auth', 'logout')),
    // Resolves to false, without throwing, for any answer other than the exact text "ok", so the
    // caller has to test the result as well as catch errors.
    mobileRegister: (email: string) => call(ok, 'POST', path('auth', 'mobileRegister'), { email }),
    deleteAccount: (userId: Id) => call(ignored, 'DELETE', path('auth', 'deleteAccount', userId)),
    sendPasswordReset: (emailAddress: string) =>
      call(ignored, 'POST', path('passwordReset', 'sendPasswordReset'), { emailAddress }),
    // Both passwords are plain strings, so only their position tells the old one from the new.
    changePassword: (oldPassword: string, newPassword: string, userId: Id) =>
      call(ignored, 'POST', path('passwordReset', 'changePassword'), {
        oldPassword,
        newPassword,
        userId,
      }),

    // Histories and tutorials
    getChapterHistory: (userId: Id) =>
      get(list<ChapterHistoryRecord>(), 'chapterHistory', 'getChapterHistory', userId),
    // Takes no entry id, so a caller cannot name a single entry to delete; the other two history
    // deletions work the same way.
    deleteChapterHistory: (userId: Id) =>
      call(ignored, 'DELETE', path('chapterHistory', 'deleteChapterHistory', userId)),
    getCollectionHistory: (userId: Id) =>
      get(list<CollectionHistoryRecord>(), 'collectionHistory', 'getCollectionHistory', userId),
    deleteCollectionHistory: (userId: Id) =>
      call(ignored, 'DELETE', path('collectionHistory', 'deleteCollectionHistory', userId)),
    getSearchHistory: (userId: Id) =>
      get(list<SearchHistoryRecord>(), 'searchHistory', 'getSearchHistory', userId),
    deleteSearchHistory: (userId: Id) =>
      call(ignored, 'DELETE', path('searchHistory', 'deleteSearchHistory', userId)),
    getAllTutorials: () => get(list<TutorialRecord>(), 'mobileHelp', 'getAllTutorials'),

    // Volumes, books and chapters
    getUserVolumes: (userId: Id) =>
      get(record<Json & { volumes: VolumeRecord[] }>(), 'volumes', 'getUserVolumes', userId),
    // Sends bare volume ids, while `getUserVolumes` reads whole records inside a `volumes` field,
    // so what was read cannot be passed back unchanged.
    saveUserVolumes: (userId: Id, volumesList: number[]) =>
      call(ignored, 'POST', path('volumes', 'saveUserVolumes', userId), { volumesList }),
    getAllVolumes: () => get(list<VolumeRecord>(), 'volumes', 'getAllVolumes'),
    // Expects the object itself; a list holding that one volume would be rejected.
    getSpecificVolume: (volumeId: Id) =>
      get(record<VolumeRecord>(), 'volumes', 'getSpecificVolume', volumeId),
    // This path keeps its trailing "/".
    getVolumesWithBooks: () =>
      call(list<VolumeRecord>(), 'GET', path('volumes', 'getVolumesWithBooks') + '/'),
    getBooksByVolumeId: (volumeId: Id) =>
      get(list<BookRecord>(), 'books', 'getBooksByVolumeId', volumeId),
    getChaptersByBookId: (bookId: Id) =>
      get(list<ChapterRecord>(), 'chapters', 'getChaptersByBookId', bookId),

    // Study helps
    getTopicalGuide: (userId: Id, filterText: string) =>
      get(list<StudyHelpTopicRecord>(), 'volumes', 'getTopicalGuide', userId, filterText),
    getBibleDictionary: (userId: Id, filterText: string) =>
      get(list<StudyHelpTopicRecord>(), 'volumes', 'getBibleDictionary', userId, filterText),
    getTripleIndex: (userId: Id, filterText: string) =>
      get(list<StudyHelpTopicRecord>(), 'volumes', 'getTripleIndex', userId, filterText),
    // This answer is a bare list of references. The Bible Dictionary and Triple Index counterparts
    // give a record with `references` and `text`, so the three results cannot be handled alike.
    getTopicalGuideTitleInfo: (userId: Id, topicId: Id) =>
      get(list<TopicReferenceRecord>(), 'volumes', 'getTopicalGuideTitleInfo', userId, topicId),
    // A missing or malformed list is repaired rather than rejected: `{ references: [r], text: null
    // }` comes back with `text` as `[]`. An answer that is not an object still throws.
    getBibleDictionaryTitleInfo: (userId: Id, topicId: Id) =>
      get(
        recordWithLists<DictionaryTitleInfo, 'references' | 'text'>('references', 'text'),
        'volumes',
        'getBibleDictionaryTitleInfo',
        userId,
        topicId,
      ),
    getTripleIndexTitleInfo: (userId: Id, topicId: Id) =>
      get(
        recordWithLists<DictionaryTitleInfo, 'references' | 'text'>('references', 'text'),
        'volumes',
        'getTripleIndexTitleInfo',
        userId,
        topicId,
      ),
    // The shorthand properties make the parameter names the keys of the body, so renaming `tgId`
    // would change what is sent. The two functions below use `bdId` and `tcId` in its place.
    toggleTopicalGuideStudied: (userId: Id, tgId: Id, studied: boolean) =>
      call(ignored, 'POST', path('volumes', 'toggleTopicalGuideStudied'), {
        userId,
        tgId,
        studied,
      }),
    toggleBibleDictionaryStudied: (userId: Id, bdId: Id, studied: boolean) =>
      call(ignored, 'POST', path('volumes', 'toggleBibleDictionaryStudied'), {
        userId,
        bdId,
        studied,
      }),
    toggleTripleIndexStudied: (userId: Id, tcId: Id, studied: boolean) =>
      call(ignored, 'POST', path('volumes', 'toggleTripleIndexStudied'), {
        userId,
        tcId,
        studied,
      }),

    // Verses and the user's verse data
    getVerses: (userId: Id, bookId: Id, chapterId: Id) =>
      get(list<VerseRecord>(), 'verses', 'getVerses', userId, bookId, chapterId),
    // Despite its name, this resolves to a record, not to a bare id.
    getChapterId: (bookTitle: string, chapterOrder: Id) =>
      get(record<ChapterLocatorRecord>(), 'verses', 'getChapterId', bookTitle, chapterOrder),
    /** `verseIds` joined with "-"; the server's error record (it carries `stack`) fails as a bad answer. */
    getVersesByIds: (userId: Id, verseIds: string) =>
      get(list<VerseRecord>(), 'verses', 'getVersesByIds', userId, verseIds),
    // The operation in the path is `single`, not the function's name.
    getSingleVerse: (userId: Id, bookId: Id, chapterId: Id, verseId: Id) =>
      get(record<VerseRecord>(), 'verses', 'single', userId, bookId, chapterId, verseId),
    // The flags are words, with "none" rather than "false" for off, so a boolean does not compile.
    // The keyword is a path segment too; `useSearchResults` stops an empty typed keyword before it
    // gets this far.
    searchVerses: (
      searchKeyword: string,
      userId: Id,
      bookIds: string,
      notesFlag: 'true' | 'none',
      footnoteFlag: 'true' | 'none',
    ) =>
      get(
        list<VerseRecord>(),
        'verses',
        'search',
        searchKeyword,
        userId,
        bookIds,
        notesFlag,
        footnoteFlag,
      ),
    getAllNotes: (userId: Id, verseId: Id) =>
      get(list<CollectionSummaryRecord>(), 'verses', 'getAllNotes', userId, verseId),
    // Each of the four lists falls back to an empty one on its own, so a caller can loop over them
    // all without testing for absence.
    getLdsFootnotesByVerse: (verseId: Id) =>
      get(
        recordWithLists<VerseStudyRecord, 'footnotes' | 'tgEntries' | 'bdEntries' | 'tcEntries'>(
          'footnotes',
          'tgEntries',
          'bdEntries',
          'tcEntries',
        ),
        'verses',
        'getLdsFootnotesByVerse',
        verseId,
      ),
    getLdsVerseRefs: (footnoteId: Id) =>
      get(list<FootnoteReferenceRecord>(), 'verses', 'getLdsVerseRefs', footnoteId),
    // Finds the verse by book title, chapter order and verse number, the way `getChapterId` finds
    // a chapter, so no ids are needed.
    getJospehSmithTranslation: (bookTitle: string, chapterOrder: Id, verseNumber: Id) =>
      get(
        record<TranslationLinksRecord>(),
        'verses',
        'getJospehSmithTranslation',
        bookTitle,
        chapterOrder,
        verseNumber,
      ),
    getBookmarks: (userId: Id) => get(list<BookmarkRecord>(), 'verses', 'getBookmarks', userId),
    bookmarkVerse: (userId: Id, verseId: Id) =>
      call(ignored, 'POST', path('verses', 'bookmarkVerse', userId, verseId)),
    // Takes the bookmark's own id, where `bookmarkVerse` takes the verse's. Both are `Id`, so
    // passing the wrong one still compiles.
    deleteBookmark: (userId: Id, bookmarkId: Id) =>
      call(ignored, 'DELETE', path('verses', 'deleteBookmark', userId, bookmarkId)),
    // Unlike the footnote and chapter-note saves below, this one decodes its answer: anything but
    // a list rejects, even when the request itself succeeded.
    saveUserVerseNote: (userId: Id, verseId: Id, text: string) =>
      call(
        list<VerseNoteRecord>(),
        'POST',
        path('userVerseNote', 'saveUserVerseNote', userId, verseId),
        {
          text,
        },
      ),
    saveUserFootnote: (userId: Id, verseId: Id, body: { delta: unknown; text: string }) =>
      call(ignored, 'POST', path('userFootNote', 'saveUserFootnote', userId, verseId), body),
    saveUserChapterNote: (userId: Id, chapterId: Id, text: string) =>
      call(ignored, 'POST', path('userchapternote', 'saveUserChapterNote', userId, chapterId), {
        text,
      }),

    // Collection notes
    getCollectionList: (userId: Id) =>
      get(
        list<CollectionSummaryRecord>(),
        'collectionList',
        'getCollectionList',
        userId,
        'null',
        'null',
        'false',
      ),
    /** The note, or undefined when the server answers "Collection Note not found" or no note. */
    getCollectionNoteByUserId: (collectionId: Id, userId: Id, noSave?: boolean) =>
      noSave
        ? get(
            firstOrNotFound<CollectionNoteRecord>(),
            'collections',
            'getCollectionNoteByUserId',
            collectionId,
            userId,
            'true',
          )
        : get(
            firstOrNotFound<CollectionNoteRecord>(),
            'collections',
            'getCollectionNoteByUserId',
            collectionId,
            userId,
          ),
    // Shares its operation with `getCollectionNoteByTitleTags`, but the segments differ: this
    // sends keyword, user id, category ids and "none", four in all, while the other sends three
    // with "none" in the second place.
    getCollectionNoteByTitle: (searchKeyword: string, userId: Id, categoryIds: string) =>
      get(
        list<CollectionNoteRecord>(),
        'collections',
        'getCollectionNoteByTitle',
        searchKeyword,
        userId,
        categoryIds,
        'none',
      ),
    /** The re-run of a search-history entry of notes: keyword, "none" and the entry's tags. */
    getCollectionNoteByTitleTags: (searchKeyword: string, tags: string) =>
      get(
        list<CollectionNoteRecord>(),
        'collections',
        'getCollectionNoteByTitle',
        searchKeyword,
        'none',
        tags,
      ),
    // Only a positive whole number is accepted as the new id: 12 passes, while 0, 1.5 and the text
    // "12" all reject.
    saveCollectionNote: (body: SaveCollectionNoteBody) =>
      call(newId, 'POST', path('collections', 'saveCollectionNote'), body),
    updateCollectionNote: (body: UpdateCollectionNoteBody) =>
      call(ignored, 'POST', path('collections', 'updateCollectionNote'), body),
    // The user id comes first here, the reverse of `getCollectionNoteByUserId`.
    deleteCollectionNote: (userId: Id, collectionId: Id) =>
      call(ignored, 'DELETE', path('collections', 'deleteCollectionNote', userId, collectionId)),
    addVerse: (verseNumber: Id, chapterId: Id, verseId: Id, collectionId: Id, userId: Id) =>
      call(
        ignored,
        'POST',
        path('collections', 'addVerse', verseNumber, chapterId, verseId, collectionId, userId),
      ),
    deleteVerse: (verseId: Id, collectionId: Id, userId: Id) =>
      call(ignored, 'DELETE', path('collections', 'deleteVerse', verseId, collectionId, userId)),
    // The same four values travel in both the path and the body, so a change to one has to be made
    // in the other.
    toggleVersePromotedInCn: (collectionId: Id, userId: Id, verseId: Id, promoted: boolean) =>
      call(
        ignored,
        'PUT',
        path('collections', 'toggleVersePromotedInCn', collectionId, userId, verseId, promoted),
        { userId, promoted, collectionId, verseId },
      ),
    getCategories: () => get(list<CategoryRecord>(), 'categories', 'getCategories'),
    getAllTagsForUserMobile: (userId: Id) =>
      get(list<TagOptionRecord>(), 'tags', 'getAllTagsForUserMobile', userId),
    getAllTagsForUser: (userId: Id) =>
      get(list<TagOptionRecord>(), 'tags', 'getAllTagsForUser', userId),
    // The declared fields are not verified, since `list` looks only at the outer array. Note that
    // the id arrives as `collection_id`.
    getCollectionByTagId: (tagId: Id) =>
      get(
        list<Json & { collection_id: number; title: string; noSave?: boolean }>(),
        'tags',
        'getCollectionByTagId',
        tagId,
      ),

    // Chapter resources
    checkForResources: (chapterId: Id) => get(ignored, 'podcast', 'checkForResources', chapterId),
    // Must be a list, whereas `checkForResources` passes on whatever arrives as `unknown`.
    getChapterResources: (chapterId: Id) =>
      get(list<ChapterResourceRecord>(), 'podcast', 'getChapterResources', chapterId),
    getChaptersPodcasts: (podcastId: Id, chapterId: Id) =>
      get(list<PodcastEpisodeRecord>(), 'podcast', 'getChaptersPodcasts', podcastId, chapterId),

    // Timeline card game
    getAllGames: () => get(list<GameRecord>(), 'games', 'getAllGames'),
    getDecks: () => get(list<DeckRecord>(), 'games', 'getDecks'),
    getPlayers: (userId: Id) => get(list<PlayerRecord>(), 'games', 'getPlayers', userId),
    // Adding and deleting a player both resolve to a list of players, the same type that
    // `getPlayers` gives, not to the single player concerned.
    addPlayer: (userId: Id, name: string) =>
      call(list<PlayerRecord>(), 'POST', path('games', 'addPlayer', userId), { name }),
    deletePlayer: (userId: Id, playerId: Id) =>
      call(list<PlayerRecord>(), 'DELETE', path('games', 'deletePlayer', userId, playerId)),
    getDeckData: (playerId: Id, deckId: Id) =>
      get(record<DeckDataRecord>(), 'games', 'getDeckData', playerId, deckId),
    // `time` may be null and is then still present in the body as null; `score` always needs a
    // number.
    addHighScore: (playerId: Id, deckId: Id, time: number | null, score: number) =>
      call(list<PlayerStatsRecord>(), 'POST', path('games', 'addHighScore', playerId, deckId), {
        time,
        score,
      }),
    // Takes the same arguments and body as `addHighScore` and differs in method and operation.
    // Nothing here chooses between them, so the caller must know whether a score already exists.
    updateHighScore: (playerId: Id, deckId: Id, time: number | null, score: number) =>
      call(list<PlayerStatsRecord>(), 'PUT', path('games', 'updateHighScore', playerId, deckId), {
        time,
        score,
      }),
  };
}

/**
 * Derived from the factory, so an endpoint added or changed above shows up here without a second
 * declaration.
 */
export type Api = ReturnType<typeof createApi>;
