// Records as the app reads them: field names are the JSON keys it expects.

export type Maybe<T> = T | Promise<T>;

export interface UserRecord {
  id: number;
  name: string;
  email: string;
}

export interface VolumeRecord {
  id: number;
  title: string;
  abbreviation: string;
  order: number;
  scripture: boolean;
  public: boolean;
  pro_volume: boolean;
  books?: BookRecord[];
}

export interface BookRecord {
  id: number;
  title: string;
  abbreviation: string;
  order: number;
  volume_id: number;
}

export interface ChapterRecord {
  id: number;
  order: number;
  abbreviation: string | null;
  book_id: number;
  chapter_name: string | null;
}

export interface EmbeddedChapter {
  id: number;
  order: number;
  book_id: number;
  abbreviation: string | null;
  chapter_name: string | null;
  book: {
    id: number;
    title: string;
    abbreviation: string;
    order: number;
    volume_id: number;
    volume: { id: number; title: string; order: number; abbreviation: string };
  };
  chapterCount?: string;
  nextBook?: Partial<BookRecord>;
  previousBook?: Partial<BookRecord>;
}

export interface VerseRecord {
  id: number;
  number: number;
  text: string;
  book_id: number;
  chapter_id: number;
  chapter: EmbeddedChapter;
  verseNote: { verse_note: string; verse_id: number } | null;
  userMarkup: { verse_text_with_markup: string } | null;
  hasUserFootnote: boolean;
  collectionIds: (number | null)[];
  // first verse of a chapter's list only
  chapter_name?: string | null;
  chapter_heading?: string | null;
  userChapterNote?: { text: string };
  // verses of a collection note only
  promoted?: boolean;
  collection_id?: number;
}

export interface ChapterLocatorRecord {
  volumeId: number;
  volumeTitle: string;
  volumeOrder: number;
  volumeAbbreviation: string;
  bookId: number;
  bookTitle: string;
  bookOrder: number;
  bookAbbreviation: string;
  chapterId: number;
  chapterOrder: number;
  chapterAbbreviation: string | null;
}

export interface BookmarkRecord {
  bookmarkId: number;
  verseId: number;
  bookTitle: string;
  abbreviation: string | null;
  chapterOrder: number;
  verseNumber: number;
  chapterId: number;
  volumeId: number;
  bookId: number;
}

export interface CategoryRecord {
  id: number;
  label: string;
  value: string;
}

export interface TagOptionRecord {
  tag_id: number;
  label: string;
  value: string;
  children: { label: string }[];
}

export interface CollectionSummaryRecord {
  id: number;
  title: string;
  noSave: boolean;
}

export interface CollectionNoteRecord {
  id: number;
  userId: number;
  title: string;
  text: string;
  noSave: boolean;
  tags: TagOptionRecord[];
  categories: CategoryRecord[];
  verses: VerseRecord[];
}

// A tag as the note editor sends it: an existing option, or a typed one marked new.
export interface TagInput {
  tag_id?: number | string;
  label?: string;
  __isNew__?: boolean;
}

export interface NoteInput {
  title: string;
  text: string;
  categoryIds: number[];
  tags: TagInput[];
}

export type StudyHelpKind = 'TG' | 'BD' | 'TC';

export interface StudyHelpTopicRecord {
  id: number;
  title: string;
  studyHelp: StudyHelpKind;
  studied: boolean;
  seeAlso: string;
}

export interface TopicReferenceRecord {
  verseId: number;
  verseNumber: number;
  verseText: string;
  volumeId: number;
  volumeTitle: string;
  volumeAbbreviation: string;
  bookId: number;
  bookTitle: string;
  bookOrder: number;
  bookAbbreviation: string;
  chapterId: number;
  chapterOrder: number;
}

export interface VerseStudyRecord {
  footnotes: { id: number; superscript: string; footnote: string }[];
  tgEntries: { id: number; tg_id: number; tg_title: string }[];
  bdEntries: { id: number; bd_text_id: number; title: string }[];
  tcEntries: { id: number; triple_title_id: number; triple_title: string }[];
}

export interface FootnoteReferenceRecord {
  verseId: number;
  number: number;
  text: string;
  bookAbbreviation: string;
  bookTitle: string;
  bookOrder: number;
  bookId: number;
  chapterOrder: number;
  chapterId: number;
  chapterAbbreviation: string | null;
  chapterName: string | null;
  volumeOrder: number;
  volumeId: number;
}

export interface ChapterHistoryRecord {
  id: number;
  order: number;
  title: string;
  abbreviation: string | null;
  chapter_name: string | null;
  volume_id: number;
  book_id: number;
}

export interface CollectionHistoryRecord {
  id: number;
  collection_id: number;
  title: string;
  noSave: boolean;
}

export type SearchSection =
  'scripturesOnly' | 'verseNotesOnly' | 'footnote' | 'collectionNotesOnly';

export interface SearchHistoryRecord {
  id: number;
  searchKeyword: string;
  searchSection: SearchSection;
  tags: string;
}

export interface PlayerStatsRecord {
  highest_streak: number;
  deck_time: number | null;
  player_id: number;
  deck_id: number;
}

export interface CardRecord {
  id: number;
  event_label: string;
  event_date_label: string;
  subtext: string;
  event_date_int: number;
}
