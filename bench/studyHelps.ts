// How fast the study helps show their joined "All" list and follow one more letter of filter
// text, in the web build against the backend with the seeded lists (5,320 Topical Guide topics
// and the samples of the other two). Each figure is the median of several runs, timed from the
// click or key press to the row being drawn; the floor is the same measure for a click that
// changes nothing, so it is Playwright's own share of each figure. Inside the page it also times
// a keystroke in the filter (a letter added, and Backspace) from the key's event to the next
// frame after the list changed, which leaves Playwright out.
//
//   npm run export:web   (once, with EXPO_PUBLIC_SERVER_ORIGIN=same-origin)
//   node --import tsx bench/studyHelps.ts [--runs 7]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/browser';
import { newUser, shown, startApp } from '../e2e/harness';

const runsArg = process.argv.indexOf('--runs');
const runs = Math.min(Math.max(runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7, 1), 25);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timed(act: () => Promise<unknown>, until: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await act();
  await until();
  return performance.now() - start;
}

// In the page: from each key press in the filter to the frame that follows the list's first
// change after it. Plain script text, so that the TypeScript loader adds nothing the page lacks.
const installKeyProbe = `(() => {
  const probe = (window.__keyProbe = { last: NaN, pressed: NaN, waiting: false });
  addEventListener('keydown', (e) => {
    probe.pressed = e.timeStamp;
    probe.last = NaN;
    probe.waiting = true;
  }, true);
  new MutationObserver(() => {
    if (!probe.waiting) return;
    probe.waiting = false;
    requestAnimationFrame(() => (probe.last = performance.now() - probe.pressed));
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

async function main() {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const page: Page = await (await phoneContext(browser)).newPage();
    await newUser(app, page);
    await page.getByLabel('Library').click();
    const text = (t: string) => shown(page.getByText(t, { exact: true })).first();
    const filter = () => shown(page.getByLabel('Filter topics'));
    const firstRow = (): Locator => shown(page.getByText(/^(TG|BD|TC) /)).first();

    const showAll: number[] = [];
    const oneLetter: number[] = [];
    const floor: number[] = [];
    const letterInPage: number[] = [];
    const backspaceInPage: number[] = [];
    await page.evaluate(installKeyProbe);
    const keyToFrame = async () => {
      await page.waitForFunction('!Number.isNaN(window.__keyProbe.last)');
      return (await page.evaluate('window.__keyProbe.last')) as number;
    };
    for (let run = 0; run < runs; run++) {
      // A fresh study-helps screen, so the other two lists are read again for "All".
      const back = shown(page.getByRole('link', { name: /^(Library|Library \/|Lib \/)$/ })).first();
      await back.click();
      await shown(page.getByRole('button', { name: 'Study Helps', exact: true })).click();
      await filter().fill('f');
      await text('TG Faith').waitFor();

      floor.push(
        await timed(
          () => text('Check = Studied').click(),
          () => text('TG Faith').waitFor(),
        ),
      );
      showAll.push(
        await timed(
          () => shown(page.getByRole('radio', { name: 'All' })).click(),
          () => text('BD Faith').waitFor(),
        ),
      );

      const before = (await firstRow().textContent()) ?? '';
      oneLetter.push(
        await timed(
          () => filter().press('e'),
          () =>
            shown(page.getByText(before, { exact: true }))
              .first()
              .waitFor({ state: 'detached' }),
        ),
      );
      letterInPage.push(await keyToFrame());
      await filter().press('Backspace');
      await shown(page.getByText(before, { exact: true }))
        .first()
        .waitFor();
      backspaceInPage.push(await keyToFrame());
    }

    const result = {
      runs,
      medianMs: {
        showAllList: Math.round(median(showAll)),
        oneMoreFilterLetter: Math.round(median(oneLetter)),
        floorClickToDrawn: Math.round(median(floor)),
        inPageLetterToFrame: Math.round(median(letterInPage)),
        inPageBackspaceToFrame: Math.round(median(backspaceInPage)),
      },
      samplesMs: {
        showAll: showAll.map(Math.round),
        oneLetter: oneLetter.map(Math.round),
        floor: floor.map(Math.round),
        inPageLetter: letterInPage.map(Math.round),
        inPageBackspace: backspaceInPage.map(Math.round),
      },
    };
    console.log(JSON.stringify(result, null, 2));
    const dir = join(__dirname, 'results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'studyHelps.json'), JSON.stringify(result, null, 2));
  } finally {
    await browser.close();
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
