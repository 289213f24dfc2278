/*
 * Pins the URLs, methods and bodies that the API client produces, without a network. The first
 * suite checks how path encodes one segment. The second replaces the global fetch with a recorder,
 * calls a selection of endpoints and compares the one captured request with the expected one. The
 * recorder's array is shared by the cases, so each case empties it first.
 */
import { createApi } from '../api';
import { path } from '../paths';

describe('path segments', () => {
  it.each([
    ['a plain keyword', 'love', '/verses/search/love'],
    ['a slash', 'faith/works', '/verses/search/faith%2Fworks'],
    ['a question mark', 'why?', '/verses/search/why%3F'],
    ['a number sign', '#1', '/verses/search/%231'],
    ['a percent sign', '100%', '/verses/search/100%25'],
    ['blanks', 'love one another', '/verses/search/love%20one%20another'],
    ['a book title with a blank', '2 Nephi', '/verses/search/2%20Nephi'],
    ['ids joined with "-"', '12-40-7', '/verses/search/12-40-7'],
    ['unreserved marks', 'a.b_c~d', '/verses/search/a.b_c~d'],
  ])('%s stays one segment', (_, value, expected) => {
    // Characters that would end or split a segment must come out escaped: "faith/works" becomes
    // "faith%2Fworks" and "100%" becomes "100%25", while ".", "_", "~" and "-" stay as they are.
    expect(path('verses', 'search', value)).toBe(expected);
  });
});

describe('endpoint paths', () => {
  // Captures the URL and init of each request instead of sending it.
  const sent: { url: string; init: RequestInit }[] = [];
  // Kept so that afterAll can put the real function back for code that runs later in the same
  // environment.
  const realFetch = global.fetch;
  beforeAll(() => {
    // Answers with an empty JSON list and status 200, which satisfies the list decoders but not
    // the record ones.
    global.fetch = (async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Response('[]', { status: 200 });
    }) as typeof fetch;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });

  // Made while the suite is being collected, before beforeAll installs the recorder. That works
  // because createApi sends nothing until an endpoint is called.
  const api = createApi('https://example.test:5000');
  // The call is wrapped in a function so that building the table sends nothing. The columns are
  // name, call, method, path and parsed body, with undefined for a request without a body.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'volumes with books',
      () => api.getVolumesWithBooks(),
      'GET',
      '/volumes/getVolumesWithBooks/',
      undefined,
    ],
    [
      'collection list',
      () => api.getCollectionList(7),
      'GET',
      '/collectionList/getCollectionList/7/null/null/false',
      undefined,
    ],
    [
      'note read',
      () => api.getCollectionNoteByUserId(3, 7),
      'GET',
      '/collections/getCollectionNoteByUserId/3/7',
      undefined,
    ],
    [
      'note read without save',
      () => api.getCollectionNoteByUserId(3, 7, true),
      'GET',
      '/collections/getCollectionNoteByUserId/3/7/true',
      undefined,
    ],
    [
      'note search by title',
      () => api.getCollectionNoteByTitle('a/b', 7, 'none'),
      'GET',
      '/collections/getCollectionNoteByTitle/a%2Fb/7/none/none',
      undefined,
    ],
    [
      'verse search',
      () => api.searchVerses('love?', 7, '1-2', 'true', 'none'),
      'GET',
      '/verses/search/love%3F/7/1-2/true/none',
      undefined,
    ],
    [
      'translation links',
      () => api.getJospehSmithTranslation('2 Nephi', 3, 4),
      'GET',
      '/verses/getJospehSmithTranslation/2%20Nephi/3/4',
      undefined,
    ],
    [
      'verses by ids',
      () => api.getVersesByIds(7, '1-2-3'),
      'GET',
      '/verses/getVersesByIds/7/1-2-3',
      undefined,
    ],
    ['bookmark', () => api.bookmarkVerse(7, 9), 'POST', '/verses/bookmarkVerse/7/9', undefined],
    [
      'chapter note',
      () => api.saveUserChapterNote(7, 5, 'x'),
      'POST',
      '/userchapternote/saveUserChapterNote/7/5',
      { text: 'x' },
    ],
    [
      'markup',
      () => api.saveUserFootnote(7, 9, { delta: 1, text: '<b>a</b>' }),
      'POST',
      '/userFootNote/saveUserFootnote/7/9',
      { delta: 1, text: '<b>a</b>' },
    ],
    [
      'promoted toggle',
      () => api.toggleVersePromotedInCn(3, 7, 9, false),
      'PUT',
      '/collections/toggleVersePromotedInCn/3/7/9/false',
      { userId: 7, promoted: false, collectionId: 3, verseId: 9 },
    ],
    [
      'reset',
      () => api.sendPasswordReset(' A@b.c '),
      'POST',
      '/passwordReset/sendPasswordReset',
      { emailAddress: ' A@b.c ' },
    ],
    ['delete account', () => api.deleteAccount(7), 'DELETE', '/auth/deleteAccount/7', undefined],
  ])('%s', async (_, send, method, expectedPath, body) => {
    // Empties the array in place, because the recorder holds a reference to this same array.
    sent.length = 0;
    // Every answer here is "[]"; an endpoint that expects another shape fails after sending.
    await send().catch(() => undefined);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://example.test:5000' + expectedPath);
    expect(sent[0].init.method).toBe(method);
    // A missing body is kept as undefined, since parsing the text "undefined" would throw.
    expect(
      sent[0].init.body === undefined ? undefined : JSON.parse(String(sent[0].init.body)),
    ).toEqual(body);
  });
});
