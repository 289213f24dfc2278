// The server's records as the app reads them. Field names are the server's JSON keys; every
// record keeps the fields the app does not read (the index signatures), and records are
// shared by reference between stores, panes and screens, never copied.

type Extra = { [key: string]: unknown };

/** The signed-in user; an empty record means nobody is signed in. */
export type UserRecord = Extra & {
  id?: number;
  name?: string;
  email?: string;
};

export type VolumeRecord = Extra & {
  id: number;
  title: string;
  abbreviation?: string;
  order: number;
  scripture?: boolean;
  public?: boolean;
  pro_volume?: boolean;
  books?: BookRecord[];
};

export type BookRecord = Extra & {
  id: number;
  title: string;
  abbreviation?: string | null;
  order: number;
  volume_id?: number;
};

/** A chapter in a book's chapter list. */
export type ChapterRecord = Extra & {
  id: number;
  order: number;
  abbreviation?: string | null;
  book_id?: number;
  chapter_name?: string | null;
};

/** `chapter` of a verse: the chapter with its book and the book's volume. */
export type EmbeddedChapter = Extra & {
  id: number;
  order: number;
  book_id?: number;
  book: Extra & {
    id: number;
    title: string;
    abbreviation?: string | null;
    order: number;
    volume: Extra & { id: number; title: string; order: number };
  };
  /** Only on the verses of a chapter's verse list. */
  chapterCount?: string;
  nextBook?: BookRecord;
  previousBook?: BookRecord;
};

export type VerseNoteRecord = Extra & { verse_note: string };
export type VerseMarkupRecord = Extra & { verse_text_with_markup: string };

export type VerseRecord = Extra & {
  id: number;
  number: number;
  text: string;
  chapter: EmbeddedChapter;
  verseNote?: VerseNoteRecord | null;
  userMarkup?: VerseMarkupRecord | null;
  hasUserFootnote?: boolean;
  collectionIds?: (number | null)[];
  openNote?: boolean;
  // Chapter verse list only (read on the first verse).
  book_id?: number;
  chapter_id?: number;
  chapter_name?: string | null;
  chapter_heading?: string | null;
  userChapterNote?: (Extra & { text: string }) | null;
  // Collection-note verse list only.
  promoted?: boolean;
  collection_id?: number;
};

export type CategoryRecord = Extra & { id: number; label: string; value: string };

export type TagOptionRecord = Extra & {
  tag_id: number | string;
  label: string;
  children?: (Extra & { label: string })[];
  __isNew__?: boolean;
};

export type CollectionNoteRecord = Extra & {
  id?: number;
  title: string;
  text: string;
  tags: TagOptionRecord[];
  categories: CategoryRecord[];
  verses: VerseRecord[];
};

export type CollectionSummaryRecord = Extra & { id: number; title: string; noSave?: boolean };

export type BookmarkRecord = Extra & {
  bookmarkId: number;
  verseId: number;
  bookTitle: string;
  abbreviation: string | null;
  chapterOrder: number;
  verseNumber: number;
  chapterId: number;
  volumeId: number;
  bookId: number;
};

export type SearchSection =
  'scripturesOnly' | 'verseNotesOnly' | 'collectionNotesOnly' | 'footnote';

export type SearchSelectionRecord = Extra & {
  searchKeyword: string;
  searchSection: SearchSection | string;
  selectedScriptures?: unknown[];
  expandedVolumes?: string[];
  selectedCategories?: CategoryRecord[];
  viewSelection?: string;
};

export type ChapterHistoryRecord = Extra & {
  id: number;
  order: number;
  title: string;
  abbreviation: string | null;
  chapter_name: string | null;
  volume_id: number;
  book_id: number;
};

export type CollectionHistoryRecord = Extra & {
  id?: number;
  collection_id: number;
  title: string;
  noSave?: boolean;
};

export type SearchHistoryRecord = Extra & {
  searchKeyword: string;
  searchSection: SearchSection | string;
  tags?: unknown;
};

export type TopicReferenceRecord = Extra & {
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
};

export type StudyHelpCode = 'TG' | 'BD' | 'TC';

export type StudyHelpTopicRecord = Extra & {
  id: number;
  title: string;
  studyHelp: StudyHelpCode | string;
  studied?: boolean;
  seeAlso?: string | null;
  references?: TopicReferenceRecord[];
  text?: (Extra & { text: string })[];
  index?: number;
};

/** A footnote of a verse. */
export type FootnoteRecord = Extra & { id: number; superscript: string; footnote: string };

/** A verse's link to a Topical Guide, Bible Dictionary or Triple Index topic. */
export type StudyHelpEntryRecord = Extra & { id: number };

/** A verse's footnotes and study-help entries; a list may be missing. */
export type VerseStudyRecord = Extra & {
  footnotes?: FootnoteRecord[];
  tgEntries?: StudyHelpEntryRecord[];
  bdEntries?: StudyHelpEntryRecord[];
  tcEntries?: StudyHelpEntryRecord[];
};

/** A verse that a footnote points to. */
export type FootnoteReferenceRecord = Extra & {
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
};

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
