// Records as the app reads them: field names are the JSON keys it expects. The app's own record
// types (src/state/records.ts) are made from these.
// Each is a schema (which also writes the answer, in this field order) and the type made from it.
// An answer keeps exactly these fields: the writer leaves out any other.
/* eslint-disable @typescript-eslint/no-redeclare -- a schema and its type share a name */
import { Type, type Static, type TSchema } from 'typebox';

/**
 * Lets one interface cover a store that answers at once and one that answers with promises; await
 * accepts both.
 */
export type Maybe<T> = T | Promise<T>;

// A text or number that may be null (a column without NOT NULL).
const NullableString = Type.Unsafe<string | null>({ type: ['string', 'null'] });
/**
 * Type.Unsafe takes the TypeScript type as written and does not derive it from the schema, so the
 * two halves must be changed together.
 */
const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] });
/**
 * The key stays required and its value may be null, whereas Type.Optional lets the key itself be
 * absent.
 */
const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * Account rows in the store also carry password and reset hashes. Those are not fields here, so an
 * answer written with this schema leaves them out; a field added here would be sent.
 */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
});
/**
 * Static derives the type from the schema of the same name, so a field added above becomes
 * required of the code that builds the record.
 */
export type UserRecord = Static<typeof UserRecord>;

export const BookRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  abbreviation: Type.String(),
  order: Type.Integer(),
  volume_id: Type.Integer(),
});
export type BookRecord = Static<typeof BookRecord>;

/**
 * The flags are booleans, while SQLite has no boolean type and hands back 0 or 1, so rows from it
 * need converting first. An absent books key says the list was not included, which differs from an
 * empty list.
 */
export const VolumeRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  abbreviation: Type.String(),
  order: Type.Integer(),
  scripture: Type.Boolean(),
  public: Type.Boolean(),
  pro_volume: Type.Boolean(),
  books: Type.Optional(Type.Array(BookRecord)),
});
export type VolumeRecord = Static<typeof VolumeRecord>;

export const ChapterRecord = Type.Object({
  id: Type.Integer(),
  order: Type.Integer(),
  abbreviation: NullableString,
  book_id: Type.Integer(),
  chapter_name: NullableString,
});
export type ChapterRecord = Static<typeof ChapterRecord>;

/**
 * Book and volume are nested whole, so a verse carrying this can be labelled and placed in order
 * without another lookup. chapterCount is a string although it holds a count, so convert it before
 * doing arithmetic.
 */
export const EmbeddedChapter = Type.Object({
  id: Type.Integer(),
  order: Type.Integer(),
  book_id: Type.Integer(),
  abbreviation: NullableString,
  chapter_name: NullableString,
  book: Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    abbreviation: Type.String(),
    order: Type.Integer(),
    volume_id: Type.Integer(),
    volume: Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      order: Type.Integer(),
      abbreviation: Type.String(),
    }),
  }),
  // a chapter's own list adds these; its neighbour books may be a stand-in of two fields
  chapterCount: Type.Optional(Type.String()),
  nextBook: Type.Optional(Type.Partial(BookRecord)),
  previousBook: Type.Optional(Type.Partial(BookRecord)),
});
export type EmbeddedChapter = Static<typeof EmbeddedChapter>;

/**
 * verseNote and userMarkup must be present even when the user has none, as null. The optional
 * fields near the end are instead left out where they do not apply. Entries of collectionIds may
 * be null, so code reading them has to allow for that.
 */
export const VerseRecord = Type.Object({
  id: Type.Integer(),
  number: Type.Integer(),
  text: Type.String(),
  book_id: Type.Integer(),
  chapter_id: Type.Integer(),
  chapter: EmbeddedChapter,
  verseNote: OrNull(Type.Object({ verse_note: Type.String(), verse_id: Type.Integer() })),
  userMarkup: OrNull(Type.Object({ verse_text_with_markup: Type.String() })),
  hasUserFootnote: Type.Boolean(),
  collectionIds: Type.Array(NullableInteger),
  // first verse of a chapter's list only
  chapter_name: Type.Optional(NullableString),
  chapter_heading: Type.Optional(NullableString),
  userChapterNote: Type.Optional(Type.Object({ text: Type.String() })),
  // verses of a collection note only
  promoted: Type.Optional(Type.Boolean()),
  collection_id: Type.Optional(Type.Integer()),
});
export type VerseRecord = Static<typeof VerseRecord>;

/**
 * Flat where EmbeddedChapter is nested: the prefixes keep apart the ids, titles and orders of the
 * three levels.
 */
export const ChapterLocatorRecord = Type.Object({
  volumeId: Type.Integer(),
  volumeTitle: Type.String(),
  volumeOrder: Type.Integer(),
  volumeAbbreviation: Type.String(),
  bookId: Type.Integer(),
  bookTitle: Type.String(),
  bookOrder: Type.Integer(),
  bookAbbreviation: Type.String(),
  chapterId: Type.Integer(),
  chapterOrder: Type.Integer(),
  chapterAbbreviation: NullableString,
});
export type ChapterLocatorRecord = Static<typeof ChapterLocatorRecord>;

/**
 * The SQLite bookmark query names its columns after these keys and returns rows as they are, so a
 * key renamed here must be renamed in that query as well. The abbreviation comes from the chapter,
 * not the book.
 */
export const BookmarkRecord = Type.Object({
  bookmarkId: Type.Integer(),
  verseId: Type.Integer(),
  bookTitle: Type.String(),
  abbreviation: NullableString,
  chapterOrder: Type.Integer(),
  verseNumber: Type.Integer(),
  chapterId: Type.Integer(),
  volumeId: Type.Integer(),
  bookId: Type.Integer(),
});
export type BookmarkRecord = Static<typeof BookmarkRecord>;

/**
 * A link is either a string or absent, never null, so null columns have to be dropped before the
 * record is built. An empty object is a valid answer.
 */
export const TranslationLinksRecord = Type.Object({
  jst_link: Type.Optional(Type.String()),
  inline_link: Type.Optional(Type.String()),
});
export type TranslationLinksRecord = Static<typeof TranslationLinksRecord>;

export const CategoryRecord = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  value: Type.String(),
});
export type CategoryRecord = Static<typeof CategoryRecord>;

export const TagOptionRecord = Type.Object({
  tag_id: Type.Integer(),
  label: Type.String(),
  value: Type.String(),
  children: Type.Array(Type.Object({ label: Type.String() })),
});
export type TagOptionRecord = Static<typeof TagOptionRecord>;

/**
 * The note's own id is called id here but collection_id in TaggedNoteRecord below, so the two are
 * not interchangeable although the other fields agree.
 */
export const CollectionSummaryRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  noSave: Type.Boolean(),
});
export type CollectionSummaryRecord = Static<typeof CollectionSummaryRecord>;

export const TaggedNoteRecord = Type.Object({
  collection_id: Type.Integer(),
  title: Type.String(),
  noSave: Type.Boolean(),
});
export type TaggedNoteRecord = Static<typeof TaggedNoteRecord>;

/**
 * Tags, categories and verses are required lists: a note with none of them carries empty arrays.
 * Its verses are full verse records, where promoted and collection_id may be set.
 */
export const CollectionNoteRecord = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  title: Type.String(),
  text: Type.String(),
  noSave: Type.Boolean(),
  tags: Type.Array(TagOptionRecord),
  categories: Type.Array(CategoryRecord),
  verses: Type.Array(VerseRecord),
});
export type CollectionNoteRecord = Static<typeof CollectionNoteRecord>;

// A tag as the note editor sends it: an existing option, or a typed one marked new.
export interface TagInput {
  /**
   * May arrive as a number or a string, so it needs normalising before it is compared with a
   * stored integer id.
   */
  tag_id?: number | string;
  label?: string;
  __isNew__?: boolean;
}

/**
 * A plain interface exists only at compile time, so it checks nothing about a request body when
 * the program runs. Categories go in as ids, while CollectionNoteRecord gives them back as full
 * records.
 */
export interface NoteInput {
  title: string;
  text: string;
  categoryIds: number[];
  tags: TagInput[];
}

/**
 * These strings are also the values compared with the kind column of topics, so they must match
 * the stored rows exactly.
 */
export type StudyHelpKind = 'TG' | 'BD' | 'TC';

/**
 * Has no schema beside it, so nothing here filters fields or checks values at run time.
 */
export interface StudyHelpTopicRecord {
  id: number;
  title: string;
  studyHelp: StudyHelpKind;
  studied: boolean;
  seeAlso: string;
}

/**
 * The reference query in the SQLite study helps selects exactly these twelve names and casts its
 * rows to this type. The cast is unchecked, so a mismatch would appear only at run time.
 */
export const TopicReferenceRecord = Type.Object({
  verseId: Type.Integer(),
  verseNumber: Type.Integer(),
  verseText: Type.String(),
  volumeId: Type.Integer(),
  volumeTitle: Type.String(),
  volumeAbbreviation: Type.String(),
  bookId: Type.Integer(),
  bookTitle: Type.String(),
  bookOrder: Type.Integer(),
  bookAbbreviation: Type.String(),
  chapterId: Type.Integer(),
  chapterOrder: Type.Integer(),
});
export type TopicReferenceRecord = Static<typeof TopicReferenceRecord>;

/**
 * The three entry lists share a shape but not key names: the topic's id and title are tg_id and
 * tg_title in one, bd_text_id and title in the next. Code handling them together has to map the
 * names.
 */
export const VerseStudyRecord = Type.Object({
  footnotes: Type.Array(
    Type.Object({ id: Type.Integer(), superscript: Type.String(), footnote: Type.String() }),
  ),
  tgEntries: Type.Array(
    Type.Object({ id: Type.Integer(), tg_id: Type.Integer(), tg_title: Type.String() }),
  ),
  bdEntries: Type.Array(
    Type.Object({ id: Type.Integer(), bd_text_id: Type.Integer(), title: Type.String() }),
  ),
  tcEntries: Type.Array(
    Type.Object({
      id: Type.Integer(),
      triple_title_id: Type.Integer(),
      triple_title: Type.String(),
    }),
  ),
});
export type VerseStudyRecord = Static<typeof VerseStudyRecord>;

/**
 * The verse's number and text are plain number and text here, but verseNumber and verseText in
 * TopicReferenceRecord.
 */
export const FootnoteReferenceRecord = Type.Object({
  verseId: Type.Integer(),
  number: Type.Integer(),
  text: Type.String(),
  bookAbbreviation: Type.String(),
  bookTitle: Type.String(),
  bookOrder: Type.Integer(),
  bookId: Type.Integer(),
  chapterOrder: Type.Integer(),
  chapterId: Type.Integer(),
  chapterAbbreviation: NullableString,
  chapterName: NullableString,
  volumeOrder: Type.Integer(),
  volumeId: Type.Integer(),
});
export type FootnoteReferenceRecord = Static<typeof FootnoteReferenceRecord>;

export const ChapterHistoryRecord = Type.Object({
  id: Type.Integer(),
  order: Type.Integer(),
  title: Type.String(),
  abbreviation: NullableString,
  chapter_name: NullableString,
  volume_id: Type.Integer(),
  book_id: Type.Integer(),
});
export type ChapterHistoryRecord = Static<typeof ChapterHistoryRecord>;

/**
 * Two ids travel together, so use collection_id when opening the note.
 */
export const CollectionHistoryRecord = Type.Object({
  id: Type.Integer(),
  collection_id: Type.Integer(),
  title: Type.String(),
  noSave: Type.Boolean(),
});
export type CollectionHistoryRecord = Static<typeof CollectionHistoryRecord>;

export type SearchSection =
  'scripturesOnly' | 'verseNotesOnly' | 'footnote' | 'collectionNotesOnly';

/**
 * searchSection has the narrow union for TypeScript, but its schema is a plain string, so a value
 * outside the union would not be refused at run time.
 */
export const SearchHistoryRecord = Type.Object({
  id: Type.Integer(),
  searchKeyword: Type.String(),
  searchSection: Type.Unsafe<SearchSection>(Type.String()),
  tags: Type.String(),
});
export type SearchHistoryRecord = Static<typeof SearchHistoryRecord>;

export const ChapterResourceRecord = Type.Object({
  podcast_id: Type.Integer(),
  podcast_name: Type.String(),
});
export type ChapterResourceRecord = Static<typeof ChapterResourceRecord>;

export const EpisodeRecord = Type.Object({
  id: Type.Integer(),
  show_title: Type.String(),
  audio_link: Type.String(),
  video_link: Type.String(),
  show_notes_link: Type.String(),
  other_link: Type.String(),
});
export type EpisodeRecord = Static<typeof EpisodeRecord>;

export const TutorialRecord = Type.Object({
  id: Type.Integer(),
  text: Type.String(),
  description: Type.String(),
  link: NullableString,
});
export type TutorialRecord = Static<typeof TutorialRecord>;

export const GameRecord = Type.Object({ id: Type.Integer(), game_name: Type.String() });
export type GameRecord = Static<typeof GameRecord>;

export const DeckRecord = Type.Object({ id: Type.Integer(), deck_name: Type.String() });
export type DeckRecord = Static<typeof DeckRecord>;

export const PlayerRecord = Type.Object({ id: Type.Integer(), player_name: Type.String() });
export type PlayerRecord = Static<typeof PlayerRecord>;

/**
 * deck_time may be null, matching recordScore, which accepts a null time along with a score.
 * Comparisons of times must handle null first, since JavaScript treats it as 0 in a less-than
 * test.
 */
export const PlayerStatsRecord = Type.Object({
  highest_streak: Type.Integer(),
  deck_time: NullableInteger,
  player_id: Type.Integer(),
  deck_id: Type.Integer(),
});
export type PlayerStatsRecord = Static<typeof PlayerStatsRecord>;

export const CardRecord = Type.Object({
  id: Type.Integer(),
  event_label: Type.String(),
  event_date_label: Type.String(),
  subtext: Type.String(),
  event_date_int: Type.Integer(),
});
export type CardRecord = Static<typeof CardRecord>;

/**
 * Both lists are required, so having no stats is shown by an empty array and not by a missing key.
 */
export const DeckDataRecord = Type.Object({
  playerStats: Type.Array(PlayerStatsRecord),
  cards: Type.Array(CardRecord),
});
export type DeckDataRecord = Static<typeof DeckDataRecord>;
