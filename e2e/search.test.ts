/*
 * These journeys drive the Search tab in a real browser against a live backend: they type a
 * keyword, wait for the result count, then compare the cards drawn. One page and one signed-in
 * user serve the whole suite, so the tests must run in the order written. Later ones use what
 * earlier ones left on the server: the verse note turns up in the report, the collection note
 * receives a verse, and past keywords fill the history. A test that changes the filter, the kind
 * of search or the tab puts it back before it ends. Reads that may catch an old screen are
 * repeated through eventually.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, journey, shown } from './harness';

/** A request of the page's own, with its session, as another tab's screen sends it. */
async function call<T>(page: Page, method: string, path: string, body?: object): Promise<T> {
  // The function is serialised and run inside the browser, where nothing from this module is in
  // scope, so method, path and body have to travel as the argument object.
  return page.evaluate(
    async ({ method, path, body }) => {
      const response = await fetch(path, {
        method,
        credentials: 'include',
        headers: body ? { 'Content-Type': 'application/json' } : undefined,
        body: body ? JSON.stringify(body) : undefined,
      });
      const text = await response.text();
      // An error thrown in the page rejects the evaluate call, so a refused request fails the test
      // with its status and the server's reply.
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
      // A reply that isn't JSON comes back as plain text. T is only the caller's claim about the
      // shape; nothing checks it at run time.
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
    { method, path, body },
  ) as Promise<T>;
}

/**
 * Takes the id from the user record the app keeps in localStorage. Without that record the result
 * is undefined, in spite of the declared number.
 */
async function userId(page: Page): Promise<number> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').id as number);
}

// The Search tab at phone size, against the backend with the whole KJV.
describe('the Search tab', () => {
  const j = journey({ signedIn: true });
  before(async () => {
    j.page.setDefaultTimeout(15_000);
    await j.page.getByLabel('Search', { exact: true }).first().click();
  });

  // Playwright ignores exact when the name is a regular expression, so the flag matters for string
  // names only.
  const button = (name: string | RegExp, exact = true) =>
    shown(j.page.getByRole('button', { name, exact }));
  const view = (name: string) => shown(j.page.getByRole('tab', { name, exact: true }));
  const radio = (name: string) => shown(j.page.getByRole('radio', { name, exact: true }));
  const text = (t: string | RegExp) => shown(j.page.getByText(t)).first();
  const keyword = () => shown(j.page.getByLabel('Search keyword'));
  // The references of the result cards drawn, once the first is drawn.
  const references = async () => {
    const links = shown(j.page.getByRole('link', { name: /^Open / }));
    await links.first().waitFor();
    // evaluateAll doesn't wait for elements, which is why the first link is awaited before it. The
    // label "Open Ps. 119:105" loses its first five characters and gives "Ps. 119:105". A search
    // without results never gets here: the wait above times out.
    return links.evaluateAll((all) =>
      all.map((l) => (l.getAttribute('aria-label') ?? '').slice('Open '.length)),
    );
  };
  // The cards of the search before may still be drawn for a frame.
  const showsReferences = (expected: string[]) =>
    eventually(async () => assert.deepEqual(await references(), expected));
  const showsKeyword = (expected: string) =>
    eventually(async () => assert.equal(await keyword().inputValue(), expected));

  // Replaces the whole keyword and submits it, but doesn't wait for results. Callers wait for the
  // count or the cards themselves.
  async function search(word: string) {
    await keyword().fill(word);
    await keyword().press('Enter');
  }

  it('finds Psalms 119:105 for "lamp unto my feet"', async () => {
    await search('lamp unto my feet');
    // A string given to getByText matches part of a text, so "1 Verses" would also be found in "11
    // Verses". The exact list of references on the next line settles it.
    await text('1 Verses').waitFor();
    await showsReferences(['Ps. 119:105']);
    await text(/^Thy word is a lamp unto my feet/).waitFor();
  });

  it('filters to the New Testament and finds only its books', async () => {
    const volumes = await call<{ title: string; books: { abbreviation: string }[] }[]>(
      j.page,
      'GET',
      '/volumes/getVolumesWithBooks/',
    );
    // The allowed books come from the server's own volume list, in the same abbreviations the
    // cards use, so no book names are written into the test.
    const newTestament = new Set(
      volumes.find((v) => v.title === 'New Testament')!.books.map((b) => b.abbreviation),
    );
    await view('Filters').click();
    await radio('New Testament').click();
    await search('love');
    await text('(Filters Applied)').waitFor();
    // The whole check is repeated, reading the cards afresh, because cards of an unfiltered search
    // may still be drawn on the first try.
    await eventually(async () => {
      const found = await references();
      assert.ok(found.length > 5, `only ${found.length} results`);
      for (const reference of found) {
        // Cuts at the last space, so a numbered book keeps its number: "1 John 4:8" gives "1
        // John".
        const book = reference.slice(0, reference.lastIndexOf(' '));
        assert.ok(newTestament.has(book), `${reference} is not in the New Testament`);
      }
    });
    // The filter has to go before the next test: Psalms, Jeremiah and Micah, which later searches
    // expect, lie outside the New Testament.
    await view('Filters').click();
    await button('x clear filters').click();
    await view('Results').click();
  });

  it("searches the user's verse notes for a word of a note written here", async () => {
    await search('lamp unto my feet');
    await text('1 Verses').waitFor();
    await button('Note on verse 105').click();
    const field = shown(j.page.getByLabel('Note on Ps. 119:105'));
    await field.fill('a candle for the zebulunite road');
    await field.blur();
    await button('Close note').click();
    // Writing the note collapsed the header.
    await button('Show').click();
    await radio('Verse Notes').click();
    await search('zebulunite');
    await text('1 Verses').waitFor();
    await showsReferences(['Ps. 119:105']);
    // Later tests look for scripture text, so the kind of search is set back here.
    await radio('Scripture & Books').click();
  });

  it('searches collection notes by title and opens one in the Collection tab', async () => {
    const id = await userId(j.page);
    // Saved straight through the server, not the note editor. The verses start empty, which lets
    // the next test expect exactly one verse after adding it.
    await call(j.page, 'POST', '/collections/saveCollectionNote', {
      title: 'Lamps of the tabernacle',
      text: '<p>Oil and wicks</p>',
      userId: id,
      categories: [],
      tags: [],
      verses: [],
      studyHelpsInfo: null,
    });
    await radio('Collection Notes').click();
    await search('tabernacle');
    await text('1 Collections').waitFor();
    await button('Lamps of the tabernacle').click();
    await shown(j.page.getByRole('tab', { name: 'Collection', selected: true })).waitFor();
    const title = shown(j.page.getByLabel('Title', { exact: true }));
    await eventually(async () => assert.equal(await title.inputValue(), 'Lamps of the tabernacle'));
    await j.page.getByRole('tab', { name: 'Search' }).click();
    await radio('Scripture & Books').click();
  });

  it('adds a result to a collection note through the add-to-note panel', async () => {
    await search('lamp unto my feet');
    await text('1 Verses').waitFor();
    await button('Study verse 105').click();
    await button('Add to collection note').click();
    await button('Lamps of the tabernacle').click();
    await button('Close').click();
    const id = await userId(j.page);
    // The panel shows only titles, so the note's id is looked up in the user's list by the title
    // saved in the test before.
    const notes = await call<{ id: number; title: string }[]>(
      j.page,
      'GET',
      `/collectionList/getCollectionList/${id}/null/null/false`,
    );
    const note = notes.find((n) => n.title === 'Lamps of the tabernacle')!;
    // the panel's save may still be on its way
    await eventually(async () => {
      const [stored] = await call<{ verses: { id: number; number: number }[] }[]>(
        j.page,
        'GET',
        `/collections/getCollectionNoteByUserId/${note.id}/${id}/true`,
      );
      // Compares verse numbers within the chapter, not record ids. The list must be exactly [105],
      // so a verse added twice would fail too.
      assert.deepEqual(
        stored.verses.map((v) => v.number),
        [105],
      );
    });
  });

  it('runs a past search again from the history', async () => {
    // The tab reads the history when it is first shown: a new start lists the searches made.
    await j.page.reload();
    await j.page.getByLabel('Search', { exact: true }).first().click();
    await view('History').click();
    await shown(j.page.getByText('Search History', { exact: true })).waitFor();
    // Several tests search for this phrase, so the history may list it more than once; first()
    // keeps the click from failing on several matches.
    await button('lamp unto my feet').first().click();
    await text('1 Verses').waitFor();
    await showsReferences(['Ps. 119:105']);
  });

  it('keeps two searches as panes and switches between them', async () => {
    await search('sworn perform');
    await text('3 Verses').waitFor();
    await showsReferences(['Ps. 119:106', 'Jer. 11:5', 'Micah 7:20']);
    await button('Open panes').click();
    await text('Open Searches').waitFor();
    // This pane comes from the search the history test ran. There is no first() here, so the click
    // fails if more than one shown button bears the phrase.
    await button('lamp unto my feet').click();
    await text('1 Verses').waitFor();
    await showsReferences(['Ps. 119:105']);
    await showsKeyword('lamp unto my feet');
    await button('Open panes').click();
    await button('sworn perform').click();
    await text('3 Verses').waitFor();
    await showsKeyword('sworn perform');
  });

  it('shows a report of the keyword and the verses', async () => {
    await search('lamp unto my feet');
    await text('1 Verses').waitFor();
    await button('Search report').click();
    // The report is drawn in an iframe, which page locators don't look into, so its content is
    // reached through a frame locator. It spells out "Psalms" where the cards have "Ps.".
    const report = j.page.frameLocator('iframe[title="page"]');
    await report.getByRole('heading', { name: 'Search Results for: lamp unto my feet' }).waitFor();
    await report.getByText('Psalms 119:105').waitFor();
    await report.getByText(/a light unto my path/).waitFor();
    // This is the note written in the verse notes test; without that test the report has no such
    // line.
    await report.getByText(/a candle for the zebulunite road/).waitFor();
    await button('Close').click();
  });

  it('"+ Create CN" opens a new note of the results in the Collection tab', async () => {
    await search('sworn perform');
    await text('3 Verses').waitFor();
    await button('+ Create CN').click();
    await shown(j.page.getByRole('tab', { name: 'Collection', selected: true })).waitFor();
    await button('Save').waitFor();
    await text('3 Verses').waitFor();
    await text(/^I have sworn, and I will perform it/).waitFor();
    await text(/^Thou wilt perform the truth to Jacob/).waitFor();
    await j.page.getByRole('tab', { name: 'Search' }).click();
    // The new note is open as a pane; untitled, it has no row of its own yet.
    await button('Open panes').click();
    await text('Open Collections').waitFor();
    await button('Open panes').click();
  });

  it('opens a search from the history on the Home tab', async () => {
    await j.page.getByRole('tab', { name: 'Home' }).click();
    await shown(j.page.getByRole('button', { name: '+  Search History', exact: true })).click();
    // "love" is in the history because the New Testament test searched for it.
    await button('love').first().click();
    await shown(j.page.getByRole('tab', { name: 'Search', selected: true })).waitFor();
    await showsKeyword('love');
    await eventually(async () => {
      const count = await text(/^\d+ Verses$/).textContent();
      // "310 Verses" parses to 310. The small count of an earlier search, or a missing text (NaN),
      // fails the comparison and is tried again.
      assert.ok(Number.parseInt(count ?? '', 10) > 100, count ?? '');
    });
  });
});
