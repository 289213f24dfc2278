import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from './browser';
import { newEmail, shown, signIn, signUp, startApp, type App } from './harness';

describe('signing up and in', () => {
  let app: App;
  let browser: Browser;
  let page: Page;

  before(async () => {
    app = await startApp();
    browser = await launchBrowser();
    page = await (await phoneContext(browser)).newPage();
  });
  after(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('opens on "Log In"', async () => {
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    assert.ok(await page.getByText('Forgot your password?').isVisible());
  });

  it('signs up, signs in with the mailed password and shows the Home tab', async () => {
    const email = newEmail();
    const { password } = await signUp(app, page, email);
    await shown(page.getByText('Log In', { exact: true })).click();
    await signIn(page, email.toUpperCase(), password);
    assert.ok(await page.getByLabel('Library').isVisible());

    await shown(page.getByRole('button', { name: 'Sign Out' })).click();
    await shown(page.getByRole('button', { name: 'Log In' })).waitFor();
    // Signed out for good: a fresh start stays on the sign-in screen.
    await page.reload();
    await shown(page.getByRole('button', { name: 'Log In' })).waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByLabel('Library').count(), 0);

    await signIn(page, email, password);
    assert.ok(
      await shown(page.getByText('Chapters Read', { exact: false }))
        .first()
        .isVisible(),
    );
  });

  it("refuses a wrong password with the server's message", async () => {
    const context = await phoneContext(browser);
    const other = await context.newPage();
    const email = newEmail();
    await signUp(app, other, email);
    await shown(other.getByText('Log In', { exact: true })).click();
    await other.getByLabel('Email').fill(email);
    await other.getByLabel('Password').fill('not the password');
    await other.getByRole('button', { name: 'Log In' }).click();
    await other
      .getByText(/password/i)
      .nth(1)
      .waitFor();
    assert.equal(await other.getByLabel('Home').count(), 0);
    await context.close();
  });

  it('says so when the address already has an account', async () => {
    const context = await phoneContext(browser);
    const other = await context.newPage();
    const email = newEmail();
    await signUp(app, other, email);
    await shown(other.getByLabel('Email')).fill(email);
    await shown(other.getByRole('button', { name: 'Register' })).click();
    await shown(other.getByText('An account with this email already exists.')).waitFor();
    await context.close();
  });
});
