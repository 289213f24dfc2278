// How fast a chapter opens in the web build: Psalms 119 (176 verses) from the chapter grid.
// Over several runs it reports the median time from the tap to the first verse card drawn
// and to every card of the first screen drawn, the getVerses round trip of the same opening
// (the floor: nothing can show before the verses arrive), the page's own work between the
// getVerses answer and the first screen drawn, the collection reads started before that screen
// was drawn, and the requests the opening sends.
//
//   npm run export:web            (once: the benchmark serves dist/)
//   node --import tsx bench/reading.ts [--runs 7]
import type { Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/browser';
import { newUser, shown, startApp } from '../e2e/harness';

const runsArg = process.argv.indexOf('--runs');
const runs = Math.min(Math.max(runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7, 1), 25);
// Requests are counted from the tap until the page has been quiet this long.
const quietMs = 1000;

type Run = {
  firstCard: number;
  firstScreen: number;
  getVerses: number;
  pageWork: number;
  readsBeforeScreen: number;
  requests: number;
  byEndpoint: Record<string, number>;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// In the page: note when the tap is released and when each verse card's note button enters the
// document; a card counts as drawn at the next animation frame after it appears. Plain script
// text, so that the TypeScript loader adds nothing the page lacks.
const installProbe = `(() => {
  window.__probe = { cards: {} };
  const seen = () => {
    for (const el of document.querySelectorAll('[aria-label^="Note on verse "]')) {
      const label = el.getAttribute('aria-label');
      if (window.__probe.cards[label] === undefined) {
        window.__probe.cards[label] = -1;
        requestAnimationFrame(() => (window.__probe.cards[label] = performance.now()));
      }
    }
  };
  new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
  addEventListener('pointerup', () => (window.__probe.tap ??= performance.now()), true);
})()`;

const readProbe = `(() => {
  const { tap, cards } = window.__probe;
  const onFirstScreen = [...document.querySelectorAll('[aria-label^="Note on verse "]')]
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.top < innerHeight;
    })
    .map((el) => el.getAttribute('aria-label'));
  const resources = performance.getEntriesByType('resource').filter((e) => e.startTime >= tap);
  const verses = resources.filter((e) => e.name.includes('/verses/getVerses/'));
  const screen = Math.max(...onFirstScreen.map((label) => cards[label]));
  return {
    firstCard: cards['Note on verse 1'] - tap,
    firstScreen: screen - tap,
    getVerses: verses[0] ? verses[0].duration : NaN,
    pageWork: verses[0] ? screen - verses[0].responseEnd : NaN,
    readsBeforeScreen: resources.filter(
      (e) => e.name.includes('/verses/getAllNotes/') && e.startTime < screen,
    ).length,
    shownCards: onFirstScreen.length,
  };
})()`;

async function openOnce(page: Page): Promise<Run> {
  const button = (name: string) => shown(page.getByRole('button', { name, exact: true }));
  await shown(page.getByRole('link', { name: /^Library/ }))
    .first()
    .click();
  await button('Old Testament').click();
  await button('Psalms').click();
  await button('Chapter 119').waitFor();
  await page.evaluate('performance.clearResourceTimings()');
  await page.evaluate(installProbe);

  let requests = 0;
  const byEndpoint: Record<string, number> = {};
  let last = Date.now();
  const count = (request: { url(): string }) => {
    requests += 1;
    // Resource and operation: "/verses/getAllNotes".
    const endpoint = new URL(request.url()).pathname.split('/').slice(0, 3).join('/');
    byEndpoint[endpoint] = (byEndpoint[endpoint] ?? 0) + 1;
    last = Date.now();
  };
  page.on('request', count);
  await button('Chapter 119').click();
  await button('Note on verse 1').waitFor();
  while (Date.now() - last < quietMs) await page.waitForTimeout(100);
  page.off('request', count);

  const result = (await page.evaluate(readProbe)) as Omit<Run, 'requests' | 'byEndpoint'>;
  // Close the pane again, so that the next run reads the chapter from the server.
  await button('Open panes').click();
  await button('Close All Panes').click();
  await shown(page.getByRole('dialog')).getByRole('button', { name: 'Close', exact: true }).click();
  return { ...result, requests, byEndpoint };
}

async function main() {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await newUser(app, page);
    await page.getByLabel('Library').click();
    // One opening to warm the server's caches and the page's code.
    await openOnce(page);
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await openOnce(page));
    const ms = (key: 'firstCard' | 'firstScreen' | 'getVerses' | 'pageWork') =>
      `${median(results.map((r) => r[key])).toFixed(0)} ms`;
    console.log(`Psalms 119 from the chapter grid, web build, median of ${runs} runs:`);
    console.log(`  tap to first verse card drawn:        ${ms('firstCard')}`);
    console.log(`  tap to first screen of cards drawn:   ${ms('firstScreen')}`);
    console.log(`  getVerses round trip (the floor):     ${ms('getVerses')}`);
    console.log(`  page work, answer to first screen:    ${ms('pageWork')}`);
    console.log(
      `  collection reads before that screen:  ${median(results.map((r) => r.readsBeforeScreen))}`,
    );
    console.log(
      `  requests sent by the opening:         ${median(results.map((r) => r.requests))}`,
    );
    console.log(
      `  by endpoint (last run):               ${JSON.stringify(results[runs - 1].byEndpoint)}`,
    );
    console.log(JSON.stringify(results.map(({ byEndpoint: _, ...r }) => r)));
  } finally {
    await browser.close();
    await app.stop();
  }
}

void main();
