/*
 * Checks the rules behind the notes and tags screens by calling the functions directly, with no
 * rendering and no server. Plain records go in, mostly from small builders such as `note` and
 * `chapterVerse`, and the returned value is compared. The editor tests chain reducer calls
 * instead, because that state holds both the fields as typed and the fields as loaded, and the
 * difference between them decides what a later `follow` may overwrite. Many rules are given as
 * tables of input and expected result, so a new case is one more row.
 */
import type { CollectionNoteRecord, TagOptionRecord, VerseRecord } from '../../../state/records';
import { neighbourPlan, type NeighbourPlan } from '../../../verse/collectionNeighbours';
import { boldFirstSentence, collectionReportHtml } from '../collectionReportHtml';
import { filterCollections } from '../useCollectionList';
import { followPanes } from '../useCollectionsTab';
import { initialEditorState, noteEditorReducer, type NoteEditorState } from '../noteEditorState';
import { closedText, favouritesOf, orderOptions, typedTagOption } from '../noteFields';
import { filterTags } from '../tagFilter';

/**
 * `over` is spread last, so a key given as undefined wins too: `note({ id: undefined })` is an
 * unsaved note.
 */
const note = (over: Partial<CollectionNoteRecord> = {}): CollectionNoteRecord => ({
  id: 5,
  title: 'Light',
  text: '<p>first</p>',
  tags: [{ tag_id: 1, label: 'Faith' }],
  categories: [{ id: 2, label: 'Prayer', value: 'Prayer' }],
  verses: [],
  ...over,
});

describe('the editor fields', () => {
  // Starts from the empty editor and follows one record. The default pane "p1" lets a second
  // `follow` with the same pane count as the same note.
  const loaded = (record: CollectionNoteRecord, paneId = 'p1'): NoteEditorState =>
    noteEditorReducer(initialEditorState, { type: 'follow', record, paneId });

  it('keeps what the user typed when the same note is read again, and takes the rest', () => {
    let state = loaded(note());
    state = noteEditorReducer(state, { type: 'edit', patch: { title: 'Light and dark' } });
    state = noteEditorReducer(state, { type: 'edit', patch: { tagKeys: ['1', '9'] } });
    // Same note id and same pane as before, so this counts as a reload and not as another note.
    const reloaded = note({ text: '<p>from the server</p>', categories: [] });
    state = noteEditorReducer(state, { type: 'follow', record: reloaded, paneId: 'p1' });
    // The title and the tag keys were edited and are kept. The text and the categories were not,
    // so they come from the reloaded record, even where that empties them: category 2 is gone.
    expect(state.fields).toEqual({
      title: 'Light and dark',
      text: '<p>from the server</p>',
      tagKeys: ['1', '9'],
      categoryKeys: [],
    });
    // The typed title is still unsaved against what was loaded.
    expect(state.loaded.title).toBe('Light');
  });

  it('takes every field of another note, or the unsaved fields kept with its pane', () => {
    let state = loaded(note());
    state = noteEditorReducer(state, { type: 'edit', patch: { title: 'typed' } });
    // Both the id and the pane differ from what the editor holds, so the typed title belongs to
    // the note left behind and is dropped.
    const other = note({ id: 6, title: 'Other' });
    expect(
      noteEditorReducer(state, { type: 'follow', record: other, paneId: 'p2' }).fields.title,
    ).toBe('Other');
    const draft = { title: 'kept', text: '', tagKeys: [], categoryKeys: [] };
    const withDraft = noteEditorReducer(state, {
      type: 'follow',
      record: other,
      paneId: 'p2',
      draft,
    });
    // The draft fills the fields while `loaded` comes from the record, so "kept" still counts as
    // an unsaved change to "Other".
    expect(withDraft.fields).toEqual(draft);
    expect(withDraft.loaded.title).toBe('Other');
  });

  it('counts the note saved by the new id before its reload comes', () => {
    let state = loaded(note({ id: undefined, title: '' }));
    state = noteEditorReducer(state, { type: 'edit', patch: { title: 'New' } });
    // The note goes from no id to 12 here. Without this step the `follow` below would bring an id
    // the editor does not know, look like another note and overwrite "New, typed on". The saved
    // fields also become the loaded ones, so text typed after the save counts as a fresh edit.
    state = noteEditorReducer(state, { type: 'saved', fields: state.fields, noteId: 12 });
    state = noteEditorReducer(state, { type: 'edit', patch: { title: 'New, typed on' } });
    const stored = note({ id: 12, title: 'New', text: '', tags: [], categories: [] });
    state = noteEditorReducer(state, { type: 'follow', record: stored, paneId: 'p1' });
    expect(state.fields.title).toBe('New, typed on');
  });
});

describe('tag and category options', () => {
  const options: TagOptionRecord[] = [
    { tag_id: 3, label: 'hope' },
    { tag_id: 1, label: 'Faith' },
    { tag_id: 2, label: 'Charity' },
  ];

  it('puts the selected options first, each group by character codes', () => {
    // The selected keys are strings while `tag_id` is a number, so the two must be compared in one
    // form. Charity (2) and hope (3) are selected and come first, "C" (67) before "h" (104). Faith
    // follows although its "F" sorts before "h", because it is in the second group.
    const ordered = orderOptions(
      options,
      ['3', '2'],
      (o) => o.tag_id,
      (o) => o.label,
    );
    expect(ordered.map((o) => o.label)).toEqual(['Charity', 'hope', 'Faith']);
    expect(closedText('Tags:', ['Faith', 'Hope'])).toBe('Tags: Faith, Hope');
    // With no labels the prefix stands alone, with no space after it.
    expect(closedText('Tags:', [])).toBe('Tags:');
  });

  // Undefined means that nothing is added: the typed text is blank, or equals an existing label
  // once trimmed and compared without case. "Faithful" only contains "Faith", so it becomes a new
  // option, with the passed key "k" as its `tag_id`.
  it.each([
    ['faith', undefined],
    ['  FAITH ', undefined],
    ['   ', undefined],
    [
      'Faithful',
      { label: 'Faithful', value: 'Faithful', name: 'Faithful', tag_id: 'k', __isNew__: true },
    ],
  ])('a typed %j adds %j', (typed, expected) => {
    expect(typedTagOption(options, typed, 'k')).toEqual(expected);
  });
});

/**
 * The cases below use ids of 100 plus the verse number, so verse 5 has id 105 and a step to a
 * neighbour moves both by one.
 */
const chapterVerse = (id: number, number: number, chapterId = 10): VerseRecord => ({
  id,
  number,
  text: '',
  chapter: {
    id: chapterId,
    order: 2,
    book: { id: 1, title: 'Genesis', order: 1, volume: { id: 1, title: 'OT', order: 1 } },
  },
});

/** Name, the card's verse, the note's verses, the arrow and what it should do. */
const collectionNeighbourCases: [
  string,
  VerseRecord,
  VerseRecord[],
  'before' | 'after',
  NeighbourPlan,
][] = [
  [
    'the verse before, in the same chapter',
    chapterVerse(105, 5),
    [chapterVerse(105, 5)],
    'before',
    { kind: 'add', verseNumber: 4, chapterId: 10, verseId: 104 },
  ],
  [
    'the verse before, already in the note',
    chapterVerse(105, 5),
    [chapterVerse(104, 4), chapterVerse(105, 5)],
    'before',
    { kind: 'duplicate' },
  ],
  [
    'the verse after, already in the note',
    chapterVerse(105, 5),
    [chapterVerse(105, 5), chapterVerse(106, 6)],
    'after',
    { kind: 'duplicate' },
  ],
  [
    'before the first verse of a chapter: looked up',
    chapterVerse(101, 1),
    [chapterVerse(101, 1)],
    'before',
    { kind: 'lookup', verseId: 100 },
  ],
  [
    'after the last verse of a chapter: by the verse id',
    chapterVerse(131, 31),
    [chapterVerse(131, 31)],
    'after',
    { kind: 'add', verseNumber: 32, chapterId: 10, verseId: 132 },
  ],
];

describe('the neighbour arrows', () => {
  // From 105 the arrow before plans id 104 with number 4, unless the note already holds that
  // verse. Before number 1 there is no lower number in the chapter, so only the id, 100, is known
  // and the verse has to be looked up.
  it.each(collectionNeighbourCases)('%s', (_name, verse, verses, direction, expected) => {
    expect(neighbourPlan(verse, verses, direction)).toEqual(expected);
  });
});

describe('the collection-note report', () => {
  const verse = (over: Partial<VerseRecord>): VerseRecord => ({
    id: 1,
    number: 1,
    text: 'In the beginning. God created',
    chapter: {
      id: 1,
      order: 1,
      book: { id: 1, title: 'Genesis', order: 1, volume: { id: 1, title: 'OT', order: 1 } },
    },
    ...over,
  });

  it('escapes the texts the user typed and keeps the note HTML', () => {
    // Each text carries markup of its own. Only the note's `text` may reach the report as HTML;
    // the title, tags, categories and verse notes must come out escaped.
    const html = collectionReportHtml(
      note({
        title: '<script>x</script> & co',
        text: '<p><strong>kept</strong></p>',
        tags: [{ tag_id: 1, label: '<b>tag</b>' }],
        categories: [{ id: 1, label: 'A&B', value: 'A&B' }],
        verses: [verse({ verseNote: { verse_note: '<i>one</i>\ntwo' }, promoted: true })],
      }),
      [],
    );
    expect(html).not.toContain('<script>');
    expect(html).toContain('<title>&lt;script&gt;x&lt;/script&gt; &amp; co Report</title>');
    expect(html).toContain('<p><b>Tags</b> &lt;b&gt;tag&lt;/b&gt;</p>');
    expect(html).toContain('<p><b>Categories</b> A&amp;B</p>');
    expect(html).toContain('<p><strong>kept</strong></p>');
    // Escaping has to come before the line break becomes a tag; the other way round the `<br />`
    // would be escaped as well.
    expect(html).toContain('&lt;i&gt;one&lt;/i&gt;<br />two');
    expect(html).toContain('<span style="margin-right: 5px;">&#9733;</span>');
  });

  // The report stars a 2 as well, while `favouritesOf` below takes only true and 1.
  it.each([
    [true, true],
    [1, true],
    [2, true],
    [0, false],
    [false, false],
  ])('stars a verse whose promoted is %j: %j', (promoted, shown) => {
    const html = collectionReportHtml(
      note({ verses: [verse({ promoted: promoted as boolean })] }),
      [],
    );
    expect(html.includes('<span style="margin-right: 5px;">&#9733;</span>')).toBe(shown);
  });

  // The bold part ends just before the first full stop, even one with no space after it, as in
  // "a.b", and covers the whole text when there is none. Where a tag lies within the sentence,
  // each run of text gets its own `<b>`, so the elements stay properly nested.
  it.each([
    ['In the beginning. God created', '<b>In the beginning</b>. God created'],
    ['No full stop', '<b>No full stop</b>'],
    [
      '<span style="color:red;">Let there be</span> light. And',
      '<span style="color:red;"><b>Let there be</b></span><b> light</b>. And',
    ],
    ['<i>a.b</i> c', '<i><b>a</b>.b</i> c'],
  ])('bolds %j as %j', (html, expected) => {
    expect(boldFirstSentence(html)).toBe(expected);
  });
});

describe('the tags filter', () => {
  const tags: TagOptionRecord[] = [
    { tag_id: 1, label: 'Faith and works' },
    { tag_id: 2, label: 'Virtues', children: [{ label: 'FAITHFULNESS' }] },
    { tag_id: 3, label: 'Hope', children: [] },
  ];

  // Labels and child labels are both compared without case: "faith" keeps tag 1 by its own label
  // and tag 2 by its child "FAITHFULNESS". No match gives an empty list; showing all tags again in
  // that case is not done here.
  it.each([
    ['faith', [1, 2]],
    ['HOPE', [3]],
    ['', [1, 2, 3]],
    ['nothing like it', []],
  ])('%j keeps %j', (text, ids) => {
    expect(filterTags(tags, text).map((t) => t.tag_id)).toEqual(ids);
  });
});

describe('the favourites', () => {
  it("are the verses promoted as true or 1, in the note's order", () => {
    // The ids are the positions plus one, so true is verse 1, the number 1 is verse 3 and the 2 is
    // verse 5, which is left out.
    const verses = [true, 0, 1, false, 2, undefined].map((promoted, i) => ({
      ...chapterVerse(i + 1, i + 1),
      // The server may send its flags as numbers.
      promoted: promoted as boolean | undefined,
    }));
    expect(favouritesOf(verses).map((v) => v.id)).toEqual([1, 3]);
  });
});

describe('the note list filter', () => {
  const list = [
    { id: 1, title: 'Faith in Christ' },
    { id: 2, title: 'hope and FAITH' },
    { id: 3, title: 'Charity' },
  ];

  // The text may stand anywhere in the title, in any case, and an empty filter keeps the whole
  // list.
  it.each([
    ['faith', [1, 2]],
    ['FAITH', [1, 2]],
    ['', [1, 2, 3]],
    ['grace', []],
  ])('%j keeps %j', (text, ids) => {
    expect(filterCollections(list, text).map((n) => n.id)).toEqual(ids);
  });
});

describe('the Collection tab following the panes', () => {
  const pane = (id: number | undefined, paneId: string) => ({
    paneType: 'collectionNote' as const,
    paneId,
    collectionNote: note({ id }),
    categories: [],
    collectionNoteTags: [],
  });

  it('keeps a note whose pane is open, else shows the first note pane, else the list', () => {
    // The match goes by the note's id, 5, and not by the pane's id. With panes of notes 6 and 7
    // only, the first in order is shown.
    expect(followPanes([pane(5, 'a')], note()).then).toEqual({ kind: 'nothing' });
    expect(followPanes([pane(6, 'b'), pane(7, 'c')], note()).then).toMatchObject({
      kind: 'show',
      pane: { paneId: 'b' },
    });
    expect(followPanes([], note())).toEqual({ closeMenu: true, then: { kind: 'list' } });
    // Two unsaved notes count as the same note.
    expect(followPanes([pane(undefined, 'd')], note({ id: undefined })).then.kind).toBe('nothing');
  });
});
