import type { CollectionNoteRecord, VerseRecord } from '../../state/records';
import { escapeHtml, verseNoteHtml } from '../library/reportHtml';

function reference(verse: VerseRecord): string {
  return `${escapeHtml(verse.chapter?.book?.title ?? '')} ${verse.chapter?.order ?? ''}`;
}

/**
 * The verse's HTML with its part before the first full stop that stands outside a tag in bold.
 * Each run of text is bolded on its own, so the tags around it stay as they were nested.
 */
export function boldFirstSentence(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    if (html[i] === '<') {
      const end = html.indexOf('>', i);
      const stop = end < 0 ? html.length : end + 1;
      out += html.slice(i, stop);
      i = stop;
      continue;
    }
    const nextTag = html.indexOf('<', i);
    const runEnd = nextTag < 0 ? html.length : nextTag;
    const run = html.slice(i, runEnd);
    const dot = run.indexOf('.');
    if (dot >= 0) {
      if (dot > 0) out += `<b>${run.slice(0, dot)}</b>`;
      return out + run.slice(dot) + html.slice(runEnd);
    }
    if (run !== '') out += `<b>${run}</b>`;
    i = runEnd;
  }
  return out;
}

function verseTextHtml(verse: VerseRecord): string {
  const markup = verse.userMarkup?.verse_text_with_markup;
  const html = markup ? markup : (verse.text ?? '');
  return boldFirstSentence(html.replace(/<p[^>]*>/g, ''));
}

// The report stars any promoted number but 0, where the favourites take only true and 1.
function starred(verse: VerseRecord): boolean {
  const promoted: unknown = verse.promoted;
  return promoted === true || (typeof promoted === 'number' && promoted !== 0);
}

function collectionVerseHtml(verse: VerseRecord): string {
  const star = starred(verse) ? `<span style="margin-right: 5px;">&#9733;</span>` : '';
  return (
    `<p style="display: inline;">${star}<span><b>${reference(verse)}:</b></span>` +
    `${verseTextHtml(verse)}</p>` +
    `<p style="margin-left: 10px;">${verseNoteHtml(verse)}</p>`
  );
}

/**
 * The collection-note report. Titles, tag and category labels are the user's plain text and
 * are escaped; the note's text is HTML that the server has cleaned, and stands as it is.
 */
export function collectionReportHtml(
  note: CollectionNoteRecord,
  favourites: readonly VerseRecord[],
): string {
  const title = escapeHtml(note.title ?? '');
  const labels = (list: readonly { label?: unknown }[] | undefined) =>
    (list ?? []).map((item) => escapeHtml(String(item.label ?? ''))).join(', ');
  const favouriteSpans = favourites
    .map((v) => `<span><b>${reference(v)}:${v.number}</b></span>`)
    .join(';');
  return [
    '<html>',
    `<head><meta charset="utf-8"><title>${title} Report</title></head>`,
    '<body>',
    '<div>',
    `<h1 style="font-size: 32px; font-family: arial;">${title}</h1>`,
    `<p><b>Tags</b> ${labels(note.tags)}</p>`,
    `<p><b>Categories</b> ${labels(note.categories)}</p>`,
    note.text ?? '',
    '</div>',
    '<div><span style="font-size: 20px; font-weight: 800;">Favorites (' +
      '<span style="font-size: 15px;">&#9733;</span>):</span> ' +
      `${favouriteSpans}</div></br>`,
    `<div style="margin-left: 20px;">${(note.verses ?? []).map(collectionVerseHtml).join('\n')}</div>`,
    '</body>',
    '</html>',
  ].join('\n');
}
