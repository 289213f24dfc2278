/*
 * Builds small library states and checks the HTML string made from them: the headings for volume,
 * book and chapter, then a verse paragraph and a note paragraph for each verse. Verse markup
 * passes through as HTML, while notes are escaped as plain text.
 */
import type { LibraryState } from '../../../state/library';
import type { VerseRecord } from '../../../state/records';
import { reportHtml } from '../reportHtml';

const verse = (id: number, extra: Partial<VerseRecord>) =>
  ({ id, number: id, text: `plain ${id}`, chapter: {}, ...extra }) as VerseRecord;

/**
 * The extra fields are spread last and replace whole values, so passing chapters: undefined
 * removes the default list.
 */
const state = (extra: LibraryState): LibraryState => ({
  selectedVolume: { id: 1, title: 'Old Testament', order: 1 },
  selectedBook: { id: 19, title: 'Psalms', order: 19 },
  selectedChapter: { id: 500, order: 2 },
  chapters: [
    { id: 499, order: 1 },
    { id: 500, order: 2 },
  ],
  verses: [],
  ...extra,
});

// Line breaks between the pieces carry no meaning.
const flat = (html: string) => html.replace(/\n/g, '');

describe('reportHtml', () => {
  it('names the volume, the book and the chapter', () => {
    expect(flat(reportHtml(state({})))).toBe(
      '<html><head><title>Chapter Report</title></head><body>' +
        '<h1>Old Testament</h1><h2>Psalms</h2><h3>Chapter 2</h3>' +
        "<div style='margin-left: 20px;'></div></body></html>",
    );
  });

  it('uses the chapter names when the book has them', () => {
    // The selected chapter has id 500 and order 2. Neither id here is 500, so Section 2 is found
    // by order, not by id.
    const named = state({
      chapters: [
        { id: 1, order: 1, chapter_name: 'Section 1' },
        { id: 2, order: 2, chapter_name: 'Section 2' },
      ],
    });
    expect(reportHtml(named)).toContain('<h3>Section 2</h3>');
    expect(reportHtml(state({ chapters: undefined }))).toContain('<h3>Chapter 2</h3>');
  });

  it('shows markup as HTML and a note as typed, line by line', () => {
    const html = flat(
      reportHtml(
        state({
          verses: [
            verse(1, {
              userMarkup: { verse_text_with_markup: '<b>In</b> the beginning' },
              verseNote: { verse_note: 'first line\nx < y && <script>alert(1)</script>' },
            }),
            verse(2, { userMarkup: { verse_text_with_markup: '' }, verseNote: { verse_note: '' } }),
          ],
        }),
      ),
    );
    expect(html).toContain('<p> <b>In</b> the beginning</p>');
    // The note's own characters become entities, but the line break becomes a real tag. Escaping
    // after inserting that tag would show it as text.
    expect(html).toContain(
      `<p style='margin-left: 10px;'><span style="font-weight: bold">Verse Notes: </span> ` +
        'first line<br />x &lt; y &amp;&amp; &lt;script&gt;alert(1)&lt;/script&gt;</p>',
    );
    expect(html).not.toContain('<script>');
    // No markup: the plain text, and an empty note paragraph.
    expect(html).toContain("<p> plain 2</p><p style='margin-left: 10px;'></p>");
  });
});
