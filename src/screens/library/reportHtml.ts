import type { LibraryState } from '../../state/library';
import type { VerseRecord } from '../../state/records';

/** A plain text made safe to stand inside an HTML page as text. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The verse's own HTML: the user's markup when there is some, else its text. */
export function verseHtml(verse: VerseRecord): string {
  const markup = verse.userMarkup?.verse_text_with_markup;
  return markup ? markup : (verse.text ?? '');
}

/** The inside of a verse's note paragraph: empty when the verse has no note. */
export function verseNoteHtml(verse: VerseRecord): string {
  const note = verse.verseNote?.verse_note;
  return note
    ? `<span style="font-weight: bold">Verse Notes: </span> ${escapeHtml(note).replace(/\r\n|\r|\n/g, '<br />')}`
    : '';
}

/** The chapter report's first paragraph of a verse: its text alone. */
function chapterVerseHtml(verse: VerseRecord): string {
  return `<p> ${verseHtml(verse)}</p>`;
}

/**
 * One verse of a report: a first paragraph (by default the verse's text) and the indented
 * note paragraph. The search and collection-note reports use the same blocks.
 */
export function verseBlockHtml(
  verse: VerseRecord,
  firstParagraph: (verse: VerseRecord) => string = chapterVerseHtml,
): string {
  return `${firstParagraph(verse)}<p style='margin-left: 10px;'>${verseNoteHtml(verse)}</p>`;
}

/** The indented block of verses that every report ends with. */
export function verseListHtml(
  verses: readonly VerseRecord[] | undefined,
  firstParagraph?: (verse: VerseRecord) => string,
): string {
  const blocks = (verses ?? []).map((verse) => verseBlockHtml(verse, firstParagraph));
  return `<div style='margin-left: 20px;'>${blocks.join('\n')}</div>`;
}

function chapterHeading(state: LibraryState): string {
  const order = state.selectedChapter?.order;
  const chapters = state.chapters;
  if (chapters && chapters.length > 0 && chapters[0].chapter_name && order != null) {
    const name = chapters[order - 1]?.chapter_name;
    if (name) return name;
  }
  return `Chapter ${order ?? ''}`;
}

/** The chapter report: the shown chapter's verses with the user's markup and notes. */
export function reportHtml(state: LibraryState): string {
  return [
    '<html>',
    '<head><title>Chapter Report</title></head>',
    '<body>',
    `<h1>${state.selectedVolume?.title ?? ''}</h1>`,
    `<h2>${state.selectedBook?.title ?? ''}</h2>`,
    `<h3>${chapterHeading(state)}</h3>`,
    verseListHtml(state.verses),
    '</body>',
    '</html>',
  ].join('\n');
}
