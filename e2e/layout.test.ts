/*
 * Measures where reports, search results, menus and drop-downs are drawn, and compares their edges
 * with the window or with one another. The tests share one signed-in page and run in order: the
 * chapter opened by the first is still the one the Library tab shows when the third starts a note
 * from it. Positions are read inside eventually, so a screen that is still moving or not yet drawn
 * is measured again instead of failing at once.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { eventually, journey, shown } from './harness';

// Reports, menus, lists and drop-downs lie inside the phone's window.
describe('layout inside the window', () => {
  const j = journey({ signedIn: true });
  // The helpers are functions because j.page is set only when the before hook runs, after this
  // block has been read.
  const button = (name: string | RegExp) =>
    shown(j.page.getByRole('button', { name, exact: typeof name === 'string' })).first();
  const width = () => j.page.viewportSize()!.width;
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // failure eventually can retry.
  const box = async (locator: Locator) => {
    const b = await locator.boundingBox();
    assert.ok(b, 'not drawn');
    return { left: b.x, right: b.x + b.width };
  };
  // Allows half a pixel for rounding: 0.4 against 0 passes, 0.6 fails.
  const near = (a: number, b: number, what: string) =>
    assert.ok(Math.abs(a - b) <= 0.5, `${what}: ${a} is not ${b}`);
  const report = () => j.page.getByTestId('report').locator('iframe[title="page"]');

  /** The report covers the window from its left edge to its right. */
  const reportOnWindow = () =>
    eventually(async () => {
      const b = await box(report());
      near(b.left, 0, 'report left');
      near(b.right, width(), 'report right');
    });

  it("draws the chapter's report on the window", async () => {
    await j.page.getByLabel('Library').click();
    await button('Old Testament').click();
    await button('Genesis').click();
    await button('Chapter 1').click();
    await button('Chapter report').click();
    await reportOnWindow();
    await button('Close').click();
  });

  it('keeps the search results inside their box, 5% of the window from each side', async () => {
    await j.page.getByLabel('Search', { exact: true }).first().click();
    const keyword = shown(j.page.getByLabel('Search keyword'));
    const card = shown(j.page.getByRole('link', { name: /^Open / })).first();
    // The second run searches again with the first results already on screen, where a leftover
    // shift or scroll would show.
    for (const run of [1, 2]) {
      await keyword.fill('lamp unto my feet');
      await keyword.press('Enter');
      await shown(j.page.getByText('1 Verses')).waitFor();
      await eventually(async () => {
        const b = await box(card);
        // In a window 400 wide the card may start no further left than 19.5, which is 5% less the
        // half pixel.
        assert.ok(b.left >= width() * 0.05 - 0.5, `run ${run}: card starts at ${b.left}`);
        // No box around the card is wider than itself or scrolled sideways.
        const wide = await card.evaluate((el) => {
          // Climbs from the card's parent to the root element and collects a description of each
          // offending box, so a failure prints the sizes.
          const found: string[] = [];
          for (let e = el.parentElement; e; e = e.parentElement) {
            if (e.scrollWidth > e.clientWidth + 0.5 || e.scrollLeft !== 0) {
              found.push(`${e.scrollWidth} > ${e.clientWidth} at ${e.scrollLeft}`);
            }
            const right = e.getBoundingClientRect().right;
            // Reports a box that ends inside the right margin. At a width of 400 that means
            // between 380.5 and 399.5; ending at 380 or at the window's own edge of 400 is
            // accepted.
            if (right > window.innerWidth * 0.95 + 0.5 && right < window.innerWidth - 0.5) {
              found.push(`ends at ${right}`);
            }
          }
          return found;
        });
        assert.deepEqual(wide, [], `run ${run}`);
      });
    }
  });

  it("draws the note's report and the editor's menu where the Collection tab has them", async () => {
    await j.page.getByLabel('Collection', { exact: true }).first().click();
    await button('Open panes').click();
    // Kept as the reference: the menu opened from the note editor must start at this same left
    // edge.
    const listMenu = await eventually(() => box(button('Close All Panes')));
    // The menu lies below the list's toggle, so the toggle still closes it.
    await button('Open panes').click();
    await shown(j.page.getByRole('button', { name: 'Close All Panes' })).waitFor({
      state: 'detached',
    });

    await j.page.getByLabel('Library').click();
    await button('Study verse 1').click();
    await button('New collection note').click();
    await button('Save').waitFor();
    await button('Report').click();
    await reportOnWindow();
    await button('Close').click();

    await button('Open panes').click();
    await eventually(async () => {
      const b = await box(button('Close All Panes'));
      near(b.left, listMenu.left, 'menu left');
    });
    // Closes the menu again, so that it does not lie over the drop-downs of the next test.
    await button('Open panes').click();
  });

  it('fits the search field of each drop-down in its panel', async () => {
    for (const [prefix, placeholder] of [
      ['Tags:', 'Search Tags'],
      ['Categories:', 'Categories...'],
    ]) {
      // The control's own box stands for the panel's edges, so the search field must lie between
      // its left and right.
      const control = shown(j.page.getByLabel(prefix, { exact: true })).first();
      await control.click();
      await eventually(async () => {
        const panel = await box(control);
        const field = await box(shown(j.page.getByPlaceholder(placeholder)));
        assert.ok(field.left >= panel.left && field.right <= panel.right + 0.5, prefix);
      });
      // A second click closes the drop-down, and its field must be gone before the next one is
      // opened.
      await control.click();
      await shown(j.page.getByPlaceholder(placeholder)).waitFor({ state: 'detached' });
    }
  });
});
