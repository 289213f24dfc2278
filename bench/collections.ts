// How fast a collection note of 200 verses opens in the web build, and how fast a keystroke
// in its rich-text note shows. The note is made from a Topical Guide topic's verses. Over
// several runs it reports the median time from the tap on the note's row to the first screen
// of verse cards drawn, next to the note's own read round trip and the end of the three reads
// the opening sends one after another (the floor), and the median
// time from a key press in the note to the character drawn in the page.
//
//   npm run export:web            (once: the benchmark serves dist/)
//   node --import tsx bench/collections.ts [--runs 7] [--keys 30]
import type { Frame, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/browser';
import { newUser, shown, startApp } from '../e2e/harness';

const arg = (name: string, fallback: number, max: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return Math.min(Math.max(i > 0 ? Number(process.argv[i + 1]) : fallback, 1), max);
};
const runs = arg('runs', 7, 25);
const keys = arg('keys', 30, 200);
const verseCount = 200;
const title = 'Bench note';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Made through the server's own API from the signed-in page, as the app would send it.
const makeNote = `(async ({ count, title }) => {
  const user = JSON.parse(localStorage.getItem('user'));
  const get = async (path) => (await fetch(path, { credentials: 'include' })).json();
  for (const word of ['God', 'Jesus', 'Israel', 'Prayer', 'Faith']) {
    const topics = await get('/volumes/getTopicalGuide/' + user.id + '/' + word);
    for (const topic of topics.slice(0, 10)) {
      const refs = await get('/volumes/getTopicalGuideTitleInfo/' + user.id + '/' + topic.id);
      const ids = [...new Set(refs.map((r) => r.verseId))];
      if (ids.length < count) continue;
      const body = { title, text: '', userId: user.id, categories: [], tags: [],
        verses: ids.slice(0, count).map((id) => ({ id })), studyHelpsInfo: null };
      const res = await fetch('/collections/saveCollectionNote', { method: 'POST',
        credentials: 'include', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body) });
      if (!res.ok) throw new Error('save: ' + res.status);
      return topic.title;
    }
  }
  throw new Error('no topic with enough verses');
})`;

// In the page: when the tap is released and when each card's note button enters the document;
// a card counts as drawn at the next animation frame after it appears.
const installProbe = `(() => {
  window.__probe = { cards: {} };
  const seen = () => {
    for (const el of document.querySelectorAll('[aria-label^="Note on verse "]')) {
      if (el.__seen) continue;
      el.__seen = true;
      const probe = window.__probe;
      requestAnimationFrame(() => probe.cards[probe.n = (probe.n ?? 0) + 1] = { el, at: performance.now() });
    }
  };
  new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
  addEventListener('pointerup', () => (window.__probe.tap ??= performance.now()), true);
})()`;

const readProbe = `(() => {
  const { tap, cards } = window.__probe;
  const drawn = Object.values(cards).filter(({ el }) => {
    const r = el.getBoundingClientRect();
    return el.isConnected && r.width > 0 && r.top < innerHeight && r.bottom > 0;
  });
  const reads = performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/collections/getCollectionNoteByUserId/') && e.startTime >= tap)
    .map((e) => e.duration);
  const opening = performance.getEntriesByType('resource')
    .filter((e) => e.startTime >= tap && ['/categories/', '/tags/', '/collections/']
      .some((part) => e.name.includes(part)));
  return {
    firstScreen: Math.max(...drawn.map((c) => c.at)) - tap,
    noteRead: reads[0] ?? NaN,
    // The tab reads the categories, the tags and the note one after another.
    allReads: opening.length ? Math.max(...opening.map((e) => e.responseEnd)) - tap : NaN,
    cardsOnScreen: drawn.length,
  };
})()`;

async function openOnce(page: Page) {
  const button = (name: string) => shown(page.getByRole('button', { name, exact: true }));
  await button(title).waitFor();
  await page.evaluate('performance.clearResourceTimings()');
  await page.evaluate(installProbe);
  await button(title).click();
  await shown(page.getByText(`${verseCount} Verses`, { exact: true })).waitFor();
  // Let the first screen settle before it is read.
  await page.waitForTimeout(1500);
  const result = (await page.evaluate(readProbe)) as {
    firstScreen: number;
    noteRead: number;
    allReads: number;
    cardsOnScreen: number;
  };
  // Back to the list with no pane left, so that the next tap reads the note again.
  await button('Keep as a pane and go back').click();
  await button('Open panes').click();
  await button('Close All Panes').click();
  await shown(page.getByRole('dialog')).getByRole('button', { name: 'Close', exact: true }).click();
  return result;
}

async function editorFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    for (const frame of page.frames()) {
      if (
        frame !== page.mainFrame() &&
        (await frame
          .locator('#editor')
          .count()
          .catch(() => 0))
      ) {
        return frame;
      }
    }
    await page.waitForTimeout(100);
  }
  throw new Error('no rich-text page');
}

async function keystrokes(page: Page): Promise<number[]> {
  await shown(page.getByRole('button', { name: title, exact: true })).click();
  const frame = await editorFrame(page);
  await frame.locator('#editor').click();
  const times: number[] = [];
  for (let i = 0; i < keys; i++) {
    await frame.evaluate(`(() => {
      const editor = document.getElementById('editor');
      window.__key = { down: 0, shown: 0 };
      addEventListener('keydown', () => (window.__key.down = performance.now()), { once: true, capture: true });
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() => (window.__key.shown = performance.now()));
      });
      observer.observe(editor, { childList: true, subtree: true, characterData: true });
    })()`);
    await page.keyboard.press('a');
    await frame.waitForFunction('window.__key.shown > 0');
    times.push((await frame.evaluate('window.__key.shown - window.__key.down')) as number);
  }
  return times;
}

async function main() {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await newUser(app, page);
    const topic = (await page.evaluate(
      `${makeNote}(${JSON.stringify({ count: verseCount, title })})`,
    )) as string;
    await page.getByRole('tab', { name: 'Collection' }).click();
    // One opening to warm the server's caches and the page's code.
    await openOnce(page);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await openOnce(page));
    const typed = await keystrokes(page);
    const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
    console.log(
      `A note of ${verseCount} verses (Topical Guide "${topic}"), web build, median of ${runs} runs:`,
    );
    console.log(`  tap to first screen of cards drawn:   ${ms(results.map((r) => r.firstScreen))}`);
    console.log(`  note read round trip:                 ${ms(results.map((r) => r.noteRead))}`);
    console.log(`  tap to the last of its three reads:   ${ms(results.map((r) => r.allReads))}`);
    console.log(
      `  cards on the first screen:            ${median(results.map((r) => r.cardsOnScreen))}`,
    );
    console.log(`  key press to character drawn (${keys}):   ${median(typed).toFixed(1)} ms`);
    console.log(JSON.stringify({ results, typed: typed.map((t) => Math.round(t * 10) / 10) }));
  } finally {
    await browser.close();
    await app.stop();
  }
}

void main();
