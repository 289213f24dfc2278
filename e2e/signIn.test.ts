/*
 * These journeys take a new user through registration, sign-in and sign-out, and check the two
 * refusals the server gives: a wrong password and an address already taken. The first two tests
 * share the journey's page, which starts signed out; the refusals each open a browser context of
 * their own. Each account gets a new address, so no test meets another's user.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { phoneContext } from './browser';
import { absent, eventually, journey, newEmail, shown, signIn, signUp } from './harness';

describe('signing up and in', () => {
  const j = journey();

  it('opens on "Log In"', async () => {
    await j.page.goto(j.app.url);
    await j.page.getByRole('button', { name: 'Log In' }).waitFor();
    await j.page.getByText('Forgot your password?').waitFor();
  });

  it('signs up, signs in with the mailed password and shows the Home tab', async () => {
    const email = newEmail();
    const { password } = await signUp(j.app, j.page, email);
    await shown(j.page.getByText('Log In', { exact: true })).click();
    // Registered in one case and entered here in capitals: signing in must not depend on the
    // letter case of the address.
    await signIn(j.page, email.toUpperCase(), password);
    await j.page.getByLabel('Library').waitFor();

    await shown(j.page.getByRole('button', { name: 'Sign Out' })).click();
    await shown(j.page.getByRole('button', { name: 'Log In' })).waitFor();
    // Signed out for good: a fresh start stays on the sign-in screen.
    await j.page.reload();
    await shown(j.page.getByRole('button', { name: 'Log In' })).waitFor();
    await eventually(async () => {
      assert.equal(await j.page.evaluate(() => localStorage.getItem('user')), null);
      assert.equal(await j.page.getByLabel('Library').count(), 0);
    });

    await signIn(j.page, email, password);
    await shown(j.page.getByText('Chapters Read', { exact: false }))
      .first()
      .waitFor();
  });

  it("refuses a wrong password with the server's message", async () => {
    // The test before ends signed in. A separate context has its own storage, so this page starts
    // without that session.
    const context = await phoneContext(j.browser);
    const other = await context.newPage();
    const email = newEmail();
    await signUp(j.app, other, email);
    await shown(other.getByText('Log In', { exact: true })).click();
    await other.getByLabel('Email').fill(email);
    await other.getByLabel('Password').fill('not the password');
    await other.getByRole('button', { name: 'Log In' }).click();
    await shown(other.getByText('Incorrect email or password.')).waitFor();
    await absent(other.getByLabel('Home'));
    await context.close();
  });

  it('says so when the address already has an account', async () => {
    const context = await phoneContext(j.browser);
    const other = await context.newPage();
    const email = newEmail();
    await signUp(j.app, other, email);
    // signUp leaves the page on the registration form (the other tests press "Log In" to get away
    // from it), so the same address can be submitted again at once.
    await shown(other.getByLabel('Email')).fill(email);
    await shown(other.getByRole('button', { name: 'Register' })).click();
    await shown(other.getByText('An account with this email already exists.')).waitFor();
    await context.close();
  });
});
