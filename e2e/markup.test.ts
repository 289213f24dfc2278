import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Frame } from 'playwright-core';

import { eventually, journey, shown } from './harness';

// Marking up a verse in the editor and finding the marks kept.
describe('the markup editor', () => {
  const j = journey({ signedIn: true });

  const button = (name: string | RegExp) =>
    shown(j.page.getByRole('button', { name, exact: true }));

  async function editorFrame(): Promise<Frame> {
    const editor = j.page.locator('iframe').first();
    await editor.contentFrame().locator('.verseP').first().waitFor();
    const frame = await (await editor.elementHandle())?.contentFrame();
    if (!frame) throw new Error('The editor page did not load');
    return frame;
  }

  // The renderer draws tags as styled text, so the marks are read from the computed styles.
  async function marksOnBeginning() {
    return verseOne().evaluate((root) => {
      let word: Element | undefined;
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.textContent === 'beginning') word = el;
      }
      if (!word) return { bold: false, highlight: '' };
      const bold = Number(getComputedStyle(word).fontWeight) >= 600;
      let highlight = '';
      for (let el: Element | null = word; el && el !== root; el = el.parentElement) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)') {
          highlight = bg;
          break;
        }
      }
      return { bold, highlight };
    });
  }

  async function waitForMarks() {
    // The page shows a bold "beginning" once the marked-up text is drawn.
    await j.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('*')).some(
        (el) => el.textContent === 'beginning' && Number(getComputedStyle(el).fontWeight) >= 600,
      ),
    );
    await eventually(async () =>
      assert.deepEqual(await marksOnBeginning(), { bold: true, highlight: 'rgb(255, 255, 174)' }),
    );
  }

  const verseOne = () => shown(j.page.getByLabel('Mark up verse 1', { exact: true })).first();

  it('draws a word bold and highlighted after "Return", and keeps it', async () => {
    await j.page.getByLabel('Library').click();
    await button('Old Testament').click();
    await button('Genesis').click();
    await button('Chapter 1').click();
    await verseOne().waitFor();
    assert.deepEqual(await marksOnBeginning(), { bold: false, highlight: '' });

    await verseOne().click();
    const frame = await editorFrame();
    // Select "beginning" through the page's own selection API, as a long press would.
    await frame.evaluate(() => {
      const content = document.querySelector('.verseP')!;
      const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf('beginning');
        if (at >= 0) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 'beginning'.length);
          const selection = window.getSelection()!;
          selection.removeAllRanges();
          selection.addRange(range);
          return;
        }
      }
      throw new Error('no such word');
    });
    await button('B').click();
    await button('Highlight colour').click();
    await button('Highlight 3').click();
    await button('Return').click();
    await waitForMarks();
    // A marked-up verse shows its "eye" in green.
    const eye = shown(j.page.getByLabel('Study verse 1', { exact: true }));
    await eventually(async () => {
      const green = await eye.evaluate((el) =>
        [el, ...Array.from(el.querySelectorAll('*'))].some(
          (e) => getComputedStyle(e).color === 'rgb(14, 173, 58)',
        ),
      );
      assert.ok(green, 'the eye is green');
    });
  });

  it('shows the marks again when the chapter is reopened from Home', async () => {
    // A fresh start of the app: nothing is left in memory, so the marks come from the server.
    await j.page.reload();
    await j.page.getByLabel('Home').click();
    await button('+ Chapters Read').click();
    await button('Genesis 1').click();
    await verseOne().waitFor();
    await waitForMarks();
  });
});
