// How fast a whole-KJV search shows in the web build: "love" (about 300 verses) typed into the
// Search tab. Over several runs it reports the median time from the submit to the first result
// card drawn and to every card of the first screen drawn, against the search request's own
// round trip in the same run (the floor: nothing can show before the verses arrive); then the
// time to scroll the whole result list down to its last card, with the frames that took longer
// than two frames' time on the way.
//
//   npm run export:web            (once: the benchmark serves dist/)
//   node --import tsx bench/search.ts [--runs 7]
import type { Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/browser';
import { newUser, shown, startApp } from '../e2e/harness';

const runsArg = process.argv.indexOf('--runs');
const runs = Math.min(Math.max(runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7, 1), 25);
const keyword = 'love';

type Run = { firstCard: number; firstScreen: number; search: number; shownCards: number };
type Scroll = { toLastCard: number; frames: number; longFrames: number; longestFrame: number };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// In the page: note when the keyword is submitted and when each result card's note button
// enters the document; a card counts as drawn at the next animation frame after it appears.
const installProbe = `(() => {
  window.__probe = { cards: {} };
  const seen = () => {
    for (const el of document.querySelectorAll('[aria-label^="Note on verse "]')) {
      if (!el.__seen) {
        el.__seen = true;
        const at = () => (el.__drawn = performance.now());
        requestAnimationFrame(at);
      }
    }
  };
  new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
  addEventListener('keydown', (e) => { if (e.key === 'Enter') window.__probe.submit ??= performance.now(); }, true);
})()`;

const readProbe = `(() => {
  const { submit } = window.__probe;
  const cards = [...document.querySelectorAll('[aria-label^="Note on verse "]')];
  const drawn = cards.map((el) => el.__drawn).filter((t) => t !== undefined);
  const onFirstScreen = cards.filter((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.top < innerHeight;
  });
  const searches = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/verses/search/') && e.startTime >= submit)
    .map((e) => e.duration);
  return {
    firstCard: Math.min(...drawn) - submit,
    firstScreen: Math.max(...onFirstScreen.map((el) => el.__drawn)) - submit,
    search: searches[0] ?? NaN,
    shownCards: onFirstScreen.length,
  };
})()`;

// Scrolls the result list a screen a frame, as a fast fling would, until the card of the last
// verse is drawn; the frame times on the way tell how smooth it stayed.
const scrollToEnd = (lastLabel: string) => `(async () => {
  const first = document.querySelector('[aria-label^="Note on verse "]');
  let scroller = first;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 &&
      getComputedStyle(scroller).overflowY !== 'visible')) scroller = scroller.parentElement;
  if (!scroller) throw new Error('no scrolling list');
  const start = performance.now();
  const frames = [];
  let previous = start;
  const deadline = start + 60000;
  while (!document.querySelector('[aria-label="Open ${lastLabel}"]')) {
    if (performance.now() > deadline) throw new Error('the last card never came');
    scroller.scrollTop += scroller.clientHeight;
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    frames.push(now - previous);
    previous = now;
  }
  const toLastCard = performance.now() - start;
  const longFrames = frames.filter((f) => f > 34).length;
  return { toLastCard, frames: frames.length, longFrames, longestFrame: Math.max(...frames) };
})()`;

async function searchOnce(page: Page): Promise<Run> {
  const field = shown(page.getByLabel('Search keyword'));
  // A fresh form, so that every card of the run is drawn anew.
  const keep = shown(page.getByRole('button', { name: 'Keep this search and start a new one' }));
  if (await keep.count()) await keep.click();
  await shown(page.getByText('No Verses Found')).waitFor();
  await page.evaluate('performance.clearResourceTimings()');
  await page.evaluate(installProbe);
  await field.fill(keyword);
  await field.press('Enter');
  await shown(page.getByText(/^\d+ Verses$/)).waitFor();
  await shown(page.getByRole('button', { name: /^Note on verse / }))
    .first()
    .waitFor();
  // Let the first screen's cards reach their frame.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  return (await page.evaluate(readProbe)) as Run;
}

type Found = {
  number: number;
  chapter: {
    order: number;
    book: { abbreviation: string; order: number; volume: { order: number } };
  };
};

async function lastReference(page: Page): Promise<{ count: number; label: string }> {
  const found = (await page.evaluate(async (word) => {
    const id = JSON.parse(localStorage.getItem('user') ?? '{}').id;
    const r = await fetch(`/verses/search/${word}/${id}/none/none/none`, {
      credentials: 'include',
    });
    return r.json();
  }, keyword)) as Found[];
  const key = (v: Found) => [
    v.chapter.book.volume.order,
    v.chapter.book.order,
    v.chapter.order,
    v.number,
  ];
  const last = [...found].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    for (let i = 0; i < 4; i++) if (x[i] !== y[i]) return x[i] - y[i];
    return 0;
  })[found.length - 1];
  return {
    count: found.length,
    label: `${last.chapter.book.abbreviation} ${last.chapter.order}:${last.number}`,
  };
}

async function main() {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await newUser(app, page);
    await page.getByLabel('Search', { exact: true }).first().click();
    const last = await lastReference(page);
    // One search to warm the server's caches and the page's code.
    await searchOnce(page);
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await searchOnce(page));
    const scrolls: Scroll[] = [];
    for (let i = 0; i < 3; i++) {
      await searchOnce(page);
      scrolls.push((await page.evaluate(scrollToEnd(last.label))) as Scroll);
    }
    const ms = (key: 'firstCard' | 'firstScreen' | 'search') =>
      `${median(results.map((r) => r[key])).toFixed(0)} ms`;
    console.log(
      `"${keyword}" over the whole KJV (${last.count} verses), web build, median of ${runs} runs:`,
    );
    console.log(`  submit to first result card drawn:    ${ms('firstCard')}`);
    console.log(`  submit to first screen of cards:      ${ms('firstScreen')}`);
    console.log(`  search request round trip (floor):    ${ms('search')}`);
    console.log(
      `  cards on the first screen:            ${median(results.map((r) => r.shownCards))}`,
    );
    const s = (key: keyof Scroll) => median(scrolls.map((r) => r[key])).toFixed(0);
    console.log(`Scrolling a screen a frame to the last card (${last.label}), median of 3:`);
    console.log(`  time to the last card drawn:          ${s('toLastCard')} ms`);
    console.log(`  frames on the way:                    ${s('frames')}`);
    console.log(`  frames longer than 34 ms:             ${s('longFrames')}`);
    console.log(`  longest frame:                        ${s('longestFrame')} ms`);
    console.log(JSON.stringify({ results, scrolls }));
  } finally {
    await browser.close();
    await app.stop();
  }
}

void main();
