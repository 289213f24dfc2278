/*
 * Runs the save, update and delete operations over real HTTP against a loopback server, then
 * checks the result, the requests received and what was dispatched. A test fills `routes`, builds
 * the operation's surroundings with `context` and awaits one call. The two dispatch mocks also run
 * the real reducers over local variables, which `readNote` and `readPanes` return, so an operation
 * sees the changes it has made itself. One server serves all the tests, so the routes and the
 * received requests are emptied before each.
 */
import { startLoopbackServer, type Answer, type Received } from '../../../../test/loopbackServer';
import { setBaseUrl } from '../../../server';
import {
  collectionNoteReducer,
  type CollectionNoteAction,
  type CollectionNoteState,
} from '../../../state/collectionNote';
import { panesReducer, type PanesAction } from '../../../state/panes';
import type {
  CollectionNotePaneRecord,
  CollectionNoteRecord,
  PaneRecord,
} from '../../../state/records';
import {
  createSaveGuard,
  deleteNote,
  saveNewNote,
  updateNote,
  type NoteSavingContext,
} from '../noteSaving';

// The test's own server: each "METHOD path-prefix" answers as the test says.
let routes: Record<string, Answer> = {};
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  server = await startLoopbackServer((r: Received) => {
    // The first key in insertion order whose text starts the request wins, so a longer prefix must
    // be added before a shorter one that also fits. "GET /tags" answers any read below that path.
    const key = Object.keys(routes).find((k) => `${r.method} ${r.url}`.startsWith(k));
    return key ? routes[key] : undefined;
  });
  // The address is known only once the server has started, so the base URL is set here and not at
  // load time.
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  routes = {};
  // Emptied in place, because the list belongs to the server object, which lives on through all
  // the tests.
  server.received.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const stored = (over: Partial<CollectionNoteRecord> = {}): CollectionNoteRecord => ({
  id: 8,
  title: 'Old',
  text: 'old',
  tags: [],
  categories: [],
  verses: [],
  ...over,
});

/** The operations' context over two live stores, so that a late answer finds what is shown. */
function context(note: CollectionNoteRecord, panes: CollectionNotePaneRecord[] = []) {
  // `store` stays as it was when the operation began, while `shown` and `open` move on with each
  // dispatch. The operations get both: the fixed values say what was asked for, the read functions
  // what is there now.
  const store = { collection: note, categories: [], collectionNoteTags: [], paneId: 'p1' };
  let shown: CollectionNoteState = store;
  let open: PaneRecord[] = panes;
  const ctx: NoteSavingContext & { setView: jest.Mock } = {
    userId: 3,
    store,
    panes,
    readNote: () => shown,
    readPanes: () => open,
    fields: { title: 'New title', text: '<p>new</p>', tagKeys: [], categoryKeys: [] },
    collectionNoteDispatch: jest.fn((action: CollectionNoteAction) => {
      shown = collectionNoteReducer(shown, action);
    }),
    panesDispatch: jest.fn((action: PanesAction) => {
      open = panesReducer(open, action);
    }),
    setCollections: jest.fn(),
    setAllCollections: jest.fn(),
    onStored: jest.fn(),
    setView: jest.fn(),
  };
  return ctx;
}

/**
 * Keeps the method and the first two path parts, without the ids. Splitting leaves an empty part
 * before the leading slash, so the slice starts at 1:
 * "/collections/toggleVersePromotedInCn/41/3/7/false" becomes
 * "collections/toggleVersePromotedInCn".
 */
const sent = () =>
  server.received.map((r) => `${r.method} ${r.url.split('/').slice(1, 3).join('/')}`);

describe('saving a note', () => {
  it('sends nothing for an empty title', async () => {
    const ctx = context(stored({ id: undefined }));
    ctx.fields.title = '';
    expect(await saveNewNote(ctx)).toEqual({ kind: 'titleNeeded' });
    const update = context(stored());
    update.fields.title = '';
    expect(await updateNote(update)).toEqual({ kind: 'titleNeeded' });
    // Covers both calls above: neither the new note nor the update may reach the server.
    expect(server.received).toHaveLength(0);
  });

  it('saves a title of blanks as typed', async () => {
    routes['POST /collections/saveCollectionNote'] = { json: 41 };
    routes['GET /collectionList'] = { json: [] };
    const ctx = context(stored({ id: undefined }));
    ctx.fields.title = '   ';
    // Only the empty string counts as a missing title. The reads that follow a save have no route
    // here apart from the list, and the result is still "saved".
    expect(await saveNewNote(ctx)).toEqual({ kind: 'saved', id: 41 });
    const save = server.received.find((r) => r.url === '/collections/saveCollectionNote');
    expect(save?.body).toMatchObject({ title: '   ' });
  });

  it('counts a refused save as failed: nothing is stored and the edits stay', async () => {
    routes['POST /collections/saveCollectionNote'] = { status: 500, text: 'Something went wrong' };
    routes['GET /collectionList'] = { json: [] };
    const ctx = context(stored({ id: undefined }));
    expect(await saveNewNote(ctx)).toEqual({ kind: 'failed' });
    // `onStored` and the store are touched only after the server has accepted the note, so the
    // editor goes on treating the text as unsaved.
    expect(ctx.onStored).not.toHaveBeenCalled();
    expect(ctx.collectionNoteDispatch).not.toHaveBeenCalled();
    expect(ctx.fields.title).toBe('New title');
  });

  it('marks the note stored, reads it into the store and its pane, then the list', async () => {
    routes['POST /collections/saveCollectionNote'] = { json: 41 };
    routes['PUT /collections/toggleVersePromotedInCn'] = { text: 'ok' };
    routes['GET /categories'] = { json: [] };
    routes['GET /tags'] = { json: [] };
    routes['GET /collections/getCollectionNoteByUserId/41/3'] = { json: [stored({ id: 41 })] };
    routes['GET /collectionList'] = { json: [{ id: 41, title: 'New title' }] };
    // The verse is starred while the note has no id. The star can be sent only once the save has
    // answered 41, which is why a toggle follows the save.
    const verse = { id: 7, number: 1, text: '', chapter: {} as never, promoted: true };
    const note = stored({ id: undefined, verses: [verse] });
    const pane: CollectionNotePaneRecord = {
      paneType: 'collectionNote',
      paneId: 'p1',
      collectionNote: stored({ id: undefined, verses: [verse] }),
      categories: [],
      collectionNoteTags: [],
    };
    const ctx = context(note, [pane]);
    expect(await saveNewNote(ctx)).toEqual({ kind: 'saved', id: 41 });
    expect(ctx.onStored).toHaveBeenCalledWith(41);
    // The whole sequence is compared, so an added or moved request fails the test. The toggle
    // comes before the note is read back, so that the reload can include the star.
    expect(sent()).toEqual([
      'POST collections/saveCollectionNote',
      // The star set before the note had an id.
      'PUT collections/toggleVersePromotedInCn',
      'GET categories/getCategories',
      'GET tags/getAllTagsForUserMobile',
      'GET collections/getCollectionNoteByUserId',
      // Into both lists, then into the shown list once more.
      'GET collectionList/getCollectionList',
      'GET collectionList/getCollectionList',
    ]);
    expect(server.received[0].body).toMatchObject({ verses: [{ id: 7 }], studyHelpsInfo: null });
    // The path names note 41, user 3 and verse 7, so the id just received is the one used.
    expect(server.received[1].url).toBe('/collections/toggleVersePromotedInCn/41/3/7/false');
    expect(ctx.panesDispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'UPDATE_COLLECTION_PANE' }),
    );
    expect(ctx.setAllCollections).toHaveBeenCalledWith([{ id: 41, title: 'New title' }]);
  });

  it('after an update, puts the sent fields into the store and pane records', async () => {
    routes['POST /collections/updateCollectionNote'] = { text: 'ok' };
    routes['GET /collectionList'] = { json: [] };
    const note = stored();
    // A second object with the same content, so the test can tell that the store's record and the
    // pane's record are both changed.
    const paneCopy = stored();
    const pane: CollectionNotePaneRecord = {
      paneType: 'collectionNote',
      paneId: 'p1',
      collectionNote: paneCopy,
      categories: [],
      collectionNoteTags: [],
      draft: { title: 'x', text: '', tagKeys: [], categoryKeys: [] },
    };
    const ctx = context(note, [pane]);
    expect(await updateNote(ctx)).toEqual({ kind: 'updated' });
    // The records created above are read again here, so the update has to write into these objects
    // and not only into copies.
    expect([note.title, paneCopy.title, paneCopy.text]).toEqual([
      'New title',
      'New title',
      '<p>new</p>',
    ]);
    // The draft kept with the pane is dropped, since its fields are now stored; left there, it
    // would put "x" back as the title when the pane is shown again.
    expect(ctx.panesDispatch).toHaveBeenCalledWith({
      type: 'KEEP_NOTE_DRAFT',
      payload: { paneId: 'p1', draft: undefined },
    });
  });

  it('keeps the records as they were when the update fails', async () => {
    routes['POST /collections/updateCollectionNote'] = { status: 503, text: 'down' };
    const note = stored();
    expect(await updateNote(context(note))).toEqual({ kind: 'failed' });
    // An update writes into the record itself, so this must wait for the server's success: there
    // is no earlier copy to go back to.
    expect(note.title).toBe('Old');
  });

  it('sends one save for two presses while the first is under way', async () => {
    routes['POST /collections/saveCollectionNote'] = { json: 41 };
    routes['GET /categories'] = { json: [] };
    routes['GET /tags'] = { json: [] };
    routes['GET /collections/getCollectionNoteByUserId'] = { json: [stored({ id: 41 })] };
    routes['GET /collectionList'] = { json: [] };
    const guard = createSaveGuard();
    const ctx = context(stored({ id: undefined }));
    // Both calls start before either can finish, as two quick presses would. The guard runs the
    // first and answers undefined for the second without calling its function.
    const [first, second] = await Promise.all([
      guard(() => saveNewNote(ctx)),
      guard(() => saveNewNote(ctx)),
    ]);
    expect(first).toEqual({ kind: 'saved', id: 41 });
    expect(second).toBeUndefined();
    expect(server.received.filter((r) => r.url.includes('saveCollectionNote'))).toHaveLength(1);
    // Free again once the first has ended.
    expect(await guard(async () => 'next')).toBe('next');
  });
});

describe('deleting a note', () => {
  const pane = (paneId: string, id: number): CollectionNotePaneRecord => ({
    paneType: 'collectionNote',
    paneId,
    collectionNote: stored({ id }),
    categories: [],
    collectionNoteTags: [],
  });

  it('removes every pane of the note and leaves it, even when the list read fails', async () => {
    // Note 8 is open in panes "a" and "c", and note 9 in "b". Once the server has deleted the
    // note, the failing list read no longer changes the outcome: the result is still true.
    routes['DELETE /collections/deleteCollectionNote/3/8'] = { text: 'ok' };
    routes['GET /collectionList'] = { status: 500, text: 'down' };
    const ctx = context(stored(), [pane('a', 8), pane('b', 9), pane('c', 8)]);
    expect(await deleteNote(ctx)).toBe(true);
    expect(ctx.setView).toHaveBeenCalledWith('collections');
    // Takes the action out of each dispatch call, in order. Pane "b" must not appear, as it shows
    // another note.
    expect((ctx.panesDispatch as jest.Mock).mock.calls.map(([a]: [unknown]) => a)).toEqual([
      { type: 'REMOVE_PANE', payload: { paneId: 'a' } },
      { type: 'REMOVE_PANE', payload: { paneId: 'c' } },
    ]);
    // The store shows note 8, the deleted one, so it is cleared.
    expect(ctx.collectionNoteDispatch).toHaveBeenCalledWith({ type: 'CLEAR_STATE' });
  });

  it('changes nothing when the server did not delete it', async () => {
    routes['DELETE /collections/deleteCollectionNote'] = { status: 500, text: 'down' };
    const ctx = context(stored(), [pane('a', 8)]);
    // The view and the panes change only after the server has confirmed the delete, so on a
    // failure the user stays in the note with its pane open.
    expect(await deleteNote(ctx)).toBe(false);
    expect(ctx.setView).not.toHaveBeenCalled();
    expect(ctx.panesDispatch).not.toHaveBeenCalled();
  });
});
