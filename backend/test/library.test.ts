/*
 * Walks through the reading side of the API on the small library: volumes and chapters, study
 * helps, footnotes, links, podcasts and the timeline game. One server and one user are made before
 * the first test and shared by the rest, so whatever a test saves for that user stays for the
 * tests after it. Tests that need an untouched history or a second point of view sign up another
 * user. Several tests compare sorted lists of field names, so a field added to an answer fails
 * them just as a missing one does.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { newUser, startServer, verseOf, type Client, type TestServer } from './helpers.js';

let server: TestServer;
let me: Client;

before(async () => {
  server = await startServer();
  me = await newUser(server, 'reader');
});
after(() => server.close());

describe('volumes, books and chapters', () => {
  it('lists the five scripture volumes with ids 1-5 and a study volume', async () => {
    const all = await me.call('GET', '/volumes/getAllVolumes');
    assert.equal(all.status, 200);
    // Only the first five are compared, with their order and ids, so further volumes may follow
    // them.
    assert.deepEqual(
      all.json.slice(0, 5).map((v: { id: number; title: string }) => [v.id, v.title]),
      [
        [1, 'Old Testament'],
        [2, 'New Testament'],
        [3, 'Book of Mormon'],
        [4, 'Doctrine and Covenants'],
        [5, 'Pearl of Great Price'],
      ],
    );
    assert.deepEqual(Object.keys(all.json[0]).sort(), [
      'abbreviation',
      'id',
      'order',
      'pro_volume',
      'public',
      'scripture',
      'title',
    ]);
    const study = all.json.find((v: { id: number }) => v.id === 6);
    assert.equal(study.scripture, false);
    assert.equal(study.pro_volume, true);
  });

  it('keeps each user choice of volumes', async () => {
    // Nothing has been saved for this user yet, and the answer then holds all six volumes, the
    // study volume included.
    const first = await me.call('GET', `/volumes/getUserVolumes/${me.id}`);
    assert.equal(first.json.volumes.length, 6);
    assert.equal(
      (await me.call('POST', `/volumes/saveUserVolumes/${me.id}`, { volumesList: [2, 1] })).text,
      'ok',
    );
    // The choice was sent as [2, 1] and comes back as [1, 2], so the list follows the volumes'
    // order and not the order of sending.
    const saved = await me.call('GET', `/volumes/getUserVolumes/${me.id}`);
    assert.deepEqual(
      saved.json.volumes.map((v: { id: number }) => v.id),
      [1, 2],
    );
    const bad = await me.call('POST', `/volumes/saveUserVolumes/${me.id}`, {
      volumesList: [1, 99],
    });
    assert.equal(bad.status, 400);
    // Still two volumes: the refused list was not stored in part, which would have left only
    // volume 1.
    assert.equal((await me.call('GET', `/volumes/getUserVolumes/${me.id}`)).json.volumes.length, 2);
  });

  it('answers the volume list with books also with its trailing slash', async () => {
    // Both spellings of the path must reach the same answer, as a router may treat them as two
    // routes.
    for (const path of ['/volumes/getVolumesWithBooks/', '/volumes/getVolumesWithBooks']) {
      const res = await me.call('GET', path);
      assert.equal(res.status, 200, path);
      const ot = res.json.find((v: { id: number }) => v.id === 1);
      assert.equal(ot.books[0].title, 'Genesis');
      assert.deepEqual(Object.keys(ot.books[0]).sort(), [
        'abbreviation',
        'id',
        'order',
        'title',
        'volume_id',
      ]);
    }
  });

  it('gives Doctrine and Covenants one book named like the volume, with section labels', async () => {
    const books = await me.call('GET', '/books/getBooksByVolumeId/4');
    assert.equal(books.json.length, 1);
    assert.equal(books.json[0].title, 'Doctrine and Covenants');
    const chapters = await me.call('GET', `/chapters/getChaptersByBookId/${books.json[0].id}`);
    const s76 = chapters.json.find((c: { order: number }) => c.order === 76);
    // The two ids depend on how the library was seeded, so they are set to 0 and the other fields
    // compared exactly.
    assert.deepEqual(
      { ...s76, id: 0, book_id: 0 },
      { id: 0, book_id: 0, order: 76, abbreviation: 'Ch 76', chapter_name: 'Section 76' },
    );
    // The same book also holds an entry numbered "No. 1", so not every abbreviation in it starts
    // with "Ch".
    assert.ok(chapters.json.some((c: { abbreviation: string }) => c.abbreviation === 'No. 1'));
  });

  it('answers 404 as text for a volume or book that does not exist', async () => {
    for (const path of [
      '/volumes/getSpecificVolume/999',
      '/books/getBooksByVolumeId/999',
      '/chapters/getChaptersByBookId/99999',
    ]) {
      const res = await me.call('GET', path);
      assert.equal(res.status, 404, path);
      // call leaves json undefined when the body does not parse, which shows that the message is
      // plain text.
      assert.equal(res.json, undefined);
    }
  });
});

describe('a chapter read', () => {
  it('answers the verses in order with the chapter-list form and the user data', async () => {
    const loc = await me.call('GET', '/verses/getChapterId/Genesis/3');
    const res = await me.call(
      'GET',
      `/verses/getVerses/${me.id}/${loc.json.bookId}/${loc.json.chapterId}`,
    );
    assert.equal(res.status, 200);
    const [first, second] = res.json;
    assert.equal(first.number, 1);
    // Verse ids run on without gaps here, which asking for several verses by counting up from the
    // first relies on.
    assert.equal(second.id, first.id + 1);
    // The count is a string, not a number; the test of each book's last chapter therefore parses
    // it.
    assert.equal(first.chapter.chapterCount, '3');
    assert.equal(first.chapter.nextBook.title, 'Exodus');
    // Genesis has no book before it, and this is told by an empty title instead of a missing
    // previousBook.
    assert.equal(first.chapter.previousBook.title, '');
    assert.equal(first.chapter.book.volume.title, 'Old Testament');
    // A verse in no collection carries a list holding one null, not an empty list, while an absent
    // note or markup is a plain null.
    assert.deepEqual(first.collectionIds, [null]);
    assert.equal(first.verseNote, null);
    assert.equal(first.userMarkup, null);
    assert.equal(first.hasUserFootnote, false);
    assert.equal(first.book_id, loc.json.bookId);
    assert.equal(first.chapter_id, loc.json.chapterId);
    assert.ok('chapter_heading' in first && 'chapter_name' in first);
    // The heading comes with the first verse only, so a reader of the answer must take it from
    // there.
    assert.ok(!('chapter_heading' in second));
  });

  it('reads on across scripture volumes at the last and first books', async () => {
    // Reads a chapter and picks the neighbouring books from its first verse. The title goes into
    // the path unencoded, so this helper suits only one-word books.
    const neighbours = async (book: string, chapter: number) => {
      const loc = await me.call('GET', `/verses/getChapterId/${book}/${chapter}`);
      const res = await me.call(
        'GET',
        `/verses/getVerses/${me.id}/${loc.json.bookId}/${loc.json.chapterId}`,
      );
      const { nextBook, previousBook } = res.json[0].chapter;
      return { next: nextBook.title, previous: previousBook.title, nextVolume: nextBook.volume_id };
    };
    // The fixture's Old Testament ends with Isaiah and its New Testament starts with Matthew.
    assert.deepEqual(await neighbours('Isaiah', 50), {
      next: 'Matthew',
      previous: 'Psalms',
      nextVolume: 2,
    });
    assert.equal((await neighbours('Matthew', 5)).previous, 'Isaiah');
    // The very first book has nothing to go back to, even though reading crosses from one volume
    // to another elsewhere.
    assert.equal((await neighbours('Genesis', 1)).previous, '');
  });

  it('gives the last chapter of every book its own number as the chapter count', async () => {
    // so that a swipe from it reads on into the next book
    for (const volume of (await me.call('GET', '/volumes/getAllVolumes')).json) {
      // The study volume is walked as well, so the rule is checked for every book the API lists,
      // one request after another.
      for (const book of (await me.call('GET', `/books/getBooksByVolumeId/${volume.id}`)).json) {
        const chapters = (await me.call('GET', `/chapters/getChaptersByBookId/${book.id}`)).json;
        const last = chapters[chapters.length - 1];
        const verses = await me.call('GET', `/verses/getVerses/${me.id}/${book.id}/${last.id}`);
        const { order, chapterCount } = verses.json[0].chapter;
        // For a book of 50 chapters, the last chapter has order 50 and must carry a count that
        // parses to 50.
        assert.equal(parseInt(chapterCount, 10), order, `${book.title} ${order}`);
      }
    }
  });

  it('refuses a chapter asked for under another book', async () => {
    // Both ids exist, and only their pairing is wrong: the book is Exodus while the chapter
    // belongs to Genesis.
    const gen = await me.call('GET', '/verses/getChapterId/Genesis/1');
    const ex = await me.call('GET', '/verses/getChapterId/Exodus/1');
    const res = await me.call(
      'GET',
      `/verses/getVerses/${me.id}/${ex.json.bookId}/${gen.json.chapterId}`,
    );
    assert.equal(res.status, 404);
  });

  it('records the chapters read, most recent first, once each', async () => {
    // The shared user has already opened chapters in earlier tests, so an exact history needs a
    // new one.
    const reader = await newUser(server, 'history');
    // Reading the verses is what records the chapter. Looking up its ids first leaves no entry of
    // its own, or the list below would differ.
    const open = async (book: string, ch: number) => {
      const loc = await reader.call(
        'GET',
        `/verses/getChapterId/${encodeURIComponent(book)}/${ch}`,
      );
      await reader.call(
        'GET',
        `/verses/getVerses/${reader.id}/${loc.json.bookId}/${loc.json.chapterId}`,
      );
      return loc.json;
    };
    const gen1 = await open('Genesis', 1);
    await open('John', 3);
    // Opening Genesis 1 a second time moves it to the front instead of adding a third entry:
    // Genesis, John, Genesis becomes Genesis 1, John 3.
    await open('Genesis', 1);
    const hist = await reader.call('GET', `/chapterHistory/getChapterHistory/${reader.id}`);
    assert.deepEqual(
      hist.json.map((h: { title: string; order: number }) => `${h.title} ${h.order}`),
      ['Genesis 1', 'John 3'],
    );
    // The entry's id is the id of the chapter itself, so a client can open it again together with
    // book_id.
    assert.deepEqual(hist.json[0], {
      id: gen1.chapterId,
      order: 1,
      title: 'Genesis',
      abbreviation: null,
      chapter_name: null,
      volume_id: 1,
      book_id: gen1.bookId,
    });
    await reader.call('DELETE', `/chapterHistory/deleteChapterHistory/${reader.id}`);
    assert.deepEqual(
      (await reader.call('GET', `/chapterHistory/getChapterHistory/${reader.id}`)).json,
      [],
    );
  });

  it('locates the chapters that compare links name, 2 Nephi included', async () => {
    // The title has a space and must be encoded, as 2%20Nephi, to stay one part of the path.
    const res = await me.call('GET', `/verses/getChapterId/${encodeURIComponent('2 Nephi')}/1`);
    assert.equal(res.status, 200);
    assert.equal(res.json.volumeTitle, 'Book of Mormon');
    assert.deepEqual(Object.keys(res.json).sort(), [
      'bookAbbreviation',
      'bookId',
      'bookOrder',
      'bookTitle',
      'chapterAbbreviation',
      'chapterId',
      'chapterOrder',
      'volumeAbbreviation',
      'volumeId',
      'volumeOrder',
      'volumeTitle',
    ]);
    // verseOf throws when the chapter or verse is not found, so this call is the real check and
    // the assertion after it a formality.
    const heading = await verseOf(me, '1 Nephi', 2, 1);
    assert.ok(heading);
    assert.equal((await me.call('GET', '/verses/getChapterId/Nowhere/1')).status, 404);
  });

  it('gives sample chapters headings with compare references', async () => {
    const loc = await me.call('GET', `/verses/getChapterId/${encodeURIComponent('1 Nephi')}/2`);
    const res = await me.call(
      'GET',
      `/verses/getVerses/${me.id}/${loc.json.bookId}/${loc.json.chapterId}`,
    );
    // The heading must end with the compare reference: the pattern starts at the em dash, escapes
    // the final full stop and is anchored to the end.
    assert.match(res.json[0].chapter_heading, /\u2014Compare Isaiah 49 and 50:1-3\.$/);
    assert.match(res.json[0].text, /Sample text/);
  });
});

describe('study helps', () => {
  it('lists each kind whole, whatever the filter, also with an empty filter', async () => {
    const a = await me.call('GET', `/volumes/getTopicalGuide/${me.id}/a`);
    const z = await me.call('GET', `/volumes/getTopicalGuide/${me.id}/zzz`);
    // With an empty filter the path ends in a slash, and the route must still match.
    const empty = await me.call('GET', `/volumes/getTopicalGuide/${me.id}/`);
    assert.ok(a.json.length > 100);
    // Equal lengths stand for equal lists: even zzz leaves no topic out, so narrowing the list is
    // left to the client.
    assert.equal(z.json.length, a.json.length);
    assert.equal(empty.json.length, a.json.length);
    const topic = a.json.find((t: { title: string }) => t.title === 'Creation');
    assert.deepEqual(Object.keys(topic).sort(), ['id', 'seeAlso', 'studied', 'studyHelp', 'title']);
    assert.equal(topic.studyHelp, 'TG');
    // see-also links name topics by their titles as listed
    const linked = a.json.find((t: { seeAlso: string }) => t.seeAlso.startsWith('See also '));
    const titles = new Set(a.json.map((t: { title: string }) => t.title));
    // "See also " is 9 characters long, so slicing there leaves the titles, parted by "; ". From
    // "See also Faith; Hope" come Faith and Hope, and one of them being listed is enough.
    assert.ok(
      linked.seeAlso
        .slice(9)
        .split('; ')
        .some((title: string) => titles.has(title)),
    );
  });

  it('gives the Bible Dictionary and the Triple Index entries under every letter, each marked sample', async () => {
    const letters = 'abcdefghijklmnopqrstuvwxyz'.split('');
    for (const [list, detail, mark] of [
      ['getBibleDictionary', 'getBibleDictionaryTitleInfo', '[Sample Bible Dictionary entry]'],
      ['getTripleIndex', 'getTripleIndexTitleInfo', '[Sample Triple Index entry]'],
    ]) {
      const topics = (await me.call('GET', `/volumes/${list}/${me.id}/a`)).json as {
        id: number;
        title: string;
      }[];
      // Collecting the letters without a topic, and not just counting them, makes a failure show
      // which ones are missing.
      const missing = letters.filter(
        (l) => !topics.some((t) => t.title.toLowerCase().startsWith(l)),
      );
      assert.deepEqual(missing, [], list);
      // Each topic's detail is asked for separately, so this covers every entry in the list and
      // not a sample.
      for (const t of topics) {
        const info = (await me.call('GET', `/volumes/${detail}/${me.id}/${t.id}`)).json;
        assert.ok(info.text[0].text.startsWith(mark), `${list} ${t.title}`);
        assert.ok(info.references.length > 0, `${list} ${t.title} has verses`);
      }
    }
  });

  it('answers a topic references, and a dictionary entry with its text', async () => {
    const tg = await me.call('GET', `/volumes/getTopicalGuide/${me.id}/a`);
    const creation = tg.json.find((t: { title: string }) => t.title === 'Creation');
    // A Topical Guide topic answers a bare list of references, while the other two kinds answer an
    // object with text and references.
    const refs = await me.call('GET', `/volumes/getTopicalGuideTitleInfo/${me.id}/${creation.id}`);
    assert.ok(Array.isArray(refs.json) && refs.json.length > 0);
    assert.deepEqual(Object.keys(refs.json[0]).sort(), [
      'bookAbbreviation',
      'bookId',
      'bookOrder',
      'bookTitle',
      'chapterId',
      'chapterOrder',
      'verseId',
      'verseNumber',
      'verseText',
      'volumeAbbreviation',
      'volumeId',
      'volumeTitle',
    ]);
    const bd = await me.call('GET', `/volumes/getBibleDictionary/${me.id}/a`);
    // Faith is a Bible Dictionary entry; its id is used again below to show that the Topical Guide
    // route does not accept it.
    const faith = bd.json.find((t: { title: string }) => t.title === 'Faith');
    const entry = await me.call('GET', `/volumes/getBibleDictionaryTitleInfo/${me.id}/${faith.id}`);
    assert.ok(entry.json.references.length > 0);
    assert.match(entry.json.text[0].text, /Sample Bible Dictionary entry/);
    const tc = await me.call('GET', `/volumes/getTripleIndex/${me.id}/a`);
    const tcEntry = await me.call(
      'GET',
      `/volumes/getTripleIndexTitleInfo/${me.id}/${tc.json[0].id}`,
    );
    assert.ok(tcEntry.json.references.length > 0);
    // a topic id of another kind is not found
    assert.equal(
      (await me.call('GET', `/volumes/getTopicalGuideTitleInfo/${me.id}/${faith.id}`)).status,
      404,
    );
  });

  it('keeps the studied mark per user', async () => {
    const other = await newUser(server, 'studier');
    // Taking the client as an argument lets the same request be made for either user, each with
    // their own id and cookie.
    const list = (c: Client) => c.call('GET', `/volumes/getTripleIndex/${c.id}/a`);
    const topic = (await list(me)).json[0];
    assert.equal(
      (
        await me.call('POST', '/volumes/toggleTripleIndexStudied', {
          userId: me.id,
          tcId: topic.id,
          studied: true,
        })
      ).status,
      200,
    );
    assert.equal((await list(me)).json[0].studied, true);
    // The topic is shared by both users but the mark is not, so the other user's list stays as it
    // was.
    assert.equal((await list(other)).json[0].studied, false);
    // Taking the mark off tests the other direction, and leaves the shared user as this test found
    // it.
    await me.call('POST', '/volumes/toggleTripleIndexStudied', {
      userId: me.id,
      tcId: topic.id,
      studied: false,
    });
    assert.equal((await list(me)).json[0].studied, false);
  });
});

describe('verse study helps, footnotes and links', () => {
  it('answers footnotes and entries of a verse, and the verses a footnote points to', async () => {
    const gen11 = await verseOf(me, 'Genesis', 1, 1);
    const study = await me.call('GET', `/verses/getLdsFootnotesByVerse/${gen11.id}`);
    // The letters are compared in the order given, so the footnotes must arrive sorted as they
    // stand in the verse.
    assert.deepEqual(
      study.json.footnotes.map((f: { superscript: string }) => f.superscript),
      ['a', 'b', 'c'],
    );
    assert.ok(study.json.tgEntries.some((e: { tg_title: string }) => e.tg_title === 'Creation'));
    assert.deepEqual(Object.keys(study.json.bdEntries[0]).sort(), ['bd_text_id', 'id', 'title']);
    assert.deepEqual(Object.keys(study.json.tcEntries[0]).sort(), [
      'id',
      'triple_title',
      'triple_title_id',
    ]);
    // The lookup goes by the footnote's own id and not by the verse's.
    const refs = await me.call('GET', `/verses/getLdsVerseRefs/${study.json.footnotes[0].id}`);
    assert.deepEqual(
      refs.json.map(
        (r: { bookTitle: string; chapterOrder: number; number: number }) =>
          `${r.bookTitle} ${r.chapterOrder}:${r.number}`,
      ),
      ['John 1:1', 'John 1:2', 'John 1:3'],
    );
    // The footnote sits in Genesis but points to John, so its references lead into the second
    // volume.
    assert.equal(refs.json[0].volumeOrder, 2);
    // Genesis 2:5 has no study helps. It answers four empty lists, so a client can loop over each
    // field without testing for it.
    const plain = await verseOf(me, 'Genesis', 2, 5);
    assert.deepEqual((await me.call('GET', `/verses/getLdsFootnotesByVerse/${plain.id}`)).json, {
      footnotes: [],
      tgEntries: [],
      bdEntries: [],
      tcEntries: [],
    });
  });

  it('answers translation links, or an empty record', async () => {
    const some = await me.call('GET', '/verses/getJospehSmithTranslation/Genesis/1/1');
    assert.ok(some.json.jst_link.startsWith('https://'));
    assert.ok(some.json.inline_link.startsWith('https://'));
    // A verse with no links answers an empty object, so a client has to test for the field and not
    // for an error.
    assert.deepEqual(
      (await me.call('GET', '/verses/getJospehSmithTranslation/Genesis/1/2')).json,
      {},
    );
  });

  it('answers chapter resources and their episodes', async () => {
    const loc = await me.call('GET', '/verses/getChapterId/John/3');
    // The body is a bare true or false. John 3 has resources in the fixture and Genesis 2 has
    // none, which covers both.
    assert.equal(
      (await me.call('GET', `/podcast/checkForResources/${loc.json.chapterId}`)).json,
      true,
    );
    const gen = await me.call('GET', '/verses/getChapterId/Genesis/2');
    assert.equal(
      (await me.call('GET', `/podcast/checkForResources/${gen.json.chapterId}`)).json,
      false,
    );
    const res = await me.call('GET', `/podcast/getChapterResources/${loc.json.chapterId}`);
    assert.equal(res.json.length, 2);
    // Episodes are picked by podcast and chapter together, so both ids go into the path.
    const eps = await me.call(
      'GET',
      `/podcast/getChaptersPodcasts/${res.json[0].podcast_id}/${loc.json.chapterId}`,
    );
    assert.ok(eps.json.length >= 1);
    assert.deepEqual(Object.keys(eps.json[0]).sort(), [
      'audio_link',
      'id',
      'other_link',
      'show_notes_link',
      'show_title',
      'video_link',
    ]);
  });

  it('lists tutorials and categories', async () => {
    const tutorials = await me.call('GET', '/mobileHelp/getAllTutorials');
    assert.ok(tutorials.json.length >= 3);
    // A tutorial's link may be null, and the fixture keeps at least one such tutorial so that
    // clients meet the case.
    assert.ok(tutorials.json.some((t: { link: string | null }) => t.link === null));
    const categories = await me.call('GET', '/categories/getCategories');
    assert.ok(
      categories.json.some(
        (c: { label: string; value: string }) => c.label === 'Faith' && c.value === 'Faith',
      ),
    );
  });
});

describe('the timeline game', () => {
  it('keeps players, decks and the best scores', async () => {
    assert.deepEqual(
      (await me.call('GET', '/games/getAllGames')).json.map(
        (g: { game_name: string }) => g.game_name,
      ),
      ['Eralux'],
    );
    const decks = (await me.call('GET', '/games/getDecks')).json;
    // Adding answers the user's whole list. No earlier test gives this user a player, so it holds
    // Ann alone.
    const players = await me.call('POST', `/games/addPlayer/${me.id}`, { name: 'Ann' });
    assert.deepEqual(
      players.json.map((p: { player_name: string }) => p.player_name),
      ['Ann'],
    );
    const player = players.json[0].id;
    const deck = await me.call('GET', `/games/getDeckData/${player}/${decks[0].id}`);
    // Before a first game the stats are an empty list and not a record of zeros, yet the cards are
    // already there.
    assert.deepEqual(deck.json.playerStats, []);
    assert.ok(deck.json.cards.length >= 10);
    const years = deck.json.cards.map((c: { event_date_int: number }) => c.event_date_int);
    // The sort works on a copy, because sorting in place would make the comparison pass whatever
    // the order. The comparer is needed since the default sort compares numbers as text, putting
    // 100 before 33.
    assert.deepEqual(
      [...years].sort((a, b) => a - b),
      years,
    );

    const add = await me.call('POST', `/games/addHighScore/${player}/${decks[0].id}`, {
      time: 90000,
      score: 14,
    });
    assert.equal(add.json[0].highest_streak, 14);
    assert.equal(add.json[0].deck_time, 90000);
    // a lost game sends no time; the best stays
    const lost = await me.call('PUT', `/games/updateHighScore/${player}/${decks[0].id}`, {
      time: null,
      score: 3,
    });
    // A streak of 3 does not replace 14, and the null time does not replace 90000.
    assert.deepEqual([lost.json[0].highest_streak, lost.json[0].deck_time], [14, 90000]);
    const faster = await me.call('PUT', `/games/updateHighScore/${player}/${decks[0].id}`, {
      time: 60000,
      score: 14,
    });
    // For time, lower is better: 60000 beats 90000 although the streak only equals the old best.
    assert.equal(faster.json[0].deck_time, 60000);

    // A name of two spaces is not empty as a string, so it is refused only if blanks are not
    // counted.
    assert.equal((await me.call('POST', `/games/addPlayer/${me.id}`, { name: '  ' })).status, 400);
    // Deleting answers the players left. The empty list also shows that the refused blank name
    // added nobody.
    assert.deepEqual((await me.call('DELETE', `/games/deletePlayer/${me.id}/${player}`)).json, []);
  });
});
