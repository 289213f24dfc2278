/*
 * Checks the HTML that `searchReportHtml` builds from a keyword and a verse list. One test pins
 * the whole document, one the escaping of plain text beside markup that stays HTML, and one the
 * report without a verse list.
 */
import type { VerseRecord } from '../../../state/records';
import { searchReportHtml } from '../searchReport';

/**
 * The spread is shallow: a case that changes the book title has to give the whole `chapter`.
 */
const verse = (id: number, extra: Partial<VerseRecord> = {}) =>
  ({
    id,
    number: id,
    text: 'Thy word is a lamp. And a light.',
    chapter: { id: 597, order: 119, book: { id: 19, title: 'Psalms', order: 19 } },
    ...extra,
  }) as VerseRecord;

/**
 * The report joins its parts with line breaks; dropping them lets the expected text be one string.
 */
const flat = (html: string) => html.replace(/\n/g, '');

describe('the search report', () => {
  it('names the keyword and lists the verses in the order given, the first sentence bold', () => {
    // Verse 105 comes before verse 2, so sorting would fail here. The bold ends before the first
    // full stop, which stays outside it; text without a stop is bold throughout.
    expect(flat(searchReportHtml('lamp', [verse(105), verse(2, { text: 'No stop here' })]))).toBe(
      '<html><head><title>lamp Report</title></head><body>' +
        '<h1>Search Results for: lamp</h1>' +
        "<div style='margin-left: 20px;'>" +
        "<p style='display: inline-block;'><span><b>Psalms 119:105</b></span>" +
        '<b>Thy word is a lamp</b>. And a light.</p>' +
        "<p style='margin-left: 10px;'></p>" +
        "<p style='display: inline-block;'><span><b>Psalms 119:2</b></span>" +
        '<b>No stop here</b></p>' +
        "<p style='margin-left: 10px;'></p>" +
        '</div></body></html>',
    );
  });

  it('escapes the keyword, book titles and notes, and keeps markup as HTML', () => {
    const html = searchReportHtml('<script>x</script> & "y"', [
      verse(1, {
        chapter: { id: 1, order: 1, book: { id: 1, title: 'A <b>book</b>', order: 1 } },
        userMarkup: { verse_text_with_markup: '<span style="color:red">Marked</span>. Rest' },
        verseNote: { verse_note: 'line <one>\nline two' },
      } as Partial<VerseRecord>),
    ]);
    expect(html).toContain('<title>&lt;script&gt;x&lt;/script&gt; &amp; &quot;y&quot; Report');
    expect(html).toContain('Search Results for: &lt;script&gt;');
    expect(html).not.toContain('<script>');
    expect(html).toContain('<b>A &lt;b&gt;book&lt;/b&gt; 1:1</b>');
    // The first full stop comes after the closing span tag, so the bold wraps the whole span.
    expect(html).toContain('<b><span style="color:red">Marked</span></b>. Rest');
    // The note's own angle brackets are escaped while its line break becomes a real tag, so
    // escaping has to come before the break is replaced.
    expect(html).toContain('Verse Notes: </span> line &lt;one&gt;<br />line two');
  });

  it('holds only the title and heading for a note search', () => {
    expect(flat(searchReportHtml('notes', undefined))).toContain(
      "<h1>Search Results for: notes</h1><div style='margin-left: 20px;'></div>",
    );
  });
});
