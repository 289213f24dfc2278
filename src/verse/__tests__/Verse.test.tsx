/*
 * Tests the verse card of a reading pane with real stores over a loopback server. Cards plays the
 * host: it adds one pane holding the first verse list to the Panes store and draws a Verse per
 * record, so test, card and pane look at the same objects. renderCards mounts it, waits for the
 * first requests and returns `update`, which passes a new list in as a chapter re-read would. The
 * tests then read the screen, the server's record of requests, or the stores through the two
 * probes.
 */
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { noticeTexts, showNotice } from '../../state/notice';
import { setBaseUrl } from '../../server';
import { AppProviders } from '../../state/AppProviders';
import { useBookmarks } from '../../state/bookmark';
import { useCollectionNote } from '../../state/collectionNote';
import { useLibrary } from '../../state/library';
import { usePanes } from '../../state/panes';
import type { ReadingPaneRecord, VerseRecord } from '../../state/records';
import { Colors } from '../../theme';
import { requestsSettled } from '../../../test/requests';
import { startLoopbackServer, type Answer, type Received } from '../../../test/loopbackServer';
import { Verse } from '../Verse';
import { markup } from '../VerseText';

// The icon font counts as loaded, so glyphs draw (and show their colour) at once.

// The app's notices, seen as calls (the notice host's timers would outlive the tests).

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
let route: (r: Received) => Answer | undefined = () => undefined;

beforeAll(async () => {
  server = await startLoopbackServer((r) => route(r));
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  route = () => undefined;
  // Calls left from an earlier test would break the check that no notice was shown.
  jest.mocked(showNotice).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Let a card's last requests land before the next test counts its own.
  cleanup();
  await requestsSettled();
  jest.restoreAllMocks();
});

const userId = 7;
const paneId = 'pane-1';

/**
 * Fields in `extra` replace the defaults whole, without merging nested objects. The chapter's
 * order (119) and id (597) differ on purpose of telling them apart: labels show the order, while
 * the chapter read uses the id.
 */
function makeVerse(id: number, number: number, extra: Partial<VerseRecord> = {}): VerseRecord {
  return {
    id,
    number,
    text: `Text of verse ${number}.`,
    book_id: 19,
    chapter_id: 597,
    chapter: {
      id: 597,
      order: 119,
      book: {
        id: 19,
        title: 'Psalms',
        order: 19,
        volume: { id: 1, title: 'Old Testament', order: 1 },
      },
    },
    verseNote: null,
    userMarkup: null,
    hasUserFootnote: false,
    collectionIds: [null],
    ...extra,
  };
}

// The server as the card meets it: notes held by no collection, saves that give the note back.
function cardServer(overrides: (r: Received) => Answer | undefined = () => undefined) {
  return (r: Received): Answer | undefined => {
    // A test's own answer comes first, and undefined falls through to the defaults. That way a
    // test can fail the saves alone and keep the note reads working.
    const own = overrides(r);
    if (own) return own;
    if (r.method === 'GET' && r.url.startsWith('/verses/getAllNotes/')) return { json: [] };
    const save = r.url.match(/^\/userVerseNote\/saveUserVerseNote\/7\/(\d+)$/);
    if (r.method === 'POST' && save) {
      // The text sent comes back with id 900, so a record carrying that id must have taken the
      // server's answer.
      const text = (r.body as { text: string }).text;
      return { json: [{ id: 900, verse_id: Number(save[1]), verse_note: text }] };
    }
    return undefined;
  };
}

const saves = () =>
  server.received.filter((r) => r.url.startsWith('/userVerseNote/saveUserVerseNote/'));

/** The pane the cards belong to, in the Panes store, with the host's own verse list. */
function readingPane(verses: VerseRecord[]): ReadingPaneRecord {
  return {
    paneId,
    paneType: 'readingPane',
    books: [],
    chapters: [],
    selectedVolume: { id: 1, title: 'Old Testament', order: 1 },
    selectedBook: { id: 19, title: 'Psalms', order: 19 },
    selectedChapter: { id: 597, order: 119 },
    verses,
  };
}

type HostProps = {
  verses: VerseRecord[];
  showCNList?: boolean;
  /** A careless host that hands rows to verses by position. */
  keyByIndex?: boolean;
};

let panesProbe: ReturnType<typeof usePanes>;
let libraryProbe: ReturnType<typeof useLibrary>;

/** A reading pane's list of cards, wired to the real stores as the reading pane wires them. */
function Cards({ verses, showCNList = false, keyByIndex = false }: HostProps) {
  const library = useLibrary();
  const panes = usePanes();
  const { bookmarkState, updateBookmarks } = useBookmarks();
  const { collectionNoteDispatch } = useCollectionNote();
  // Has no dependency list, so the probes are renewed after each render of Cards and show the
  // stores as of the latest one.
  useEffect(() => {
    panesProbe = panes;
    libraryProbe = library;
  });
  // `panes` and `verses` can both change, and the effect would then add the pane again. The ref
  // allows it once, so a later `update` gives the cards a new list while the pane keeps the first.
  const added = useRef(false);
  useEffect(() => {
    if (added.current) return;
    added.current = true;
    panes.panesDispatch({ type: 'ADD_PANE', payload: readingPane(verses) });
  }, [panes, verses]);
  return (
    <>
      {verses.map((verse, index) => (
        <Verse
          key={keyByIndex ? index : verse.id}
          verse={verse}
          userId={userId}
          paneId={paneId}
          navigation={{ navigate: () => {} }}
          panes={() => {}}
          setLoading={() => {}}
          libraryState={library.libraryState}
          libraryDispatch={library.libraryDispatch}
          collectionNoteDispatch={collectionNoteDispatch}
          bookmarkState={bookmarkState}
          updateBookmarks={updateBookmarks}
          openCollections={[]}
          selectOpenPane={() => {}}
          showCNList={showCNList}
          addVerseToCollectionList={<Text>panel</Text>}
          handleAddVerseToCN={() => {}}
          handleCreateCN={() => {}}
          handleOpenStudyHelp={() => {}}
        />
      ))}
    </>
  );
}

async function renderCards(props: HostProps) {
  const view = render(
    <AppProviders>
      <Cards {...props} />
    </AppProviders>,
  );
  // The cards ask about their collection notes when shown. Waiting here keeps those answers from
  // landing in the middle of a test.
  await requestsSettled();
  return {
    ...view,
    // The same components stand in the same places, so React keeps the stores and the mounted
    // cards. The row keys alone decide which cards stay, which the test with `keyByIndex` relies
    // on.
    update: (next: HostProps) =>
      view.rerender(
        <AppProviders>
          <Cards {...next} />
        </AppProviders>,
      ),
  };
}

/** The colour the glyph of a control is drawn in (the glyph itself, or the one inside it). */
function glyphColor(control: ReactTestInstance): string | undefined {
  // A label can sit on the glyph itself or on a control around it, so the first Text inside is
  // used when the labelled element is not a Text. Flattening merges a list of styles into one
  // before the colour is read.
  const glyph = String(control.type) === 'Text' ? control : control.findAllByType(Text)[0];
  return StyleSheet.flatten(glyph?.props.style)?.color as string | undefined;
}

const noteField = (number: number) => screen.getByLabelText(`Note on Psalms 119:${number}`);

/**
 * The button is labelled "Note on verse 1" and the field "Note on Psalms 119:1". The lookup of the
 * field throws if the press did not open the note.
 */
function openNote(number: number) {
  fireEvent.press(screen.getByLabelText(`Note on verse ${number}`));
  return noteField(number);
}

/**
 * Works with one open note only, since getByLabelText throws when several elements match.
 */
async function closeNote() {
  fireEvent.press(screen.getByLabelText('Close note'));
  await requestsSettled();
}

describe('the verse note', () => {
  it('colours the note glyph by the note as typed, whether or not it was saved', async () => {
    // Each POST fails here, so a changed colour can come only from the typed text and not from a
    // saved note.
    route = cardServer((r) => (r.method === 'POST' ? { status: 500, text: 'down' } : undefined));
    await renderCards({ verses: [makeVerse(1, 1)] });
    expect(glyphColor(screen.getByLabelText('Note on verse 1'))).toBe(Colors.gray);

    fireEvent.changeText(openNote(1), 'a');
    await closeNote();
    expect(glyphColor(screen.getByLabelText('Note on verse 1'))).toBe(Colors.primary);

    fireEvent.changeText(openNote(1), '');
    await closeNote();
    expect(glyphColor(screen.getByLabelText('Note on verse 1'))).toBe(Colors.gray);
  });

  it('saves on "remove" even without a change, and the pane takes the saved note', async () => {
    route = cardServer();
    // This note has text but no id, so the id 900 further down can come only from the save made on
    // closing.
    const verse = makeVerse(1, 1, { verseNote: { verse_note: 'kept' } });
    await renderCards({ verses: [verse] });
    expect(noteFieldValue(openNote(1))).toBe('kept');
    await closeNote();

    await waitFor(() => expect(verse.verseNote).toHaveProperty('id', 900));
    expect(saves()).toEqual([
      { method: 'POST', url: '/userVerseNote/saveUserVerseNote/7/1', body: { text: 'kept' } },
    ]);
    // The whole note from the answer is in the record, not just its id.
    expect(verse.verseNote).toEqual({ id: 900, verse_id: 1, verse_note: 'kept' });
    expect(showNotice).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Note on Psalms 119:1')).toBeNull();
    const pane = panesProbe.panesState[0] as ReadingPaneRecord;
    // The record had no openNote at the start, so false shows that closing the note was written to
    // the pane as well as drawn.
    expect(pane.verses[0].openNote).toBe(false);
  });

  it('tells the user when a save fails, keeps the text and its history, and saves again on the next blur', async () => {
    // The handler reads this on each request, so the server can recover in the middle of the test.
    let failing = true;
    route = cardServer((r) =>
      r.method === 'POST' && failing ? { status: 500, text: 'down' } : undefined,
    );
    const verse = makeVerse(1, 1);
    await renderCards({ verses: [verse] });
    const field = openNote(1);
    fireEvent.changeText(field, 'Thy word');
    fireEvent(field, 'blur');
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith(noticeTexts.noteNotSaved));
    expect(noteFieldValue(noteField(1))).toBe('Thy word');
    // An enabled Undo shows that the failed save did not reset the history, and the null below
    // shows that unsaved text was not put into the record.
    expect(screen.getByLabelText('Undo')).not.toBeDisabled();
    expect(verse.verseNote).toBeNull();

    failing = false;
    // Nothing is typed between these two events. The second save with the same text therefore
    // comes from the card still counting its note as unsaved after the failure.
    fireEvent(noteField(1), 'focus');
    fireEvent(noteField(1), 'blur');
    await waitFor(() => expect(verse.verseNote?.verse_note).toBe('Thy word'));
    expect(saves().map((s) => s.body)).toEqual([{ text: 'Thy word' }, { text: 'Thy word' }]);
  });

  it('undoes and redoes over the typed values, and a new value drops the redo', async () => {
    route = cardServer();
    await renderCards({ verses: [makeVerse(1, 1)] });
    const field = openNote(1);
    expect(screen.getByLabelText('Undo')).toBeDisabled();
    expect(screen.getByLabelText('Redo')).toBeDisabled();
    // The values run from the starting one to "a" and then "ab". Undo goes back to "a" with "ab"
    // left to redo; typing "ax" takes the place of "ab", so Redo is off and the next Undo gives
    // "a" again.
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');
    fireEvent.press(screen.getByLabelText('Undo'));
    expect(noteFieldValue(noteField(1))).toBe('a');
    expect(screen.getByLabelText('Redo')).not.toBeDisabled();
    fireEvent.changeText(noteField(1), 'ax');
    expect(screen.getByLabelText('Redo')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Undo'));
    expect(noteFieldValue(noteField(1))).toBe('a');
  });

  it('sends what was typed when the card goes before its field lost focus', async () => {
    route = cardServer();
    const view = await renderCards({ verses: [makeVerse(1, 1), makeVerse(2, 2)] });
    fireEvent.changeText(openNote(2), 'half a thought');
    // Verse 2 leaves the list without any blur event, so the save has to come from the card's own
    // unmounting.
    view.update({ verses: [makeVerse(1, 1)] });
    await waitFor(() =>
      expect(saves()).toEqual([
        {
          method: 'POST',
          url: '/userVerseNote/saveUserVerseNote/7/2',
          body: { text: 'half a thought' },
        },
      ]),
    );
    // A card that goes with nothing new sends nothing.
    view.unmount();
    // Lets work started by the unmount run before the saves are counted. The one save is still
    // that of verse 2.
    await act(async () => {});
    expect(saves()).toHaveLength(1);
  });
});

describe('one card, one verse', () => {
  // Keyed by id, the card of verse 1 unmounts when its verse goes. Keyed by position, the same
  // card stays mounted and is handed verse 2, so it must drop the text and history it built up for
  // verse 1.
  it.each([
    ['keyed by verse id', false],
    ['handed out by position', true],
  ])(
    'no note text or history passes to another verse when the list changes (%s)',
    async (_n, byIndex) => {
      route = cardServer();
      // Used in both lists, so verse 2 has the same saved note before and after the change.
      const two = { verseNote: { verse_note: 'two' } };
      const view = await renderCards({
        verses: [makeVerse(1, 1), makeVerse(2, 2, two)],
        keyByIndex: byIndex,
      });
      fireEvent.changeText(openNote(1), 'only for verse one');

      // Verse 1 leaves the list: verse 2 now stands in the first row, verse 3 in the second.
      view.update({
        verses: [makeVerse(2, 2, two), makeVerse(3, 3)],
        keyByIndex: byIndex,
      });
      expect(screen.queryByDisplayValue('only for verse one')).toBeNull();
      // The pattern matches the note field of any verse, so no row may be left with its note open.
      expect(screen.queryByLabelText(/^Note on Psalms/)).toBeNull();

      // The note that verse 2 came with is where its history begins, so there is nothing to undo.
      // This differs from a new record for the same verse, whose note is added to the history
      // already there.
      expect(noteFieldValue(openNote(2))).toBe('two');
      expect(screen.getByLabelText('Undo')).toBeDisabled();
      expect(screen.getByLabelText('Redo')).toBeDisabled();
    },
  );
});

describe('following the verse record', () => {
  it('opens the note face of a verse left open, and takes a new record after a re-read', async () => {
    route = cardServer();
    // The open mark is on the record, so the note shows at once without a press, as for a card
    // that is mounted again.
    const view = await renderCards({ verses: [makeVerse(1, 1, { openNote: true })] });
    expect(noteFieldValue(noteField(1))).toBe('');

    // The chapter read again: the saved note comes, and no open mark.
    view.update({ verses: [makeVerse(1, 1, { verseNote: { verse_note: 'from the server' } })] });
    // The new record has the same id, so the card stays mounted and has to follow it: the missing
    // open mark closes the note, and the saved text colours the glyph.
    expect(screen.queryByLabelText('Note on Psalms 119:1')).toBeNull();
    expect(glyphColor(screen.getByLabelText('Note on verse 1'))).toBe(Colors.primary);
    expect(noteFieldValue(openNote(1))).toBe('from the server');
    // The record's note entered the history as a change of its own.
    fireEvent.press(screen.getByLabelText('Undo'));
    expect(noteFieldValue(noteField(1))).toBe('');
  });

  it('asks which collection notes hold the verse when shown and at each turn of the panel', async () => {
    route = cardServer();
    const view = await renderCards({ verses: [makeVerse(1, 1), makeVerse(2, 2)] });
    const reads = () => server.received.filter((r) => r.url.startsWith('/verses/getAllNotes/'));
    // Two cards make two reads when shown. Turning the panel on and then off adds two each time,
    // which gives 4 and then 6.
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(reads().map((r) => r.url)).toEqual([
      '/verses/getAllNotes/7/1',
      '/verses/getAllNotes/7/2',
    ]);
    view.update({ verses: [makeVerse(1, 1), makeVerse(2, 2)], showCNList: true });
    await waitFor(() => expect(reads()).toHaveLength(4));
    view.update({ verses: [makeVerse(1, 1), makeVerse(2, 2)], showCNList: false });
    await waitFor(() => expect(reads()).toHaveLength(6));
  });
});

describe('the verse face', () => {
  // Each row pairs a verse with the face chosen for it. Saved markup goes before the text, so
  // "plain" does not appear in the first result. Source text becomes HTML when it holds <i> or
  // <b>, while a <span> in it stays plain text. The blank after the opening tag is added to the
  // saved markup; the source's <i>are</i> is left as it was.
  it.each([
    [
      'saved markup, on the new page background, blanks fixed after tags',
      {
        text: 'plain',
        userMarkup: {
          verse_text_with_markup:
            'Blessed <span style="background-color:#fafafa;">are</span> the undefiled',
        },
      },
      {
        kind: 'html',
        html: '<p>Blessed <span style="background-color:#f2f2f2;"> are</span> the undefiled</p>',
      },
    ],
    [
      'source italics',
      { text: 'which <i>are</i> undefiled', userMarkup: null },
      { kind: 'html', html: '<p>which <i>are</i> undefiled</p>' },
    ],
    [
      'source bold',
      { text: '<b>ALEPH.</b> Blessed', userMarkup: { verse_text_with_markup: '' } },
      { kind: 'html', html: '<p><b>ALEPH.</b> Blessed</p>' },
    ],
    [
      'other tags, shown as written',
      { text: 'Blessed <span>are</span> they', userMarkup: null },
      { kind: 'plain', text: 'Blessed <span>are</span> they' },
    ],
  ])('draws %s', (_name, verse, face) => {
    expect(markup(verse)).toEqual(face);
  });

  it('draws HTML through the renderer and other text as it stands', async () => {
    route = cardServer();
    await renderCards({
      verses: [
        makeVerse(1, 1, {
          userMarkup: {
            verse_text_with_markup:
              'Blessed <span style="background-color:#fafafa;">are</span> the undefiled',
          },
        }),
        makeVerse(2, 2, { text: 'which <i>walk</i> in the law' }),
        makeVerse(3, 3, { text: 'they <span>seek</span> him' }),
      ],
    });
    // Inside this test the name `markup` means queries limited to verse 1, and hides the imported
    // function of that name.
    const markup = within(screen.getByLabelText('Mark up verse 1'));
    expect(markup.getByText('are')).toBeTruthy();
    // The background may sit on a nested Text, so the styles of all of them are collected instead
    // of guessing which one carries it.
    const backgrounds = markup
      .UNSAFE_getAllByType(Text)
      .map((t) => StyleSheet.flatten(t.props.style)?.backgroundColor);
    expect(backgrounds).toContain('#f2f2f2');
    expect(backgrounds).not.toContain('#fafafa');

    // Finding "walk" as a text of its own shows that the tag was turned into an element, and its
    // style shows which one.
    const italic = within(screen.getByLabelText('Mark up verse 2')).getByText('walk');
    expect(StyleSheet.flatten(italic.props.style)?.fontStyle).toBe('italic');
    expect(screen.queryByText(/<i>/)).toBeNull();

    expect(screen.getByText('they <span>seek</span> him')).toBeTruthy();
  });

  it('colours the eye once a collection note holds the verse or it carries markup', async () => {
    route = cardServer();
    const view = await renderCards({
      verses: [
        makeVerse(1, 1),
        makeVerse(2, 2, { collectionIds: [4] }),
        makeVerse(3, 3, { hasUserFootnote: true }),
      ],
    });
    const eye = (n: number) => glyphColor(screen.getByLabelText(`Study verse ${n}`));
    // Verse 1 has collectionIds [null], which counts as being held by no note and stays gray. An
    // id in the list (4) or hasUserFootnote is each enough to make the eye green.
    expect([eye(1), eye(2), eye(3)]).toEqual([Colors.gray, Colors.greenEye, Colors.greenEye]);
    expect(glyphColor(screen.getByLabelText('Outside links for verse 1'))).toBe(Colors.gray);

    // Adding the verse to a note marks the shared record in place and publishes the Panes store.
    act(() =>
      panesProbe.panesDispatch({
        type: 'UPDATE_VERSE_GREENEYE',
        payload: { paneId, verseId: 1, collectionId: 4, paneType: 'readingPane' },
      }),
    );
    // Gives the cards the pane's current list, so the colour is read from the record that the
    // dispatch marked.
    view.update({ verses: (panesProbe.panesState[0] as ReadingPaneRecord).verses });
    expect(eye(1)).toBe(Colors.greenEye);
  });
});

describe('a card not touched yet', () => {
  // Each row gives a control, the heading its view shows and the request it makes. The second URL
  // names the chapter by its order, 119, and not by its id, 597.
  it.each([
    ['Study verse 2', 'Collection Notes', '/verses/getLdsFootnotesByVerse/2'],
    [
      'Outside links for verse 2',
      'Outside Links',
      '/verses/getJospehSmithTranslation/Psalms/119/2',
    ],
  ])('opens its view at the first press on "%s"', async (control, heading, request) => {
    route = cardServer((r) =>
      r.url.startsWith('/verses/getLdsFootnotesByVerse/')
        ? { json: { footnotes: [], tgEntries: [], bdEntries: [], tcEntries: [] } }
        : r.url.startsWith('/verses/getJospehSmithTranslation/')
          ? { json: {} }
          : undefined,
    );
    await renderCards({ verses: [makeVerse(1, 1), makeVerse(2, 2)] });
    // One press is all that is sent, so a card that used up the first press on getting ready would
    // never show the heading.
    fireEvent.press(screen.getByLabelText(control));
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(server.received.map((r) => r.url)).toContain(request);
  });
});

describe('the markup editor', () => {
  it('opens from the verse text and, on "Return", reads the chapter again into both stores', async () => {
    // The record keeps its id but carries new markup, so finding it in a store shows that the
    // store took the second read.
    const reread = [makeVerse(1, 1, { userMarkup: { verse_text_with_markup: '<b>new</b>' } })];
    route = cardServer((r) =>
      r.url === '/verses/getVerses/7/19/597' ? { json: reread } : undefined,
    );
    await renderCards({ verses: [makeVerse(1, 1)] });
    // Fills the Library store with no verses and a verseNumber of 5 beforehand. The verses found
    // there later must then come from the re-read, and the missing verseNumber shows that the old
    // one was not carried over.
    act(() =>
      libraryProbe.libraryDispatch({
        type: 'SET_READING_CHAPTER',
        payload: { ...readingPane([]), verses: [], verseNumber: 5 },
      }),
    );
    fireEvent.press(screen.getByLabelText('Mark up verse 1'));
    // The editor may not be on screen right after the press, so its button is waited for.
    fireEvent.press(await screen.findByText('Return'));

    await waitFor(() => expect(libraryProbe.libraryState.verses).toEqual(reread));
    expect(libraryProbe.libraryState).toMatchObject({
      paneId,
      selectedChapter: { id: 597, order: 119 },
      selectedBook: { id: 19, title: 'Psalms', order: 19 },
    });
    expect(libraryProbe.libraryState.verseNumber).toBeUndefined();
    // The pane started with the record without markup, so its list too was replaced by the one
    // read again.
    expect((panesProbe.panesState[0] as ReadingPaneRecord).verses).toEqual(reread);
    expect(screen.queryByText('Return')).toBeNull();
  });
});

function noteFieldValue(field: ReactTestInstance): string {
  // This is the text the card passes to its field, so it shows the card's own state after an undo,
  // a redo or a new record.
  return field.props.value;
}
