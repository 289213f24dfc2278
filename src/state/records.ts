// The server's records as the app reads them. Each is made from the server's own record (the
// schema its route answers with), so a field the server renames, drops or sends in another form
// fails the app's typecheck here or where the app reads it. Every record keeps the fields the
// app does not read (the index signatures), and records are shared by reference between stores,
// panes and screens, never copied.
import type * as Sent from '../../backend/src/data/types';

type Extra = { [key: string]: unknown };

// Fields held in another form than the server's: each must be a field of the server's record
// whose every value the app's form takes.
type Fits<T, O> = {
  [K in keyof O]: K extends keyof T ? (T[K] extends O[K] ? unknown : never) : never;
};

/**
 * The server's record T as the app holds it: the fields named in `Missing` may be absent (a
 * record the app makes itself, a stand-in with fewer fields), those of O are held in the form
 * given there, the rest are the server's own.
 */
type Held<T, Missing extends keyof T = never, O extends Fits<T, O> = Record<never, never>> = Extra &
  Omit<T, Missing | keyof O> &
  Partial<Pick<T, Exclude<Missing, keyof O>>> &
  O;

/** The signed-in user; an empty record means nobody is signed in. */
export type UserRecord = Held<Sent.UserRecord, 'id' | 'name' | 'email'>;

export type VolumeRecord = Held<
  Sent.VolumeRecord,
  'abbreviation' | 'scripture' | 'public' | 'pro_volume',
  { books?: BookRecord[] }
>;

export type BookRecord = Held<Sent.BookRecord, 'volume_id', { abbreviation?: string | null }>;

/** A chapter in a book's chapter list. */
export type ChapterRecord = Held<Sent.ChapterRecord, 'abbreviation' | 'book_id' | 'chapter_name'>;

type SentBook = Sent.EmbeddedChapter['book'];

/** `chapter` of a verse: the chapter with its book and the book's volume. */
export type EmbeddedChapter = Held<
  Sent.EmbeddedChapter,
  'book_id' | 'abbreviation' | 'chapter_name',
  {
    book: Held<
      SentBook,
      'volume_id',
      { abbreviation?: string | null; volume: Held<SentBook['volume'], 'abbreviation'> }
    >;
    /** Only on the verses of a chapter's verse list. */
    chapterCount?: string;
    // a book with no title stands for no book
    nextBook?: Partial<BookRecord>;
    previousBook?: Partial<BookRecord>;
  }
>;

type SentVerse = Sent.VerseRecord;
export type VerseNoteRecord = Held<NonNullable<SentVerse['verseNote']>, 'verse_id'>;
export type VerseMarkupRecord = Held<NonNullable<SentVerse['userMarkup']>>;

export type VerseRecord = Held<
  SentVerse,
  'hasUserFootnote' | 'collectionIds' | 'book_id' | 'chapter_id',
  {
    chapter: EmbeddedChapter;
    verseNote?: VerseNoteRecord | null;
    userMarkup?: VerseMarkupRecord | null;
    // Chapter verse list only (read on the first verse).
    userChapterNote?: Held<NonNullable<SentVerse['userChapterNote']>> | null;
  }
> & {
  // the app's own: the verse's note is open
  openNote?: boolean;
};

export type CategoryRecord = Held<Sent.CategoryRecord>;

export type TagOptionRecord = Held<
  Sent.TagOptionRecord,
  'value',
  {
    // a typed tag not saved yet has a text id
    tag_id: number | string;
    children?: Held<Sent.TagOptionRecord['children'][number]>[];
  }
> & {
  // the app's own: a tag typed into the editor, not saved yet
  __isNew__?: boolean;
};

export type CollectionNoteRecord = Held<
  Sent.CollectionNoteRecord,
  'id' | 'userId' | 'noSave',
  { tags: TagOptionRecord[]; categories: CategoryRecord[]; verses: VerseRecord[] }
>;

export type CollectionSummaryRecord = Held<Sent.CollectionSummaryRecord, 'noSave'>;

export type BookmarkRecord = Held<Sent.BookmarkRecord>;

export type SearchSection = Sent.SearchSection;

export type SearchSelectionRecord = Extra & {
  searchKeyword: string;
  searchSection: SearchSection | string;
  selectedScriptures?: unknown[];
  expandedVolumes?: string[];
  selectedCategories?: CategoryRecord[];
  viewSelection?: string;
};

export type ChapterHistoryRecord = Held<Sent.ChapterHistoryRecord>;

export type CollectionHistoryRecord = Held<Sent.CollectionHistoryRecord, 'id' | 'noSave'>;

export type SearchHistoryRecord = Held<
  Sent.SearchHistoryRecord,
  'id',
  { searchSection: SearchSection | string; tags?: unknown }
>;

export type TopicReferenceRecord = Held<Sent.TopicReferenceRecord>;

export type StudyHelpCode = Sent.StudyHelpKind;

export type StudyHelpTopicRecord = Held<
  Sent.StudyHelpTopicRecord,
  'studied',
  { studyHelp: StudyHelpCode | string; seeAlso?: string | null }
> & {
  // the app's own: the topic's references and paragraphs once read, its place in a list
  references?: TopicReferenceRecord[];
  text?: (Extra & { text: string })[];
  index?: number;
};

type SentStudy = Sent.VerseStudyRecord;

/** A footnote of a verse. */
export type FootnoteRecord = Held<SentStudy['footnotes'][number]>;

/** A verse's link to a Topical Guide, Bible Dictionary or Triple Index topic. */
export type StudyHelpEntryRecord = Held<
  Pick<SentStudy['tgEntries' | 'bdEntries' | 'tcEntries'][number], 'id'>
>;

/** A verse's footnotes and study-help entries; a list may be missing. */
export type VerseStudyRecord = Held<
  SentStudy,
  never,
  {
    footnotes?: FootnoteRecord[];
    tgEntries?: StudyHelpEntryRecord[];
    bdEntries?: StudyHelpEntryRecord[];
    tcEntries?: StudyHelpEntryRecord[];
  }
>;

/** A verse that a footnote points to. */
export type FootnoteReferenceRecord = Held<Sent.FootnoteReferenceRecord>;

export type TutorialRecord = Held<Sent.TutorialRecord, 'id'>;

export type ChapterLocatorRecord = Held<Sent.ChapterLocatorRecord>;

export type TranslationLinksRecord = Held<Sent.TranslationLinksRecord>;

export type ChapterResourceRecord = Held<Sent.ChapterResourceRecord>;

export type PodcastEpisodeRecord = Held<
  Sent.EpisodeRecord,
  'id',
  {
    audio_link?: string | null;
    video_link?: string | null;
    show_notes_link?: string | null;
    other_link?: string | null;
  }
>;

export type GameRecord = Held<Sent.GameRecord, 'id'>;

export type DeckRecord = Held<Sent.DeckRecord>;

export type PlayerRecord = Held<Sent.PlayerRecord>;

export type PlayerStatsRecord = Held<
  Sent.PlayerStatsRecord,
  'highest_streak' | 'deck_time' | 'player_id' | 'deck_id'
>;

export type CardRecord = Held<Sent.CardRecord, 'id' | 'subtext'>;

export type DeckDataRecord = Held<
  Sent.DeckDataRecord,
  never,
  { playerStats: PlayerStatsRecord[]; cards: CardRecord[] }
>;

export type StudyHelpOption = 'topicalGuide' | 'bibleDictionary' | 'tripleIndex' | 'all';

export type ReadingPaneRecord = Extra & {
  paneId: string;
  paneType: 'readingPane';
  books: BookRecord[];
  chapters: ChapterRecord[];
  selectedVolume: VolumeRecord;
  selectedBook: BookRecord | undefined;
  selectedChapter: (Extra & { id: number; order: number }) | undefined;
  verses: VerseRecord[];
  verseNumber?: number;
};

/** What the user typed into a note's editor and has not saved; tags and categories by key. */
export type NoteDraft = {
  title: string;
  text: string;
  tagKeys: string[];
  categoryKeys: string[];
};

export type CollectionNotePaneRecord = Extra & {
  paneId: string;
  paneType: 'collectionNote';
  collectionNote: CollectionNoteRecord;
  categories: CategoryRecord[];
  collectionNoteTags: TagOptionRecord[];
  /** The editor's unsaved fields, kept while the user looks at another pane. */
  draft?: NoteDraft;
};

export type SearchPaneRecord = Extra & {
  paneId: string;
  paneType: 'search';
  selectedSearch: SearchSelectionRecord;
  verses?: VerseRecord[];
  collections?: CollectionNoteRecord[];
};

export type StudyHelpPaneRecord = Extra & {
  paneId: string;
  paneType: 'studyHelp';
  selectedTopic: StudyHelpTopicRecord;
  /** true when opened from the study-help lists; the kind code when opened from a verse. */
  studyHelp: true | StudyHelpCode | string;
  selectedOption: StudyHelpOption | string;
  previousTopics: StudyHelpTopicRecord[];
  currentIndex: number;
};

export type PaneRecord =
  ReadingPaneRecord | CollectionNotePaneRecord | SearchPaneRecord | StudyHelpPaneRecord;

export type PaneType = PaneRecord['paneType'];

/** The kind named by the actions on one verse of a pane. */
export type VersePaneKind = 'readingPane' | 'search' | 'collection';

export type Action<T extends string = string, P = unknown> = { type: T; payload?: P };
