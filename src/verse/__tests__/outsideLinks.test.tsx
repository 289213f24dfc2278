/*
 * Checks which outside links a verse gets, first from the pure `outsideLinks` function and then in
 * the rendered view. The view is opened through its ref and may ask a local loopback server for
 * translation links; each test sets the reply in `answers` before calling `open`. Addresses handed
 * to `Linking.openURL` are captured by a spy, so no browser is started.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, Text } from 'react-native';

import { noticeTexts, showNotice } from '../../state/notice';
import { setBaseUrl } from '../../server';
import type { VerseRecord } from '../../state/records';
import { startLoopbackServer, type Answer, type Received } from '../../../test/loopbackServer';
import { OutsideLinks, outsideLinks, type OutsideLinksHandle } from '../OutsideLinks';

const verseIn = (
  volume: string,
  book: string,
  bookOrder: number,
  chapter: number,
  number: number,
) =>
  ({
    id: 1,
    number,
    text: '',
    chapter: {
      id: 2,
      order: chapter,
      book: { id: 3, title: book, order: bookOrder, volume: { id: 4, title: volume, order: 1 } },
    },
  }) as VerseRecord;

describe('the links a verse gets', () => {
  const place = (volumeTitle: string) => ({
    bookTitle: 'Alma',
    bookOrder: 9,
    volumeTitle,
    chapterOrder: 32,
    verseNumber: 21,
  });

  // The volume title decides the result: the two Testaments get Bible sites and the citation
  // index, the next two only the index, and an unlisted title gets neither.
  it.each([
    ['Old Testament', ['Bible Hub', 'Blue Letter Bible'], true],
    ['New Testament', ['Bible Hub', 'Blue Letter Bible'], true],
    ['Book of Mormon', [], true],
    ['Pearl of Great Price', [], true],
    ['Sample Volume', [], false],
  ])('%s: %j, citation index %s', (volume, bible, citation) => {
    // The second argument carries the translation links; with an empty object `jst` stays
    // undefined even for a Bible verse.
    const links = outsideLinks(place(volume), {});
    expect(links.bible.map((l) => l.label)).toEqual(bible);
    expect(links.citation !== undefined).toBe(citation);
    expect(links.jst).toBeUndefined();
  });
});

let answers: Record<string, Answer> = {};
let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  // Replies are looked up by method and address as received, so keys need the escaped form, such
  // as "1%20Samuel". The lookup happens per request, which lets each test replace `answers`.
  server = await startLoopbackServer((r: Received) => answers[`${r.method} ${r.url}`]);
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  answers = {};
  // Emptied in place, because the array belongs to the server object and is read through it later.
  server.received.length = 0;
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

async function open(verse: VerseRecord) {
  const handle = createRef<OutsideLinksHandle>();
  render(<OutsideLinks ref={handle} verse={verse} bookmarkToggle={<Text>bookmark here</Text>} />);
  // The asynchronous `act` waits for `open` to finish, including its request, before a test looks
  // at the screen.
  await act(() => handle.current!.open());
}

describe('the Outside Links view', () => {
  it('opens a Bible verse after its translation links, and each link in the browser', async () => {
    answers['GET /verses/getJospehSmithTranslation/1%20Samuel/3/10'] = {
      json: { jst_link: 'https://jst.example/1sam3', inline_link: 'https://inline.example/1sam3' },
    };
    await open(verseIn('Old Testament', '1 Samuel', 9, 3, 10));
    expect(screen.getByText('bookmark here')).toBeTruthy();
    fireEvent.press(screen.getByText('Bible Hub'));
    fireEvent.press(screen.getByText('Blue Letter Bible'));
    fireEvent.press(screen.getByText('LDS Citation Index'));
    fireEvent.press(screen.getByText('Joseph Smith Translation'));
    fireEvent.press(screen.getByText('Inline'));
    // Each site spells the place its own way: "1 Samuel" becomes "1_samuel" or "1sa", and the
    // citation address pads chapter 3 to "03" ahead of verse 10.
    expect((Linking.openURL as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'https://biblehub.com/1_samuel/3-10.htm',
      'https://www.blueletterbible.org/kjv/1sa/3/10/',
      'https://scriptures.byu.edu/#06D0310::c06D03',
      'https://jst.example/1sam3',
      'https://inline.example/1sam3',
    ]);
  });

  it('asks nothing for another volume and shows no translation row for an empty answer', async () => {
    await open(verseIn('Book of Mormon', '1 Nephi', 1, 3, 7));
    expect(server.received).toHaveLength(0);
    expect(screen.queryByText('Bible Hub')).toBeNull();
    expect(screen.getByText('LDS Citation Index')).toBeTruthy();

    answers['GET /verses/getJospehSmithTranslation/Genesis/1/2'] = { json: {} };
    await open(verseIn('Old Testament', 'Genesis', 1, 1, 2));
    // Makes sure the request was really sent, so the absent row below results from the empty
    // answer and not from a skipped question.
    await waitFor(() => expect(server.received).toHaveLength(1));
    expect(screen.queryByText('Joseph Smith Translation')).toBeNull();
  });

  it('stays closed when the translation links cannot be read', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // No reply is set for this verse, so the request fails: the view must stay hidden and the user
    // gets a notice instead.
    await open(verseIn('New Testament', 'John', 4, 1, 1));
    expect(screen.queryByText('Outside Links')).toBeNull();
    expect(showNotice).toHaveBeenCalledWith(noticeTexts.requestFailed);
  });
});
