/*
 * Renders the whole app against a loopback HTTP server and drives the signed-out screens by label,
 * role and visible text. Each test puts its replies into a shared table, presses a button, then
 * checks what the server received, what the screen shows and, for sign-in, what was stored or
 * logged. The table is read when a request arrives, so a reply has to be in place before the press
 * that needs it. Replies, received requests, storage and the console spy are reset around each
 * test, because the checks count requests from zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '../../../app/App';
import { setBaseUrl } from '../../../server';
import { startLoopbackServer, type Answer, type Received } from '../../../../test/loopbackServer';
import { requestsSettled } from '../../../../test/requests';

/**
 * Keyed by method and path, as in 'POST /auth/login'. The server's callback reads this variable at
 * each request, so replacing the object or an entry takes effect at once, even in the middle of a
 * test.
 */
let answers: Record<string, Answer> = {};
let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  server = await startLoopbackServer((r: Received) => answers[`${r.method} ${r.url}`]);
  // The address is known only once the server has started, so this has to follow the await and
  // come before the first render.
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  answers = {};
  // Empties the same array in place, so that received[0] and the length checks see only the
  // present test's requests.
  server.received.length = 0;
  // A successful sign-in leaves a record under 'user', and later tests expect to find null there.
  await AsyncStorage.clear();
  // Keeps the output quiet and records the calls, which several tests use as their sign that an
  // answer has been handled.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also takes away the setItem spy, so a storage failure set up in one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

const user = { id: 7, name: 'Ruth', email: 'ruth@example.test' };

// The Home tab loads its lists once signed in, so look only at the sign-in requests.
const logins = () => server.received.filter((r) => r.url === '/auth/login');

/**
 * The first lookup waits until the form is on screen; after that the password field can be read
 * without waiting.
 */
async function typeCredentials(email: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('sign-in', () => {
  it('sends the address trimmed and lower-cased and the password trimmed, then shows Home', async () => {
    answers['POST /auth/login'] = { json: user };
    render(<App />);
    await typeCredentials('  Ruth@Example.TEST ', '  secret word  ');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await screen.findByLabelText('Home');
    // Only the outer blanks go: the space inside "secret word" stays, and the password's case is
    // not touched.
    expect(logins()[0].body).toEqual({
      email: 'ruth@example.test',
      password: 'secret word',
    });
    // The stored record is the server's answer as JSON, not the address that was typed.
    expect(JSON.parse((await AsyncStorage.getItem('user'))!)).toEqual(user);
    expect(console.log).toHaveBeenCalledWith('Signed in.');
  });

  it('sends nothing while a field is empty, but a password of blanks is sent empty', async () => {
    answers['POST /auth/login'] = { json: user };
    render(<App />);
    await typeCredentials('ruth@example.test', '');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // A request that should not happen cannot be waited for, so pending work is given time to
    // finish before counting none.
    await requestsSettled();
    expect(logins()).toHaveLength(0);

    // Three blanks pass the check for an empty field although trimming leaves '', so the emptiness
    // check looks at the text before it is trimmed.
    fireEvent.changeText(screen.getByLabelText('Password'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await screen.findByLabelText('Home');
    expect(logins()[0].body).toEqual({ email: 'ruth@example.test', password: '' });
  });

  it("shows a refused sign-in's message and stores nothing", async () => {
    // The refusal is told by the err flag in the body; no failing status is set here.
    answers['POST /auth/login'] = {
      json: { err: true, info: { message: 'Incorrect email or password.' } },
    };
    render(<App />);
    await typeCredentials('ruth@example.test', 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(await screen.findByText('Incorrect email or password.')).toBeTruthy();
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  it('signs in for this run when the record cannot be stored', async () => {
    answers['POST /auth/login'] = { json: user };
    const failure = new Error('disk full');
    // Rejects just one call, so the test relies on the user record being the first thing written
    // after this point.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    render(<App />);
    await typeCredentials('ruth@example.test', 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await screen.findByLabelText('Home');
    expect(console.log).toHaveBeenCalledWith('e', failure);
  });

  // None of these answers sets a failing status, yet none is a user object; the list is turned
  // down even though it holds a valid user.
  it.each<[string, Answer]>([
    ['null', { json: null }],
    ['a text', { text: 'ok' }],
    ['a list', { json: [user] }],
  ])('stays signed out, storing nothing, when the answer is %s', async (_, answer) => {
    answers['POST /auth/login'] = answer;
    render(<App />);
    await typeCredentials('ruth@example.test', 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // The log entry shows that the answer has been dealt with; without this wait the checks for
    // absence below could pass too early.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Login Error', expect.any(String)),
    );
    await requestsSettled();
    expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
    expect(screen.queryByLabelText('Home')).toBeNull();
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  it('logs a failed request without the password and shows nothing', async () => {
    answers['POST /auth/login'] = { status: 500, text: 'down' };
    render(<App />);
    await typeCredentials('ruth@example.test', 'hunter2');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Login Error', expect.any(String)),
    );
    // Joins the arguments of all recorded calls into one text, so the password is looked for
    // beyond the last message.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).not.toContain('hunter2');
    expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
  });
});

describe('password reset', () => {
  it('keeps the sign-in fields across "Back" and shows the outcome of each send', async () => {
    render(<App />);
    await typeCredentials('kept@example.test', 'pw');
    fireEvent.press(screen.getByText('Forgot your password?'));
    expect(screen.getByText('Enter your email to reset your password')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Email'), ' Some@One ');
    answers['POST /passwordReset/sendPasswordReset'] = {
      status: 404,
      text: 'No account with that email',
    };
    fireEvent.press(screen.getByRole('button', { name: 'Send email' }));
    expect(await screen.findByText('No account with that email')).toBeTruthy();
    // The address goes out exactly as typed, blanks and capitals included, unlike the one sent at
    // sign-in.
    expect(server.received[0].body).toEqual({ emailAddress: ' Some@One ' });

    // Replacing the entry makes the second send succeed, which must also remove the first send's
    // error text.
    answers['POST /passwordReset/sendPasswordReset'] = { text: 'sent' };
    fireEvent.press(screen.getByRole('button', { name: 'Send email' }));
    expect(await screen.findByText('Email sent')).toBeTruthy();
    expect(screen.queryByText('No account with that email')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The sign-in form still holds its own address, not the ' Some@One ' typed on the reset
    // screen.
    expect(screen.getByLabelText('Email').props.value).toBe('kept@example.test');
  });
});

describe('registration', () => {
  // Each row gives a name, the server's answer and the text expected on screen, or null when
  // neither fixed message may appear. The 409 row expects the app's own wording, not the server's
  // 'exists'.
  it.each<[string, Answer, string | null]>([
    ['"ok"', { text: 'ok' }, 'An email has been sent to the email above.'],
    ['a failure', { status: 409, text: 'exists' }, 'An account with this email already exists.'],
    // Any other refusal is told in the server's own words.
    ['a malformed address', { status: 400, text: 'Invalid email' }, 'Invalid email'],
    ['too many attempts', { status: 429, text: 'Too many attempts' }, 'Too many attempts'],
    ['a mail not sent', { status: 503, text: 'Mail could not be sent' }, 'Mail could not be sent'],
    ['any other success text', { text: 'maybe' }, null],
  ])('answers %s', async (_, answer, shown) => {
    answers['POST /auth/mobileRegister'] = answer;
    render(<App />);
    fireEvent.press(await screen.findByText('Sign Up'));
    fireEvent.changeText(await screen.findByLabelText('Email'), ' New@Reader ');
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(server.received).toHaveLength(1));
    expect(server.received[0].body).toEqual({ email: ' New@Reader ' });
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else {
      // With no text to wait for, requests must settle before the absence of both messages means
      // anything.
      await requestsSettled();
      expect(screen.queryByText('An email has been sent to the email above.')).toBeNull();
      expect(screen.queryByText('An account with this email already exists.')).toBeNull();
    }
  });
});

describe('the e-mail field of each signed-out screen', () => {
  // The second value is the link to press from the sign-in screen; null stays there.
  it.each([
    ['sign-in', null],
    ['sign-up', 'Sign Up'],
    ['password reset', 'Forgot your password?'],
  ])('on %s takes an address as typed, on the e-mail keyboard', async (_, open) => {
    render(<App />);
    if (open) fireEvent.press(await screen.findByText(open));
    const field = await screen.findByLabelText('Email');
    expect(field.props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });
});
