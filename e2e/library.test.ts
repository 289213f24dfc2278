/*
 * Walks the Library tab as one continuous session: choosing chapters, swiping between them,
 * switching and closing panes, reading a report, keeping a note and hiding volumes. The tests
 * share one page and one user and depend on their order, since the panes opened by earlier tests
 * are the ones later tests list, switch and close. openChapter starts again from the Library
 * breadcrumb, while other steps carry on from the chapter already shown. Most tests therefore end
 * by closing what they opened.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { absent, eventually, journey, shown } from './harness';

// The Library tab at phone size, against the backend with the seeded library.
describe('the Library tab', () => {
  const j = journey({ signedIn: true });
  // Registered after the hook inside journey, so it runs once the page exists and the user is
  // signed in.
  before(async () => {
    await j.page.getByLabel('Library').click();
  });

  // Without first(), a click or wait on a name that matches several visible buttons fails instead
  // of picking one; callers that expect several add first() themselves.
  const button = (name: string | RegExp, exact = true) =>
    shown(j.page.getByRole('button', { name, exact }));
  const crumb = (name: string) => shown(j.page.getByRole('link', { name, exact: true }));
  const text = (t: string | RegExp) => shown(j.page.getByText(t)).first();
  // isVisible answers at once, so it is asked again until it is true.
  const shows = (locator: Locator) => eventually(async () => assert.ok(await locator.isVisible()));

  async function openChapter(volume: string, book: string, chapter: string) {
    // The root breadcrumb is named "Library" or "Library / " depending on the screen, so either is
    // accepted.
    await crumb('Library').or(crumb('Library / ')).first().click();
    await button(volume).click();
    await button(book).click();
    await button(`Chapter ${chapter}`).click();
  }

  it('walks from the volumes to Psalms 119 and reads it', async () => {
    await button('Old Testament').waitFor();
    await button('Study Helps').waitFor();
    await button('Old Testament').click();
    await button('Psalms').click();
    await button('Chapter 119').click();
    await text('Psalms 119 ').waitFor();
    // The verse text shows that the chapter's content has loaded, not just its title.
    await text(/^Blessed are the undefiled in the way/).waitFor();
    await shows(text(/Library \//));
  });

  // A sideways drag across the reading pane with the mouse pressed.
  async function swipe(to: 'next' | 'previous') {
    // "next" drags from x = 370 to x = 30, 340 pixels to the left; "previous" is the same path
    // reversed.
    const [from, end] = to === 'next' ? [370, 30] : [30, 370];
    await j.page.mouse.move(from, 450);
    await j.page.mouse.down();
    // Moving in 15 steps, about 23 pixels each, gives the page a run of move events like a real
    // drag; the 5 pixels downward keep it from being perfectly level.
    await j.page.mouse.move(end, 455, { steps: 15 });
    await j.page.mouse.up();
  }

  it('turns to the next chapter with a swipe', async () => {
    // Starts from the chapter the previous test left open.
    await text('Psalms 119 ').waitFor();
    await swipe('next');
    await text('Psalms 120 ').waitFor();
    await text(/^In my distress I cried unto the LORD/).waitFor();
  });

  it("crosses into the next book at a book's last chapter, and back", async () => {
    await openChapter('Old Testament', 'Genesis', '50');
    await text('Genesis 50 ').waitFor();
    await swipe('next');
    await text('Exodus 1 ').waitFor();
    // The breadcrumb has to follow the swipe into the new book, not only the title.
    await shows(crumb('Ex.'));
    await swipe('previous');
    await text('Genesis 50 ').waitFor();
  });

  it('reads on from Malachi 4 into Matthew 1 and back', async () => {
    await openChapter('Old Testament', 'Malachi', '4');
    await text('Malachi 4 ').waitFor();
    await swipe('next');
    await text('Matthew 1 ').waitFor();
    await text(/^The book of the generation of Jesus Christ/).waitFor();
    // Here the swipe crosses from one volume into another as well as from book to book.
    await shows(crumb('Matt.'));
    await swipe('previous');
    await text('Malachi 4 ').waitFor();
  });

  it('keeps chapters open and switches between them through the menu', async () => {
    await button('Open panes').click();
    // Three of these were opened from the lists and three, Psalms 120, Exodus 1 and Matthew 1,
    // were reached by swiping, which opens a pane too.
    for (const name of [
      'Psalms 119',
      'Psalms 120',
      'Genesis 50',
      'Exodus 1',
      'Malachi 4',
      'Matthew 1',
    ]) {
      await button(name).waitFor();
    }
    await button('Psalms 119').click();
    await text('Psalms 119 ').waitFor();
    // Choosing a pane also closes the menu, so its last entry disappears.
    await absent(button('Close All Panes'));
  });

  it('closing the shown pane shows the first remaining one', async () => {
    await button('Open panes').click();
    await button('Close Psalms 119').click();
    // With Psalms 119 gone, Psalms 120 is the first of the panes left and takes its place.
    await text('Psalms 120 ').waitFor();
    await button('Open panes').click();
    await absent(button('Psalms 119'));
    // The same button closes the menu, leaving the page clear for the next test.
    await button('Open panes').click();
  });

  it('shows the chapter report', async () => {
    await button('Chapter report').click();
    // The report is a document of its own inside an iframe, so its headings are looked up through
    // the frame.
    const report = j.page.frameLocator('iframe[title="page"]');
    await report.getByRole('heading', { name: 'Old Testament' }).waitFor();
    await report.getByRole('heading', { name: 'Psalms' }).waitFor();
    await report.getByText(/In my distress I cried unto the LORD/).waitFor();
    await button('Close').click();
    await text('Psalms 120 ').waitFor();
  });

  it("follows a heading's compare link into another volume", async () => {
    await openChapter('Book of Mormon', '1 Nephi', '2');
    await text('1 Nephi 2 ').waitFor();
    // The link in 1 Nephi 2 names only "50:1-3"; the next lines check that it leads to Isaiah 50
    // and opens it as a pane.
    await shown(j.page.getByText('\u2014Compare 50:1-3.', { exact: true })).click();
    await text('Isaiah 50 ').waitFor();
    await shows(crumb('OT / '));
    await button('Open panes').click();
    await button('Isaiah 50').waitFor();
    await button('Open panes').click();
  });

  it('closes every pane after the confirmation and goes back to the volumes', async () => {
    await button('Open panes').click();
    await button('Close All Panes').click();
    const dialog = shown(j.page.getByRole('dialog', { name: 'Are you sure?' }));
    await dialog.getByText('This will close all open panes').waitFor();
    // The exact name separates the dialog's "Close" from longer names such as "Close All Panes".
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await button('Old Testament').waitFor();
    // The button that lists the panes is itself gone once none are open.
    await absent(button('Open panes'));
  });

  it("keeps a verse note, seen again after reopening the chapter from Home's history", async () => {
    await openChapter('Old Testament', 'Psalms', '119');
    await button('Note on verse 2').click();
    const note = shown(j.page.getByLabel('Note on Psalms 119:2'));
    // The angle brackets and the ampersand check that the note comes back as typed, neither taken
    // as markup nor left escaped.
    await note.fill('Seek him <with> the whole heart & soul');
    await button('Close note').click();
    await text(/^Blessed are they that keep his testimonies/).waitFor();

    // With no pane left open, Home's history reads the chapter again from the server.
    await button('Open panes').click();
    await button('Close All Panes').click();
    await shown(j.page.getByRole('dialog'))
      .getByRole('button', { name: 'Close', exact: true })
      .click();
    await j.page.getByLabel('Home').click();
    await button('+ Chapters Read').click();
    // More than one button may carry this name, so the first is taken.
    await button('Psalms 119').first().click();
    await text('Psalms 119 ').waitFor();
    await button('Note on verse 2').click();
    // The field can be drawn before the saved note is in it, so its value is compared until it
    // matches.
    await eventually(async () =>
      assert.equal(
        await shown(j.page.getByLabel('Note on Psalms 119:2')).inputValue(),
        'Seek him <with> the whole heart & soul',
      ),
    );
    await button('Close note').click();
  });

  it('lists only the volumes chosen in "Manage"', async () => {
    await crumb('Library / ').click();
    await button('Manage').click();
    await text('Manage your library').waitFor();
    const row = (title: string) => shown(j.page.getByRole('checkbox', { name: title }));
    await row('Doctrine and Covenants').click();
    // A click on the box itself, as on the row, unticks the volume once.
    const box = await row('Pearl of Great Price').getByTestId('check-box').boundingBox();
    assert.ok(box);
    await j.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await button('Save').click();
    // Waiting for a volume that stays proves the list is drawn, so the absences checked next mean
    // something.
    await button('Old Testament').waitFor();
    await absent(button('Doctrine and Covenants'));
    await absent(button('Pearl of Great Price'));
    await shows(button('Book of Mormon'));
  });
});
