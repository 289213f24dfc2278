import type { VerseRecord } from '../../state/records';
import { escapeHtml, verseHtml, verseListHtml } from '../library/reportHtml';

/** The verse's HTML with what stands before its first full stop in bold. */
export function boldToFirstStop(html: string): string {
  const stop = html.indexOf('.');
  if (stop < 0) return `<b>${html}</b>`;
  return `<b>${html.slice(0, stop)}</b>${html.slice(stop)}`;
}

// The reference is plain text from the server, the verse's HTML is kept as HTML.
function searchVerseHtml(verse: VerseRecord): string {
  const book = verse.chapter?.book?.title ?? '';
  const reference = escapeHtml(`${book} ${verse.chapter?.order ?? ''}:${verse.number ?? ''}`);
  return (
    "<p style='display: inline-block;'>" +
    `<span><b>${reference}</b></span>${boldToFirstStop(verseHtml(verse))}` +
    '</p>'
  );
}

/**
 * The search report: the keyword and the verses in the order given (the Search store's), each
 * with the user's markup and note. A note search has no verse list and reports only its
 * keyword.
 */
export function searchReportHtml(keyword: string, verses: readonly VerseRecord[] | undefined) {
  const shown = escapeHtml(keyword);
  return [
    '<html>',
    `<head><title>${shown} Report</title></head>`,
    '<body>',
    `<h1>Search Results for: ${shown}</h1>`,
    verseListHtml(verses, searchVerseHtml),
    '</body>',
    '</html>',
  ].join('\n');
}
