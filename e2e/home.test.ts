// The Home tab in Chromium against the backend: histories, bookmarks, open panes, the password
// change, sign-out and the deletion of an account.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from './browser';
import {
  absent,
  eventually,
  mailedPassword,
  newEmail,
  newUser,
  signIn,
  startApp,
  type App,
} from './harness';

/**
 * One backend and one browser serve all the tests here. The tests stay apart because each opens
 * its own page through newPage and signs up its own user.
 */
let app: App;
let browser: Browser;

before(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

// The optional calls cover a setup that failed before the browser or the app was assigned.
after(async () => {
  await browser?.close();
  await app?.stop();
});

/**
 * Gives a test its own browser context, so no session or local storage carries over from another
 * test. The test closes that context itself as its last step; after a failure it stays open until
 * the browser closes.
 */
async function newPage(): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // A click or wait that finds nothing fails after 15 seconds, the same limit that eventually uses
  // by default.
  page.setDefaultTimeout(15_000);
  return page;
}

/** A request of the page's own, with its session, as the other tabs' screens send them. */
async function call<T>(page: Page, method: string, path: string, body?: object): Promise<T> {
  // The function runs inside the browser, so it cannot see this module's variables and gets its
  // values as one serialised argument. The relative path resolves against the page's address, so
  // the page must already be on the app.
  return page.evaluate(
    async ({ method, path, body }) => {
      const response = await fetch(path, {
        method,
        credentials: 'include',
        headers: body ? { 'Content-Type': 'application/json' } : undefined,
        body: body ? JSON.stringify(body) : undefined,
      });
      // A response body can be read only once, so it is taken as text and then used for both the
      // error message and the parse.
      const text = await response.text();
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
      try {
        return JSON.parse(text);
      } catch {
        // An answer that is not JSON comes back as the plain string, whatever T says.
        return text;
      }
    },
    { method, path, body },
  ) as Promise<T>;
}

/**
 * One loose shape for three kinds of row: readGenesis finds a book by title and a chapter by
 * order, and the bookmark test finds a verse by number.
 */
type Row = { id: number; title?: string; order?: number; number?: number };

/** The signed-in user's id, as the app stored it. */
async function userId(page: Page): Promise<number> {
  // Works only once a user is signed in: with nothing stored, the fallback object has no id and
  // the result is undefined.
  return page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').id as number);
}

/** Reads a chapter of Genesis through the backend, which records it as read. */
async function readGenesis(page: Page, chapter: number) {
  const id = await userId(page);
  const books = await call<Row[]>(page, 'GET', '/books/getBooksByVolumeId/1');
  const genesis = books.find((b) => b.title === 'Genesis')!;
  const chapters = await call<Row[]>(page, 'GET', `/chapters/getChaptersByBookId/${genesis.id}`);
  // The chapter is matched by its order in the book, and its id then goes into the verses path.
  const wanted = chapters.find((c) => c.order === chapter)!;
  const verses = await call<Row[]>(
    page,
    'GET',
    `/verses/getVerses/${id}/${genesis.id}/${wanted.id}`,
  );
  return { id, verses };
}

/**
 * A closed section is labelled "+ title" and an open one "- title", so this finds a section only
 * while it is closed.
 */
const section = (page: Page, title: string) =>
  page.getByRole('button', { name: `+ ${title}`, exact: true });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

describe('Home', () => {
  it('lists a chapter read, and clears the history only on "Confirm"', async () => {
    const page = await newPage();
    await newUser(app, page);
    // This read bypasses the screens, so Home learns of it only from the reload that follows.
    await readGenesis(page, 1);
    // A fresh start of the screen reads the histories again.
    await page.reload();
    await section(page, 'Chapters Read').click();
    const row = page.getByRole('button', { name: 'Genesis 1', exact: true });
    await row.waitFor();

    const clear = page.getByRole('button', { name: 'x Clear History, Chapters Read' });
    await clear.click();
    await dialog(page, 'Are you sure?').getByRole('button', { name: 'Cancel' }).click();
    // The row must outlive "Cancel"; without this wait, a dialog that cleared on either button
    // would go unnoticed until later.
    await row.waitFor();

    await clear.click();
    await dialog(page, 'Are you sure?').getByRole('button', { name: 'Confirm' }).click();
    await row.waitFor({ state: 'detached' });
    // The row has already left the screen; reloading shows that the history is gone from the
    // backend too.
    await page.reload();
    await section(page, 'Chapters Read').click();
    // The "-" label proves the section is open. In a closed section the row would be missing
    // anyway, and the check below would prove nothing.
    await page.getByRole('button', { name: '- Chapters Read' }).waitFor();
    await absent(row);
    await page.context().close();
  });

  it('opens a bookmark in the Library tab as an open pane; the next user sees none of it', async () => {
    const page = await newPage();
    await newUser(app, page);
    const { id, verses } = await readGenesis(page, 2);
    const third = verses.find((v) => v.number === 3)!;
    // The bookmark is posted straight to the backend with the ids readGenesis returned, so Home
    // again needs a reload to list it.
    await call(page, 'POST', `/verses/bookmarkVerse/${id}/${third.id}`);
    await page.reload();

    await section(page, 'Bookmarks').click();
    await page.getByRole('button', { name: 'Genesis 2:3', exact: true }).click();
    await page.getByRole('tab', { name: 'Library', selected: true }).waitFor();
    await page.getByText('And God blessed the seventh day', { exact: false }).first().waitFor();

    // Back on Home, the Panes store holds the chapter.
    await page.getByRole('tab', { name: 'Home' }).click();
    await section(page, 'Open Panes').click();
    await page.getByText('Chapters', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Genesis 2', exact: true }).first().waitFor();

    // Another user signs in on the same page, with the stores still in memory.
    await page.getByRole('button', { name: 'Sign Out' }).click();
    const other = newEmail();
    // Registering by request rather than through signUp avoids its page.goto, which would load the
    // page anew and empty the stores this test is about.
    await call(page, 'POST', '/auth/mobileRegister', { email: other });
    // mailedPassword reads the outbox once without retrying, so the register request has to be
    // awaited first.
    await signIn(page, other, mailedPassword(app, other));
    await section(page, 'Open Panes').click();
    await section(page, 'Bookmarks').click();
    await page.getByRole('button', { name: '- Bookmarks' }).waitFor();
    // count() answers at once without waiting, so both counts are retried together until they are
    // zero.
    await eventually(async () => {
      assert.equal(await page.getByText('Chapters', { exact: true }).count(), 0);
      // The inexact match covers the pane "Genesis 2" as well as the bookmark "Genesis 2:3".
      assert.equal(await page.getByText('Genesis 2', { exact: false }).count(), 0);
    });
    await page.context().close();
  });

  it('changes the password, and the new one signs in', async () => {
    const page = await newPage();
    const user = await newUser(app, page);
    await page.getByRole('button', { name: 'Account Settings' }).click();
    await page.getByText(user.email).waitFor();
    await page.getByLabel('Old Password').fill(user.password);
    await page.getByLabel('New Password').fill('a-new-password-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByText('Password changed successfully.').waitFor();
    // The old password field is emptied after a successful change, possibly a moment after the
    // message appears.
    await eventually(async () =>
      assert.equal(await page.getByLabel('Old Password').inputValue(), ''),
    );

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    await signIn(page, user.email, 'a-new-password-1');
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
    await page.context().close();
  });

  it('deletes the account behind both alerts, after which it cannot sign in', async () => {
    const page = await newPage();
    const user = await newUser(app, page);
    await page.getByRole('button', { name: 'Account Settings' }).click();

    await page.getByRole('button', { name: 'Delete Account' }).click();
    await dialog(page, 'Delete Account?').getByRole('button', { name: 'Cancel' }).click();
    // "Cancel" left the account in place, so the same button opens the first alert again.
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await dialog(page, 'Delete Account?').getByRole('button', { name: 'Continue' }).click();
    // The last button has the same name as the one on the settings screen, so it is looked up
    // inside the second alert.
    await dialog(page, 'Are you sure want to delete your account?')
      .getByRole('button', { name: 'Delete Account' })
      .click();

    await page.getByRole('button', { name: 'Log In' }).waitFor();
    // The form is filled by hand because signIn would wait for a Home tab that must not appear
    // here.
    await page.getByLabel('Email').fill(user.email);
    await page.getByLabel('Password').fill(user.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('Incorrect email or password.').waitFor();
    // Absence is checked only after the error message, once the sign-in attempt has been answered.
    await absent(page.getByRole('tab', { name: 'Home' }));
    await page.context().close();
  });
});
