/*
 * Signs a new user up and then in, and fails if the page logged anything or threw an uncaught
 * error on the way. Both kinds of entry gather in one list, which must end empty.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { journey, newEmail, shown, signIn, signUp } from './harness';

describe('the release build', () => {
  const j = journey();

  it('writes nothing to the console on a sign-up and a sign-in', async () => {
    const written: string[] = [];
    // Chromium's own "verbose" notes on the page are not the app's
    j.page.on('console', (m) => {
      const type: string = m.type();
      if (type !== 'verbose') written.push(`${type}: ${m.text()}`);
    });
    // Uncaught exceptions arrive as an event of their own, which the console listener would miss.
    j.page.on('pageerror', (e) => written.push(`error: ${e.message}`));
    const email = newEmail();
    const { password } = await signUp(j.app, j.page, email);
    await shown(j.page.getByText('Log In', { exact: true })).click();
    await signIn(j.page, email, password);
    await shown(j.page.getByText('Chapters Read', { exact: false }))
      .first()
      .waitFor();
    assert.deepEqual(written, []);
  });
});
