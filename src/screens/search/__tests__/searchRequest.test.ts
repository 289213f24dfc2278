/*
 * Checks the URL path each kind of search ends up requesting, by sending it to a local server and
 * reading what arrived. The requests come from the typed form, a history entry or a stored
 * selection, and all go through `sendSearch`. They are built while the table is defined, before
 * the server starts, which works because building one sends nothing. The server and its list of
 * received requests are shared by the cases.
 */
import { setBaseUrl } from '../../../server';
import { startLoopbackServer } from '../../../../test/loopbackServer';
import type { BookRecord } from '../../../state/records';
import {
  historyRequest,
  selectionRequest,
  sendSearch,
  typedRequest,
  type SearchRequest,
} from '../searchRequest';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  // The handler gives the same empty list whatever is asked, as only the requested path matters
  // here.
  server = await startLoopbackServer(() => ({ json: [] }));
  // The address is known only once the server has started, so this has to follow the await.
  setBaseUrl(server.url);
});
afterAll(() => server.close());

const genesis: BookRecord = { id: 1, title: 'Genesis', order: 1, volume_id: 1 };
const exodus: BookRecord = { id: 2, title: 'Exodus', order: 2, volume_id: 1 };
const otEntry = { title: 'Old Testament', id: 1, order: 1 };
/**
 * Without a `volume_id` this counts as a volume entry, so its id 6 must not appear in a path.
 */
const sampleEntry = { title: 'Sample Study Volume', id: 6, order: 6 };
const faith = { id: 3, label: 'Faith', value: 'Faith' };
const prayer = { id: 5, label: 'Prayer', value: 'Prayer' };

/**
 * Defaults to a scripture search for "love" without filters, so a case names only what differs.
 */
const form = (extra: Partial<Parameters<typeof typedRequest>[0]>) =>
  typedRequest({
    searchSection: 'scripturesOnly',
    searchKeyword: 'love',
    selectedScriptures: [],
    selectedCategories: [],
    ...extra,
  });

describe('the path of a search', () => {
  // In a verse path the keyword and user id are followed by the book ids, the verse-note flag and
  // the footnote flag, with "none" for what is unset. A past note search carries `tags`, even if
  // only "none", and that sends it to the form without a user id.
  it.each<[string, SearchRequest, string]>([
    ['scripture, no filter', form({}), '/verses/search/love/7/none/none/none'],
    [
      'scripture in a ticked volume: its books, never a volume id',
      form({ selectedScriptures: [otEntry, genesis, exodus, sampleEntry] }),
      '/verses/search/love/7/1-2/none/none',
    ],
    [
      'verse notes',
      form({ searchSection: 'verseNotesOnly', selectedScriptures: [exodus] }),
      '/verses/search/love/7/2/true/none',
    ],
    [
      'collection notes with categories',
      form({ searchSection: 'collectionNotesOnly', selectedCategories: [faith, prayer] }),
      '/collections/getCollectionNoteByTitle/love/7/3-5/none',
    ],
    [
      'collection notes without categories',
      form({ searchSection: 'collectionNotesOnly', selectedScriptures: [genesis] }),
      '/collections/getCollectionNoteByTitle/love/7/none/none',
    ],
    [
      'a keyword with "/", "%", "#" and blanks stays one segment',
      form({ searchKeyword: 'a/b 100% #1' }),
      '/verses/search/a%2Fb%20100%25%20%231/7/none/none/none',
    ],
    [
      'a past scripture search: no filters',
      historyRequest({ searchKeyword: 'lamp', searchSection: 'scripturesOnly', tags: '' }),
      '/verses/search/lamp/7/none/none/none',
    ],
    [
      'a past verse-note search',
      historyRequest({ searchKeyword: 'lamp', searchSection: 'verseNotesOnly', tags: '' }),
      '/verses/search/lamp/7/none/true/none',
    ],
    [
      'a past note search: the three-segment form with its categories',
      historyRequest({
        searchKeyword: 'my note',
        searchSection: 'collectionNotesOnly',
        tags: '3-5',
      }),
      '/collections/getCollectionNoteByTitle/my%20note/none/3-5',
    ],
    [
      'a past note search without categories',
      historyRequest({ searchKeyword: 'x', searchSection: 'collectionNotesOnly', tags: '' }),
      '/collections/getCollectionNoteByTitle/x/none/none',
    ],
    [
      'a footnote search shown from Home, run again',
      selectionRequest({ searchKeyword: 'light', searchSection: 'footnote' }),
      '/verses/search/light/7/none/none/true',
    ],
    [
      'a typed search run again with its own filters',
      selectionRequest({
        searchKeyword: 'love',
        searchSection: 'scripturesOnly',
        selectedScriptures: [otEntry, genesis],
      }),
      '/verses/search/love/7/1/none/none',
    ],
  ])('%s', async (_, request, expected) => {
    // Emptied in place, so requests of earlier cases don't count in this one.
    server.received.length = 0;
    await sendSearch(request, 7);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.received.map((r) => r.url)).toEqual([expected]);
  });

  it('sends nothing for a section it does not know', () => {
    // Not awaited on purpose: the function itself has to return undefined, and a promise resolving
    // to undefined would fail.
    expect(sendSearch(form({ searchSection: 'other' }), 7)).toBeUndefined();
  });
});
