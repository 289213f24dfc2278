import type {
  BookmarkRecord,
  ChapterHistoryRecord,
  ReadingPaneRecord,
  StudyHelpPaneRecord,
} from '../../state/records';

// The labels of the Home tab's rows.

/** A chapter read: its number, or its label when the chapter has a name. */
export function chapterRowText(entry: ChapterHistoryRecord): string {
  return entry.chapter_name == null
    ? `${entry.title} ${entry.order} `
    : `${entry.title} ${entry.abbreviation ?? ''}`;
}

/** A bookmark: the chapter's label in place of its number when it has one. */
export function bookmarkRowText(bookmark: BookmarkRecord): string {
  const chapter = bookmark.abbreviation == null ? bookmark.chapterOrder : bookmark.abbreviation;
  return `${bookmark.bookTitle} ${chapter}:${bookmark.verseNumber}`;
}

/** An open reading pane; the Doctrine and Covenants is too long for the row. */
export function readingPaneRowText(pane: ReadingPaneRecord): string {
  const title = pane.selectedBook?.title ?? '';
  return `${title === 'Doctrine and Covenants' ? 'D&C' : title} ${pane.selectedChapter?.order ?? ''}`;
}

/** An open study help: the kind code and the topic. */
export function studyHelpRowText(pane: StudyHelpPaneRecord): string {
  return `${pane.selectedTopic?.studyHelp ?? ''} ${pane.selectedTopic?.title ?? ''}`;
}
