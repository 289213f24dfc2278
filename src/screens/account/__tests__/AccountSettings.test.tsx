/*
 * Runs the settings view against a real HTTP server on the local machine, so the request code is
 * exercised down to the method, path and body. Each test sets the answers by path, presses
 * buttons, then checks what the server recorded and what the screen shows. Native alerts are
 * replaced by a spy, and their buttons are pressed by calling the handlers handed to it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Alert } from 'react-native';

import { noticeTexts, showNotice } from '../../../state/notice';
import { setBaseUrl } from '../../../server';
import { AccountSettings } from '../AccountSettings';
import { requestsSettled } from '../../../../test/requests';

// A small server of the test's own: each path answers what the test puts in `answers`.
let answers: Record<string, { status?: number; body: string }> = {};
/**
 * In order of arrival, each noted once its whole body has been read and before the answer goes
 * out.
 */
let requests: { line: string; body: string }[] = [];
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      requests.push({ line: `${req.method} ${req.url}`, body });
      // A path without a prepared answer gets a 404, so a test that expects success must fill in
      // `answers` first. The lookup goes by path alone, whatever the method.
      const answer = answers[req.url ?? ''] ?? { status: 404, body: 'no such path' };
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'text/plain' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port. The port can be read only once the server is
  // listening, so the base URL is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  answers = {};
  requests = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also removes the Alert spy, so that alert indexes start from 0 again in the next test.
afterEach(() => jest.restoreAllMocks());

const user = { id: 7, name: 'Ada', email: 'ada@example.com' };

/**
 * The spy shows nothing, and alerts pile up in its calls: 0 is the first, 1 the one opened from
 * it. `press` throws if that alert was never raised, but does nothing if it merely lacks a button
 * with the given text.
 */
function renderSettings() {
  const handleSignOut = jest.fn();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  render(<AccountSettings user={user} handleSignOut={handleSignOut} />);
  // Presses a button of the nth alert shown.
  const press = (n: number, text: string) =>
    act(() => alert.mock.calls[n][2]?.find((b) => b.text === text)?.onPress?.());
  return { handleSignOut, alert, press };
}

describe('deleting the account', () => {
  it.each([
    ['the first alert', 0],
    ['the second alert', 1],
  ])('sends nothing on "Cancel" of %s', async (_, cancelled) => {
    const { handleSignOut, alert, press } = renderSettings();
    fireEvent.press(screen.getByText('Delete Account'));
    if (cancelled === 1) press(0, 'Continue');
    press(cancelled, 'Cancel');
    expect(console.log).toHaveBeenCalledWith('cancel');
    // A request sent by mistake would arrive later than the press, so the check for none has to
    // wait.
    await requestsSettled();
    // Cancelling alert 0 leaves 1 alert shown; cancelling alert 1 leaves 2.
    expect(alert).toHaveBeenCalledTimes(cancelled + 1);
    expect(requests).toEqual([]);
    expect(handleSignOut).not.toHaveBeenCalled();
  });

  it('deletes after both confirmations, then signs out', async () => {
    answers['/auth/deleteAccount/7'] = { body: 'ok' };
    const { handleSignOut, alert, press } = renderSettings();
    fireEvent.press(screen.getByText('Delete Account'));
    press(0, 'Continue');
    expect(alert.mock.calls[1].slice(0, 2)).toEqual([
      'Are you sure want to delete your account?',
      'This is your last chance to go back',
    ]);
    press(1, 'Delete Account');
    // Sign-out follows the server's answer, so the request is already recorded once this wait
    // ends.
    await waitFor(() => expect(handleSignOut).toHaveBeenCalled());
    expect(requests.map((r) => r.line)).toEqual(['DELETE /auth/deleteAccount/7']);
  });

  it('stays signed in when the server refuses', async () => {
    answers['/auth/deleteAccount/7'] = { status: 500, body: 'database locked' };
    const { handleSignOut, press } = renderSettings();
    fireEvent.press(screen.getByText('Delete Account'));
    press(0, 'Continue');
    press(1, 'Delete Account');
    // The handler logs first and shows the notice in the same run, so both checks below can follow
    // this wait directly. The server's words go to the console, while the user gets the fixed
    // text.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('database locked'));
    expect(handleSignOut).not.toHaveBeenCalled();
    expect(showNotice).toHaveBeenCalledWith(noticeTexts.requestFailed);
  });
});

describe('changing the password', () => {
  // The button is found by role because the heading above the fields has the same text.
  function type(oldPassword: string, newPassword: string) {
    fireEvent.changeText(screen.getByLabelText('Old Password'), oldPassword);
    fireEvent.changeText(screen.getByLabelText('New Password'), newPassword);
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  }

  it('sends nothing while a field is empty', async () => {
    renderSettings();
    type('old-one', '');
    await requestsSettled();
    expect(requests).toEqual([]);
  });

  it('shows the answer and empties both fields on success', async () => {
    answers['/passwordReset/changePassword'] = { body: 'Password updated' };
    renderSettings();
    type('old-one', 'new-one');
    // The message and the emptied fields are set together after the answer, so waiting for the
    // text is enough for the checks on both fields.
    await screen.findByText('Password updated');
    expect(JSON.parse(requests[0].body)).toEqual({
      oldPassword: 'old-one',
      newPassword: 'new-one',
      userId: 7,
    });
    expect(screen.getByLabelText('Old Password').props.value).toBe('');
    expect(screen.getByLabelText('New Password').props.value).toBe('');
  });

  it("shows a refusal's raw text and keeps what was typed", async () => {
    answers['/passwordReset/changePassword'] = { status: 400, body: 'Old password is wrong' };
    renderSettings();
    type('old-one', 'new-one');
    await screen.findByText('Old password is wrong');
    // The fields keep their text because the handler empties them only after a successful answer.
    expect(screen.getByLabelText('Old Password').props.value).toBe('old-one');
    expect(screen.getByLabelText('New Password').props.value).toBe('new-one');
  });
});

describe('the rate sheet', () => {
  it('stays open on "Yes" and closes on "Later"', async () => {
    renderSettings();
    fireEvent.press(screen.getByText('Rate Quillory'));
    const question = /leave us a 5-star review/;
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    // The store's prompt answers, or says it is not there, in the console.
    await waitFor(() => expect(console.log).toHaveBeenCalled());
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText(question)).toBeNull();
  });
});
