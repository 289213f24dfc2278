/*
 * These journeys cover the Library's study helps and what a verse's study view leads to:
 * footnotes, topics and outside sites. One backend, browser, page and new user are set up once and
 * shared, and each test first walks back to the volume list, so it can start from wherever the
 * last one stopped. Requests to other hosts are refused and recorded, and window.open is replaced
 * by a recorder, so the last test can compare addresses without visiting them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from './browser';
import { absent, eventually, newUser, shown, startApp, type App } from './harness';

// The study helps, a verse's study view and its outside links, at phone size against the
// backend with the seeded library. Outside addresses are caught in the page, never fetched.
describe('study helps and a verse study view', () => {
  let app: App;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Filled by the route handler over the whole suite, so the last test's check for an empty list
  // covers the earlier tests as well.
  const outside: string[] = [];

  before(async () => {
    app = await startApp();
    browser = await launchBrowser();
    context = await phoneContext(browser);
    // Anything bound off this machine is refused; the app's browser opens are recorded.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => {
        outside.push(route.request().url());
        return route.abort();
      },
    );
    // An init script runs before the page's own scripts in each new document, so it is added
    // before the page is made. The list starts empty again at each load. Returning null is what
    // window.open does when no window opens.
    await context.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    page = await context.newPage();
    await newUser(app, page);
    await page.getByLabel('Library').click();
  });
  after(async () => {
    // The optional calls matter when setup fails halfway: the browser or app may then never have
    // been assigned.
    await browser?.close();
    await app?.stop();
  });

  const button = (name: string | RegExp, exact = true) =>
    shown(page.getByRole('button', { name, exact })).first();
  const text = (t: string | RegExp) => shown(page.getByText(t)).first();

  // Looks at height only, and the whole card must fit: on a screen 800 high, a card at 700 that is
  // 150 high ends at 850 and doesn't count. A card that isn't drawn has no box and gives false.
  async function inViewport(locator: Locator): Promise<boolean> {
    const box = await locator.boundingBox();
    const size = page.viewportSize();
    return !!box && !!size && box.y >= 0 && box.y + box.height <= size.height;
  }

  /**
   * Whether the card comes to lie inside the screen once its list has scrolled. The chapter
   * opens at its top and then scrolls, and the cards may be drawn again meanwhile, so the card
   * is looked up afresh at each drawn frame.
   */
  async function scrolledIntoView(card: Locator): Promise<boolean> {
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      // Climbs from the card to its nearest ancestor that can scroll and asks whether that has
      // moved. Without this, a card that shows for a moment while the chapter is still at its top
      // would pass. With no such ancestor the answer is false.
      const scrolled = await card.evaluate((el) => {
        let list = el.parentElement;
        while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) {
          list = list.parentElement;
        }
        return !!list && list.scrollTop > 0;
      });
      if (scrolled && (await inViewport(card))) return true;
      // Waits for one animation frame in the page, so the loop looks once per frame instead of
      // spinning.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
    return false;
  }

  const link = (name: string | RegExp) =>
    shown(page.getByRole('link', { name, exact: true })).first();

  // Back to the volume list from wherever the Library is.
  async function toVolumes() {
    // The way back is labelled in one of three forms depending on the screen; the anchors keep
    // longer link names from matching.
    const back = link(/^(Library|Library \/|Lib \/)$/);
    await back.waitFor();
    await back.click();
    await button('Old Testament').waitFor();
  }

  async function openStudyHelps() {
    await toVolumes();
    await button('Study Helps').click();
    await shown(page.getByLabel('Filter topics')).waitFor();
  }

  it('filters the Topical Guide, keeps a studied tick, and opens a reference at its verse', async () => {
    await openStudyHelps();
    await text('TG Aaron').waitFor();
    await shown(page.getByLabel('Filter topics')).fill('faith');
    await text('TG Faith').waitFor();
    await text('TG Faithfulness').waitFor();
    await absent(shown(page.getByText('TG Aaron')));

    // A locator is looked up anew at each use, so the same one serves before and after the click.
    const box = shown(page.getByRole('checkbox', { name: 'Studied TG Faith', exact: true }));
    const ticked = (expected: string) =>
      eventually(async () => assert.equal(await box.getAttribute('aria-checked'), expected));
    await ticked('false');
    await box.click();
    await ticked('true');

    // The list is read again from the server when the study helps open anew.
    await openStudyHelps();
    await shown(page.getByLabel('Filter topics')).fill('faith');
    await text('TG Faith').waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="checkbox"]')).some(
        (el) =>
          el.getAttribute('aria-label') === 'Studied TG Faith' &&
          el.getAttribute('aria-checked') === 'true',
      ),
    );

    await text('TG Faith').click();
    await text(/^\d+ Results$/).waitFor();
    // Accepts single verses such as "1 Corinthians 13:2" or "Hebrews 11:30"; a range like "11:1-3"
    // doesn't match, because the name must end in the verse number.
    const reference = shown(page.getByRole('link', { name: /^[1-3]? ?[A-Z][a-z]+.* \d+:\d+$/ }));
    await reference.last().waitFor();
    // A reference far into its chapter, so the chapter must scroll to it.
    const links = await reference.all();
    // The last link is the fallback when no reference reaches verse 20. A text without a verse
    // number gives NaN, which fails the comparison and is passed over.
    let chosen = links[links.length - 1];
    for (const candidate of links) {
      const verseNumber = Number(/:(\d+)$/.exec((await candidate.textContent()) ?? '')?.[1]);
      if (verseNumber >= 20) {
        chosen = candidate;
        break;
      }
    }
    const label = (await chosen.textContent())!.trim();
    // The verse's text is the element right after its link. It is read before the click, since the
    // results screen is left then.
    const verseText = (await chosen.locator('xpath=following-sibling::*[1]').textContent())!;
    // The first group runs to the last space: "1 Corinthians 13:2" gives "1 Corinthians", 13 and
    // 2.
    const [, book, chapter, verse] = /^(.*) (\d+):(\d+)$/.exec(label)!;
    await chosen.click();
    await text(`${book} ${chapter} `).waitFor();
    // The first 40 characters are enough to find the card in the chapter.
    const verseCard = text(verseText.trim().slice(0, 40));
    await verseCard.waitFor();
    assert.ok(await scrolledIntoView(verseCard), `${label} is scrolled into view`);
    assert.ok(Number(verse) > 0);
  });

  it("follows a footnote's cross reference from a verse's study view", async () => {
    await toVolumes();
    await button('Old Testament').click();
    await button('Genesis').click();
    await button('Chapter 1').click();
    await text('Genesis 1 ').waitFor();
    await button('Study verse 1').click();
    await text('LDS Footnotes').waitFor();
    await text('Collection Notes').waitFor();
    await shown(page.getByRole('button', { name: /^a: / })).click();
    await text('< Back').waitFor();
    await link('John.1:1').click();
    await text('John 1 ').waitFor();
    await text(/^In the beginning was the Word/).waitFor();
  });

  it("opens a verse's Topical Guide entry as a study-help topic in the Library", async () => {
    await toVolumes();
    await button('Old Testament').click();
    await button('Genesis').click();
    await button('Chapter 1').click();
    await text('Genesis 1 ').waitFor();
    await button('Study verse 1').click();
    await text('TG Entries').waitFor();
    await link('TG Creation').click();
    await text(/^\d+ Results$/).waitFor();
    await text('Studied TG').waitFor();
    await shown(page.getByText('Creation', { exact: true }))
      .first()
      .waitFor();
  });

  it('gives a verse the three outside addresses, opened only in the page', async () => {
    await toVolumes();
    await button('Old Testament').click();
    await button('Genesis').click();
    await button('Chapter 1').click();
    await text('Genesis 1 ').waitFor();
    await button('Outside links for verse 1').click();
    await text('Outside Links').waitFor();
    await button('Bookmark').waitFor();
    for (const name of ['Bible Hub', 'Blue Letter Bible', 'LDS Citation Index']) {
      await link(name).click();
    }
    await eventually(async () => {
      const opened = await page.evaluate(
        () => (window as unknown as { __opened: string[] }).__opened,
      );
      // The addresses must come in the order the links were clicked. The recorder keeps what was
      // opened since the page loaded, so an outside link opened by an earlier test would shift
      // these three.
      assert.deepEqual(opened.slice(0, 3), [
        'https://biblehub.com/genesis/1-1.htm',
        'https://www.blueletterbible.org/kjv/gen/1/1/',
        'https://scriptures.byu.edu/#065011::c06501',
      ]);
    });
    assert.deepEqual(outside, []);
  });
});
