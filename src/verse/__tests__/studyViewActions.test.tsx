/*
 * Checks the actions a verse card offers, and the search for an open study-help pane. The search
 * is tested as a plain function over a fixed list of panes. For the rest, a small host component
 * inside the app's providers calls the actions hook, draws the add-to-note panel while it is open,
 * and copies state, dispatchers and actions into a shared object after every render. Tests set the
 * loopback server's answers, render the host, run an action inside act and then compare that
 * object, the screen or the requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, type Dispatch, type ReactNode } from 'react';
import { View } from 'react-native';

import { noticeTexts, showNotice } from '../../state/notice';
import { setBaseUrl } from '../../server';
import { AppProviders } from '../../state/AppProviders';
import { useAuth } from '../../state/auth';
import { useCollectionNote, type CollectionNoteAction } from '../../state/collectionNote';
import { useLibrary, type LibraryAction, type LibraryState } from '../../state/library';
import { usePanes, type PanesAction, type PanesState } from '../../state/panes';
import type {
  PaneRecord,
  ReadingPaneRecord,
  StudyHelpPaneRecord,
  VerseRecord,
} from '../../state/records';
import { startLoopbackServer, type Answer, type Received } from '../../../test/loopbackServer';
import { openStudyHelpPane, type StudyHelpEntry } from '../../state/open';
import { useVerseActions, type VerseActions } from '../verseActions';

const userId = 7;

/**
 * selectedOption stays 'topicalGuide' even for a BD pane, so in the cases below the kind of a pane
 * can only be told from selectedTopic.studyHelp.
 */
const studyPane = (
  paneId: string,
  id: number,
  title: string,
  studyHelp = 'TG',
): StudyHelpPaneRecord => ({
  paneId,
  paneType: 'studyHelp',
  selectedTopic: { id, title, studyHelp },
  studyHelp: true,
  selectedOption: 'topicalGuide',
  previousTopics: [],
  currentIndex: 0,
});

describe('the open pane of a study-help entry', () => {
  // Panes a and c share topic id 5 and the title Faith, so kind alone separates them; b has the
  // topic id of one entry below but a different title.
  const faith = studyPane('a', 5, 'Faith');
  const renamed = studyPane('b', 6, 'Hope');
  const dictionary = studyPane('c', 5, 'Faith', 'BD');
  const panes: PaneRecord[] = [faith, renamed, dictionary];
  const tg = (tg_id: number, tg_title: string): StudyHelpEntry => ({
    id: 1,
    tg_id,
    tg_title,
    studyHelp: 'TG',
  });

  // The third column is byTitle. With it false, a TG entry needs the topic id: 9 with Faith finds
  // nothing, while 6 finds b despite its title. With it true the title decides: 9 with Faith finds
  // a, and 6 with Hope, Joy finds nothing. The BD entry finds c by title although its bd_text_id
  // is 1, and the TC entry finds nothing because id 5 and Faith belong to panes of other kinds.
  it.each([
    ['TG by id and title', tg(5, 'Faith'), false, 'a'],
    ['TG by id, another title: the pane found by id', tg(6, 'Hope, Joy'), false, 'b'],
    ['TG by title alone: not in the Library', tg(9, 'Faith'), false, undefined],
    ['TG by title alone, in other tabs', tg(9, 'Faith'), true, 'a'],
    ['TG by id alone, in other tabs', tg(6, 'Hope, Joy'), true, undefined],
    [
      'BD by title and kind',
      { id: 1, bd_text_id: 1, title: 'Faith', studyHelp: 'BD' } as StudyHelpEntry,
      false,
      'c',
    ],
    [
      'TC of a title no pane shows',
      { id: 1, triple_title_id: 5, triple_title: 'Faith', studyHelp: 'TC' } as StudyHelpEntry,
      false,
      undefined,
    ],
  ])('%s', (_, entry, byTitle, paneId) => {
    expect(openStudyHelpPane(panes, entry, byTitle)?.paneId).toBe(paneId);
  });
});

let answers: Record<string, Answer> = {};
let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  server = await startLoopbackServer((r: Received) => answers[`${r.method} ${r.url}`]);
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests start with no routes and add what they need; the failing add below relies on its POST
  // having no entry.
  answers = {};
  server.received.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const stores = {} as {
  panes: PanesState;
  library: LibraryState;
  note: ReturnType<typeof useCollectionNote>['collectionNoteState'];
  panesDispatch: Dispatch<PanesAction>;
  libraryDispatch: Dispatch<LibraryAction>;
  noteDispatch: Dispatch<CollectionNoteAction>;
  actions: VerseActions;
};
const navigate = jest.fn();

function Host() {
  const panes = usePanes();
  const library = useLibrary();
  const note = useCollectionNote();
  const actions = useVerseActions({ paneId: 'rp', navigation: { navigate } });
  // With no dependency list the actions are copied after every render, since a handler may close
  // over that render's state. Read stores.actions afresh after an act instead of keeping a handler
  // from before it.
  useLayoutEffect(() => {
    Object.assign(stores, {
      panes: panes.panesState,
      panesDispatch: panes.panesDispatch,
      library: library.libraryState,
      libraryDispatch: library.libraryDispatch,
      note: note.collectionNoteState,
      noteDispatch: note.collectionNoteDispatch,
      actions,
    });
  });
  // The hook returns the panel as an element and leaves its placing to the host, so the panel's
  // texts are on screen only while showCNList is true.
  return <View>{actions.showCNList ? actions.addVerseToCollectionList : null}</View>;
}

function SignedIn({ children }: { children: ReactNode }) {
  const { authState, login } = useAuth();
  useEffect(() => login({ id: userId }), [login]);
  return authState.user.id ? <>{children}</> : null;
}

async function renderHost() {
  navigate.mockReset();
  render(
    <AppProviders>
      <SignedIn>
        <Host />
      </SignedIn>
    </AppProviders>,
  );
  await waitFor(() => expect(stores.actions).toBeTruthy());
}

/**
 * Number 3, chapter 11 and id 1001 make up the start of the addVerse path. The first panel test
 * changes collectionIds on this very object, so later panel tests pass copies with a list of their
 * own.
 */
const verse = {
  id: 1001,
  number: 3,
  text: 'And God said',
  chapter: {
    id: 11,
    order: 1,
    book: {
      id: 1,
      title: 'Genesis',
      order: 1,
      volume: { id: 1, title: 'Old Testament', order: 1 },
    },
  },
  collectionIds: [null],
} as VerseRecord;

describe('the add-to-note panel', () => {
  const notes = [
    { id: 40, title: 'Creation notes' },
    { id: 41, title: 'Faith' },
    { id: 42, title: 'Good FAITH' },
  ];

  it('filters on submit only, ignoring case, and marks a verse held by no note after the add', async () => {
    answers[`GET /collectionList/getCollectionList/${userId}/null/null/false`] = { json: notes };
    answers[`POST /collections/addVerse/3/11/1001/41/${userId}`] = { text: 'ok' };
    await renderHost();
    const pane: ReadingPaneRecord = {
      paneId: 'rp',
      paneType: 'readingPane',
      books: [],
      chapters: [],
      verses: [verse],
      selectedVolume: { id: 1, title: 'Old Testament', order: 1 },
      selectedBook: undefined,
      selectedChapter: { id: 11, order: 1 },
    };
    act(() => {
      stores.panesDispatch({ type: 'ADD_PANE', payload: pane });
      stores.libraryDispatch({ type: 'SET_READING_CHAPTER', payload: { ...pane } });
    });
    await act(() => stores.actions.handleAddVerseToCN(verse));
    expect(screen.getByText('Creation notes')).toBeTruthy();

    // Typing alone leaves the list as it was. Pressing search compares without case: FAITH keeps
    // Faith and Good FAITH and drops Creation notes.
    fireEvent.changeText(screen.getByLabelText('Filter collection notes'), 'FAITH');
    expect(screen.getByText('Creation notes')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Search notes'));
    expect(screen.queryByText('Creation notes')).toBeNull();
    expect(screen.getByText('Good FAITH')).toBeTruthy();

    await act(() => stores.actions.handleSaveToCN(notes[1]));
    expect(screen.queryByText('Add Verse To Collection Note')).toBeNull();
    // The [null] of a verse in no note is replaced, giving [41] and not [null, 41], and the record
    // is changed in place.
    expect(verse.collectionIds).toEqual([41]);
    // no note shown in the Collection tab: nothing is read again
    expect(server.received.map((r) => r.method + ' ' + r.url)).toEqual([
      `GET /collectionList/getCollectionList/${userId}/null/null/false`,
      `POST /collections/addVerse/3/11/1001/41/${userId}`,
    ]);
  });

  it('keeps the panel open and tells the user when the add fails', async () => {
    answers[`GET /collectionList/getCollectionList/${userId}/null/null/false`] = { json: notes };
    await renderHost();
    // No route is set for the POST, so the save fails. The copy starts from [null] whatever the
    // shared verse holds by now.
    await act(() => stores.actions.handleAddVerseToCN({ ...verse, collectionIds: [null] }));
    await act(() => stores.actions.handleSaveToCN(notes[1]));
    expect(showNotice).toHaveBeenCalledWith(noticeTexts.requestFailed);
    expect(screen.getByText('Add Verse To Collection Note')).toBeTruthy();
  });

  it('reloads the note that the Collection tab shows when the verse goes to it', async () => {
    answers[`GET /collectionList/getCollectionList/${userId}/null/null/false`] = {
      json: [{ id: 41, title: 'Faith', noSave: true }],
    };
    answers[`POST /collections/addVerse/3/11/1002/41/${userId}`] = { text: 'ok' };
    // The server's note after the add holds one verse where the shown note below holds none, which
    // makes the reload visible as a length going from 0 to 1.
    const reread = { id: 41, title: 'Faith', text: '', tags: [], categories: [], verses: [verse] };
    answers[`GET /collections/getCollectionNoteByUserId/41/${userId}/true`] = { json: [reread] };
    answers['GET /categories/getCategories'] = { json: [] };
    answers[`GET /tags/getAllTagsForUserMobile/${userId}`] = { json: [] };
    answers[`GET /collections/getCollectionNoteByUserId/41/${userId}`] = { json: [reread] };
    await renderHost();
    const shown = { id: 41, title: 'Faith', text: '', tags: [], categories: [], verses: [] };
    // The note goes into the note store and into a pane under the same paneId, cn, because the
    // test expects both to be refreshed.
    act(() => {
      stores.noteDispatch({
        type: 'OPEN_NEW_COLLECTION_NOTE',
        payload: { collection: shown, paneId: 'cn' },
      });
      stores.panesDispatch({
        type: 'ADD_PANE',
        payload: {
          paneType: 'collectionNote',
          paneId: 'cn',
          collectionNote: shown,
          categories: [],
          collectionNoteTags: [],
        },
      });
    });
    await act(() => stores.actions.handleAddVerseToCN({ ...verse, id: 1002, collectionIds: [40] }));
    await act(() => stores.actions.handleSaveToCN({ id: 41, title: 'Faith', noSave: true }));
    await waitFor(() => expect(stores.note.collection?.verses).toHaveLength(1));
    const pane = stores.panes.find((p) => p.paneId === 'cn');
    // The paneType check narrows the union type; if the pane is gone or of another type, the value
    // is false and toHaveLength fails.
    expect(pane?.paneType === 'collectionNote' && pane.collectionNote.verses).toHaveLength(1);
  });
});

describe('a verse study help opened from a card', () => {
  it('reads the list under "a" and the topic, and adds a pane with its text and references once each', async () => {
    const r = (verseId: number) => ({ verseId, verseNumber: 1, bookTitle: 'Genesis' });
    // The two titles are nearly equal, and topic 61 must be the one opened. Its id comes from the
    // entry's bd_text_id, not from the entry's own id 4.
    answers[`GET /volumes/getBibleDictionary/${userId}/a`] = {
      json: [
        { id: 60, title: 'Creation, the', studyHelp: 'BD' },
        { id: 61, title: 'Creation', studyHelp: 'BD' },
      ],
    };
    answers[`GET /volumes/getBibleDictionaryTitleInfo/${userId}/61`] = {
      json: { references: [r(1), r(2), r(1)], text: [{ text: 'A paragraph.' }] },
    };
    await renderHost();
    await act(() =>
      stores.actions.handleOpenStudyHelp({
        id: 4,
        bd_text_id: 61,
        title: 'Creation',
        studyHelp: 'BD',
      }),
    );
    expect(stores.library).toMatchObject({
      studyHelp: 'BD',
      selectedOption: 'bibleDictionary',
      previousTopics: [],
      currentIndex: 0,
      selectedTopic: { id: 61, title: 'Creation', text: [{ text: 'A paragraph.' }] },
    });
    // References 1, 2, 1 become 1, 2: the repeat is dropped and first-seen order is kept.
    expect(stores.library.selectedTopic?.references?.map((x) => x.verseId)).toEqual([1, 2]);
    expect(stores.panes).toEqual([
      expect.objectContaining({ paneType: 'studyHelp', paneId: stores.library.paneId }),
    ]);
    // the reading pane's card stays in the Library
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('a new note from a verse', () => {
  it('opens one unsaved note in the store and another record in its pane, then the Collection tab', async () => {
    answers['GET /categories/getCategories'] = { json: [{ id: 1, label: 'Faith', value: 'f' }] };
    answers[`GET /tags/getAllTagsForUser/${userId}`] = { json: [{ tag_id: 2, label: 'mine' }] };
    await renderHost();
    await act(() => stores.actions.handleCreateCN(verse));
    const unsaved = { title: '', text: '', tags: [], categories: [], verses: [verse] };
    expect(stores.note).toMatchObject({
      collection: unsaved,
      categories: [{ id: 1 }],
      collectionNoteTags: [{ tag_id: 2 }],
    });
    const pane = stores.panes[0];
    // This has to hold before the identity check below, where a pane of another type would yield
    // false and so pass.
    expect(pane).toMatchObject({
      paneType: 'collectionNote',
      paneId: stores.note.paneId,
      collectionNote: unsaved,
    });
    // The two records must be separate objects with equal content, so that an in-place edit of the
    // open note does not reach the pane's record.
    expect(pane.paneType === 'collectionNote' && pane.collectionNote).not.toBe(
      stores.note.collection,
    );
    expect(navigate).toHaveBeenCalledWith('Collection');
  });
});
