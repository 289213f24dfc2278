/*
 * Takes one collection note through its life in a signed-in browser: made from a verse, found by
 * its tag, edited and reported on, kept on screen when an update fails, then deleted. The tests
 * share one page through `j` and must run in order, since each starts from the screen and the note
 * the one before left. The note's text and its report are drawn in frames, which `frameWith` picks
 * out by what they hold; the rest is reached through small locator helpers on the page.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import { absent, eventually, journey, shown } from './harness';

// The editors' pages live in frames of their own: wait for the frame whose page holds `selector`.
async function frameWith(page: Page, selector: string): Promise<Frame> {
  // The deadline is looked at only between passes, so a pass over three frames may overrun it by
  // about 300 ms.
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const frames = page.frames().filter((frame) => frame !== page.mainFrame());
    // With no inner frame yet, this waits up to a second for one instead of spinning. Its timeout
    // is swallowed, so that running out of time always ends in the error below.
    if (frames.length === 0) {
      await page.waitForEvent('frameattached', { timeout: 1_000 }).catch(() => {});
      continue;
    }
    for (const frame of frames) {
      // A frame may still be loading, or go away while it is asked. Both count as a plain "no",
      // and the next pass reads the list of frames afresh.
      const holds = await frame
        .locator(selector)
        .first()
        .waitFor({ state: 'attached', timeout: 100 })
        .then(
          () => true,
          () => false,
        );
      if (holds) return frame;
    }
  }
  throw new Error(`No page holds ${selector}`);
}

// A collection note from its first verse to its deletion, and the Tags tab that finds it.
describe('collection notes and tags', () => {
  const j = journey({ signedIn: true });
  // A string must be the whole name, so "Save" does not match "Saved"; a pattern sets its own
  // limits with ^ and $.
  const button = (name: string | RegExp) =>
    shown(j.page.getByRole('button', { name, exact: typeof name === 'string' })).first();
  const tab = (name: string) =>
    j.page.getByRole('tab', { name }).or(j.page.getByLabel(name)).first();
  const title = () => shown(j.page.getByLabel('Title', { exact: true }));
  const saved = () => shown(j.page.getByLabel('Saved', { exact: true }));
  const titleIs = (expected: string) =>
    eventually(async () => assert.equal(await title().inputValue(), expected));

  it('makes a note from a verse, fills it in and saves it', async () => {
    await tab('Library').click();
    await button('Old Testament').click();
    await button('Genesis').click();
    await button('Chapter 1').click();
    await button('Study verse 1').click();
    await button('New collection note').click();
    await button('Save').waitFor();

    // The note begins with verse 1 alone, so adding the verse after it gives 1:2 and a count of
    // two.
    await button(/^Add the verse after .*1:1$/).click();
    await button(/^Favourite .*1:2$/).waitFor();
    await shown(j.page.getByText('2 Verses')).waitFor();
    await button(/^Favourite .*1:2$/).click();
    await shown(j.page.getByText('Favorites', { exact: true })).waitFor();

    await title().fill('Creation notes');
    const editor = await frameWith(j.page, '#editor');
    await editor.locator('#editor').click();
    // Bold is switched on after the click has put the cursor in the editor and before any typing,
    // so the typed words themselves are bold. The report is later searched for them in either tag.
    await button('Bold').click();
    await editor.locator('#editor').pressSequentially('In the beginning');
    await editor.waitForFunction(() => document.querySelector('#editor b, #editor strong'));

    await shown(j.page.getByText('Tags:', { exact: true })).click();
    await shown(j.page.getByPlaceholder('Search Tags')).fill('Hope');
    await shown(j.page.getByText('Hope', { exact: true }))
      .last()
      .click();
    await shown(j.page.getByText('Tags: Hope', { exact: true }))
      .first()
      .waitFor();
    // The heading now carries the choice, so an exact "Tags:" would no longer find it.
    await shown(j.page.getByText('Tags: Hope', { exact: true }))
      .first()
      .click();
    // Three categories ticked in one opening are all kept.
    await shown(j.page.getByText('Categories:', { exact: true })).click();
    for (const category of ['Covenants', 'Doctrine', 'Faith']) {
      await shown(j.page.getByText(category, { exact: true }))
        .last()
        .click();
    }
    await shown(j.page.getByText('Categories: Covenants, Doctrine, Faith', { exact: true }))
      .first()
      .click();

    await button('Save').click();
    // "Update" in place of "Save" shows that the note is now a stored one.
    await saved().waitFor();
    await button('Update').waitFor();
  });

  it('lists the note, and finds it under its new tag in the Tags tab', async () => {
    await button('Keep as a pane and go back').click();
    await button('Creation notes').waitFor();
    await tab('TagMain').click();
    const filter = shown(j.page.getByLabel('Filter tags'));
    // A filter that matches no tag shows them all.
    await filter.fill('no such tag');
    await filter.press('Enter');
    await button('Hope').waitFor();
    // Part of the name in capitals must still find "Hope", this time through the button instead of
    // Enter.
    await filter.fill('HOP');
    await button('Search tags').click();
    await button('Hope').click();
    await shown(j.page.getByText('CN Titles', { exact: true })).waitFor();
    await button('Close drawer').click();
    // The drawer must be gone before it is opened again, or the next wait for "CN Titles" could be
    // met by the one still closing.
    await button('Close drawer').waitFor({ state: 'detached' });
    await button('Hope').click();
    await shown(j.page.getByText('CN Titles', { exact: true })).waitFor();
    await button('Creation notes').click();
    await button('Update').waitFor();
    await titleIs('Creation notes');
  });

  it('reopens the note from the history, updates it and shows its report', async () => {
    await tab('Home').click();
    await button('+ Collection Notes').click();
    await button('Creation notes').click();
    await button('Update').waitFor();
    // Changes to the stored note reload it; what is typed meanwhile stays.
    await title().fill('Creation & light <notes>');
    // Verse 1:3 is added and taken out again, so the count goes 2, 3, 2; each is awaited before
    // the next change.
    await button(/^Add the verse after .*1:2$/).click();
    await shown(j.page.getByText('3 Verses')).waitFor();
    await button(/^Remove .*1:3$/).click();
    await shown(j.page.getByText('2 Verses')).waitFor();
    await button(/^Favourite .*1:1$/)
      .first()
      .click();
    // A favourite has a card under "Favorites" and one under "All Verses".
    await shown(j.page.getByRole('button', { name: /^Favourite .*1:1$/ }))
      .nth(1)
      .waitFor();
    await titleIs('Creation & light <notes>');
    await button('Update').click();
    await saved().waitFor();

    await button('Report').click();
    const report = await frameWith(j.page, 'h1');
    await eventually(async () => {
      // The text equals the title only if the report escapes it: left raw, "<notes>" would be
      // parsed as a tag and drop out of the text.
      assert.equal(await report.locator('h1').textContent(), 'Creation & light <notes>');
      const body = (await report.locator('body').textContent()) ?? '';
      assert.match(body, /Tags Hope/);
      assert.match(body, /Categories Covenants, Doctrine, Faith/);
      assert.ok(await report.locator('b, strong').filter({ hasText: 'In the beginning' }).count());
    });
    await button('Close').click();
  });

  it('keeps the edits and says so when an update does not reach the server', async () => {
    // The mark left by the last successful update has to go first, or it could be taken for a save
    // of the failed one.
    await saved().waitFor({ state: 'detached' });
    await j.page.route('**/collections/updateCollectionNote', (route) => route.abort());
    await title().fill('Unsent title');
    await button('Update').click();
    await shown(j.page.getByText(/Your collection note was not saved/)).waitFor();
    await titleIs('Unsent title');
    await absent(saved());
    // The page is shared, so the block is lifted before the next test.
    await j.page.unroute('**/collections/updateCollectionNote');
  });

  it('deletes the note behind its alert and leaves no pane of it', async () => {
    await button('Delete note').click();
    const alert = j.page.getByRole('dialog', { name: 'Are you sure?' });
    // The alert quotes the title as typed, while the list further down is checked for "Creation &
    // light <notes>", the last title that was stored.
    await alert.getByText('This will delete "Unsent title"').waitFor();
    await alert.getByRole('button', { name: 'Delete' }).click();
    await button('Create CN').waitFor();
    // The list is read again after the delete.
    await j.page
      .getByRole('button', { name: 'Creation & light <notes>' })
      .waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await shown(j.page.getByRole('button', { name: 'Open panes' })).count(), 1),
    );
    await button('Open panes').click();
    await absent(shown(j.page.getByText('Open Collections')));
  });
});
