/*
 * Drives the account routes over HTTP: sign-up, sign-in, sessions, password change and reset,
 * deletion and rate limits, and what of all this reaches the log. Most tests share one server,
 * started before the first and closed after the last, so accounts and mails pile up and each test
 * signs up under names of its own. Passwords are known only from the mails in the server's outbox,
 * so a test signs up or asks for a reset first, then reads the mail, then signs in. The server
 * runs in the test's own process, which lets tests look into its store, shift its clock and count
 * its key derivations. The rate limit and log tests need other settings and start their own
 * servers.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import {
  call,
  mailedPassword,
  newUser,
  outboxMails,
  startServer,
  verseOf,
  type TestServer,
} from './helpers.js';
import { keyDerivations } from '../src/passwords.js';

let server: TestServer;
/**
 * Reads the server variable when called, not when defined, so it works only inside tests, once the
 * hook below has run. Without a cookie the request is anonymous.
 */
const post = (path: string, body: unknown, cookie?: string) =>
  call(server, 'POST', path, body, cookie);

before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('sign-up', () => {
  it('answers "ok" and mails a temporary password on a line of its own', async () => {
    // The blanks and capitals are the point: the address has to be trimmed and lower-cased before
    // it is stored and mailed, and the filter below looks for that form alone.
    const res = await post('/auth/mobileRegister', { email: '  New.Reader@Example.com ' });
    assert.equal(res.status, 200);
    assert.equal(res.text, 'ok');
    const [mail] = outboxMails(server.outbox).filter((m) => m.to === 'new.reader@example.com');
    assert.ok(mail, 'a mail to the normalised address');
    assert.match(mail.file, /^\d{13}-[0-9a-f]+\.json$/);
    assert.ok(!Number.isNaN(Date.parse(mail.sentAt)));
    // With the m flag, ^ and $ match at line ends, so nothing but the label and twelve non-blank
    // characters may stand on that line.
    assert.match(mail.text, /^Password: \S{12}$/m);
    assert.ok(mail.subject.length > 0);
  });

  it('refuses an address that has an account, and one that is no address', async () => {
    await post('/auth/mobileRegister', { email: 'twice@example.com' });
    // The same address in capitals has to collide with the first, which shows that uniqueness is
    // judged on the normalised form.
    const again = await post('/auth/mobileRegister', { email: 'TWICE@example.com' });
    assert.equal(again.status, 409);
    assert.equal(again.text, 'An account with this email already exists.');
    // In turn: empty, no at sign, a domain without a dot, and two at signs.
    for (const email of ['', 'no-at-sign', 'a@b', 'two@@example.com']) {
      const res = await post('/auth/mobileRegister', { email });
      assert.equal(res.status, 400, email);
    }
  });

  it('takes one plain address only, so mail goes to the address stored', async () => {
    const forms = [
      'a,list@example.com',
      'a;list@example.com',
      'me<victim@example.com>',
      'Me <victim@example.com>',
      '"q"@example.com',
      'victim@example.com (comment)',
      'group: victim@example.com;',
      'victim@[127.0.0.1]',
    ];
    // Earlier tests have already left mails in the outbox, so only the difference across the
    // sixteen requests below says anything.
    const mailsBefore = outboxMails(server.outbox).length;
    for (const email of forms) {
      // The two routes name the address field differently. The "as const" keeps each pair a tuple,
      // so path is typed as a string and not as a union with the body.
      for (const [path, body] of [
        ['/auth/mobileRegister', { email }],
        ['/passwordReset/sendPasswordReset', { emailAddress: email }],
      ] as const) {
        const res = await post(path, body);
        assert.deepEqual(
          [res.status, res.text],
          [400, 'Please enter one e-mail address, such as reader@example.com.'],
          `${path} ${JSON.stringify(email)}`,
        );
      }
    }
    assert.equal(outboxMails(server.outbox).length, mailsBefore, 'no mail went anywhere');
    // Several of the forms contain this address; a parser that picked it out of them would have
    // made an account for it.
    assert.equal(await server.app.data.users.findByEmail('victim@example.com'), undefined);
  });
});

describe('sign-up addresses', () => {
  it('take a domain only when it is a host name', async () => {
    // Each domain breaks one rule: a label starting with a hyphen, an empty label, a label ending
    // with a hyphen, a leading dot, a trailing dot, an underscore, and a last label made of
    // digits.
    for (const domain of ['-x.com', 'x..com', 'x-.com', '.x.com', 'x.com.', 'x_y.com', 'x.123']) {
      const res = await post('/auth/mobileRegister', { email: `a@${domain}` });
      assert.deepEqual(
        [res.status, res.text],
        [400, 'Please enter one e-mail address, such as reader@example.com.'],
        domain,
      );
    }
    // The counterpart, so that the rule does not grow too strict: hyphens inside a label, several
    // labels, letters outside ASCII, and a label of 63 characters, the longest DNS allows.
    for (const domain of ['x-y.example.co.uk', 'bücher.de', `${'l'.repeat(63)}.example.com`]) {
      const res = await post('/auth/mobileRegister', { email: `host@${domain}` });
      assert.equal(res.status, 200, domain);
    }
  });
});

describe('sign-in', () => {
  it('answers the user record, nothing secret, and sets a session cookie', async () => {
    await post('/auth/mobileRegister', { email: 'cookie@example.com' });
    const password = mailedPassword(server.outbox, 'cookie@example.com');
    // Blanks around both values, as copying from a mail may add, must not make the sign-in fail.
    const res = await post('/auth/login', {
      email: ' Cookie@Example.com ',
      password: ` ${password} `,
    });
    assert.equal(res.status, 200);
    // The list is exact, so a field added to the answer fails here until someone decides that it
    // may be shown.
    assert.deepEqual(Object.keys(res.json).sort(), ['email', 'id', 'name']);
    assert.equal(res.json.email, 'cookie@example.com');
    assert.ok(!res.text.includes(password));
    const cookie = res.headers.get('set-cookie') ?? '';
    // The semicolon right after the token pins its length; a longer or shorter one would not
    // match.
    assert.match(cookie, /^quillory_session=[A-Za-z0-9_-]{43};/);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Lax/);
    // 30 days in seconds: 30 × 24 × 3600 = 2592000. The renewal test below counts its days against
    // this lifetime.
    assert.match(cookie, /Max-Age=2592000/);
    assert.doesNotMatch(cookie, /Secure/, 'plain HTTP on loopback');
  });

  it('refuses a wrong password or an unknown address with a success status and a message', async () => {
    await post('/auth/mobileRegister', { email: 'refused@example.com' });
    // A wrong password, an unknown address and an empty password get the very same answer, so it
    // does not tell whether the address has an account.
    for (const body of [
      { email: 'refused@example.com', password: 'wrong password' },
      { email: 'nobody@example.com', password: 'whatever' },
      { email: 'refused@example.com', password: '' },
    ]) {
      const res = await post('/auth/login', body);
      // A refusal is no HTTP error here: clients have to look at err in the body, as the status is
      // that of a successful sign-in.
      assert.equal(res.status, 200);
      assert.deepEqual(res.json, { err: true, info: { message: 'Incorrect email or password.' } });
      assert.equal(res.headers.get('set-cookie'), null);
    }
  });

  it('needs a session for every other route, and signs out', async () => {
    const user = await newUser(server, 'signout');
    // Shows first that the route answers this user, so the 401 answers that follow can only come
    // from the session.
    assert.equal((await user.call('GET', `/verses/getBookmarks/${user.id}`)).status, 200);
    const anonymous = await call(server, 'GET', `/verses/getBookmarks/${user.id}`);
    assert.equal(anonymous.status, 401);
    assert.equal(anonymous.text, 'Please sign in.');
    assert.equal(
      (await call(server, 'GET', '/categories/getCategories', undefined, 'quillory_session=forged'))
        .status,
      401,
    );
    await user.call('POST', '/auth/logout');
    assert.equal((await user.call('GET', `/verses/getBookmarks/${user.id}`)).status, 401);
  });

  it('renews a session in use past half its life, and ends one left unused', async () => {
    const user = await newUser(server, 'renew');
    const day = 24 * 3600 * 1000;
    const realNow = Date.now;
    // Offsets count from the real time and do not add up: at(20 * day) after at(10 * day) is day
    // 20, not day 30. The saved realNow is needed because a call to Date.now inside would call
    // itself.
    const at = (offset: number) => (Date.now = () => realNow() + offset);
    try {
      // Day 10 is before the middle of the 30 days, so no new cookie is sent.
      at(10 * day);
      const early = await user.call('GET', '/categories/getCategories');
      assert.equal(early.status, 200);
      assert.equal(early.headers.get('set-cookie'), null);

      // Day 20 is past the middle, day 15, so this request renews the session, which then runs to
      // day 50.
      at(20 * day);
      const renewed = await user.call('GET', '/categories/getCategories');
      assert.equal(renewed.status, 200);
      assert.match(renewed.headers.get('set-cookie') ?? '', /Max-Age=2592000/);

      // 45 days after sign-in, but only 25 after the renewal: still signed in.
      at(45 * day);
      assert.equal((await user.call('GET', '/categories/getCategories')).status, 200);
      // Past a whole lifetime without use.
      at(45 * day + 31 * day);
      assert.equal((await user.call('GET', '/categories/getCategories')).status, 401);
    } finally {
      // The clock belongs to the whole process; left in the future, it would upset the sessions of
      // the tests that follow.
      Date.now = realNow;
    }
  });
});

describe('passwords', () => {
  it('changes the password only with the old one, and answers plain text', async () => {
    const user = await newUser(server, 'changer');
    const old = mailedPassword(server.outbox, user.email);
    // A second sign-in to the same account stands for another device; its session is tried at the
    // end.
    const other = await post('/auth/login', { email: user.email, password: old });
    // A Cookie header takes only the name=value pair, which is what stands before the first
    // semicolon.
    const otherCookie = other.headers.get('set-cookie')!.split(';')[0]!;

    const wrong = await user.call('POST', '/passwordReset/changePassword', {
      oldPassword: 'nope',
      newPassword: 'a new secret',
      userId: user.id,
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.text, 'Your old password is incorrect.');
    // The old password is right this time, so only the new one can be the reason for the refusal.
    const short = await user.call('POST', '/passwordReset/changePassword', {
      oldPassword: old,
      newPassword: 'short',
      userId: user.id,
    });
    assert.equal(short.status, 400);

    // Sent with blanks around it but used without them in the sign-in below: the new password is
    // trimmed before it is hashed.
    const ok = await user.call('POST', '/passwordReset/changePassword', {
      oldPassword: old,
      newPassword: ' a new secret ',
      userId: user.id,
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.text, 'Password changed successfully.');
    // A refused sign-in carries err, a successful one the user's email, so the body tells them
    // apart where the status cannot.
    assert.equal((await post('/auth/login', { email: user.email, password: old })).json.err, true);
    assert.equal(
      (await post('/auth/login', { email: user.email, password: 'a new secret' })).json.email,
      user.email,
    );
    // this device stays signed in, the other one is signed out
    assert.equal((await user.call('GET', `/verses/getBookmarks/${user.id}`)).status, 200);
    assert.equal(
      (await call(server, 'GET', `/verses/getBookmarks/${user.id}`, undefined, otherCookie)).status,
      401,
    );
  });

  it('mails a reset password that replaces the old one only once it is used', async () => {
    const user = await newUser(server, 'resetter');
    const old = mailedPassword(server.outbox, user.email);
    const res = await post('/passwordReset/sendPasswordReset', { emailAddress: user.email });
    assert.equal(res.status, 200);
    // The outbox now holds two mails to this address, and the helper has to give the password of
    // the later one.
    const fresh = mailedPassword(server.outbox, user.email);
    assert.notEqual(fresh, old);
    // The order of the three sign-ins matters. The old password must work while the reset is
    // merely pending; the sign-in with the fresh one then makes it the password, and only after
    // that is the old one refused.
    assert.equal(
      (await post('/auth/login', { email: user.email, password: old })).json.email,
      user.email,
    );
    assert.equal(
      (await post('/auth/login', { email: user.email, password: fresh })).json.email,
      user.email,
    );
    assert.equal((await post('/auth/login', { email: user.email, password: old })).json.err, true);
  });

  it('signs every other session out once a reset password is used', async () => {
    const user = await newUser(server, 'lost');
    const old = mailedPassword(server.outbox, user.email);
    const elsewhere = (await post('/auth/login', { email: user.email, password: old })).headers
      .get('set-cookie')!
      .split(';')[0]!;
    // By now the account has two sessions, the one from newUser and the one opened elsewhere.
    // Signing in with the mailed password opens a third, the only one that may survive.
    await post('/passwordReset/sendPasswordReset', { emailAddress: user.email });
    const reset = await post('/auth/login', {
      email: user.email,
      password: mailedPassword(server.outbox, user.email),
    });
    const fresh = reset.headers.get('set-cookie')!.split(';')[0]!;
    const bookmarks = (cookie: string) =>
      call(server, 'GET', `/verses/getBookmarks/${user.id}`, undefined, cookie);
    assert.equal((await bookmarks(fresh)).status, 200);
    assert.equal((await bookmarks(user.cookie)).status, 401);
    assert.equal((await bookmarks(elsewhere)).status, 401);
  });

  it('spends one password check on a refused sign-in, whatever the state of the account', async () => {
    const plain = await newUser(server, 'plain');
    const pending = await newUser(server, 'pending');
    await post('/passwordReset/sendPasswordReset', { emailAddress: pending.email });
    const expired = await newUser(server, 'expired');
    await post('/passwordReset/sendPasswordReset', { emailAddress: expired.email });
    // Stores the same reset hash again with an end one millisecond in the past, so the reset has
    // expired without any waiting. The reset must have been requested before, or there is no hash
    // to read.
    await server.app.data.users.setPendingReset(
      expired.id,
      (await server.app.data.users.findById(expired.id))!.resetHash!,
      Date.now() - 1,
    );
    // Deriving a key is the slow part of a sign-in. If some case skipped it or did it twice, the
    // time an answer takes would tell whether an address has an account or a pending reset. Even
    // an empty password must cost one.
    const cases: [string, string, string][] = [
      ['an unknown address', 'nobody@example.com', 'a guess'],
      ['no reset', plain.email, 'a guess'],
      ['a pending reset', pending.email, 'a guess'],
      ['an expired reset', expired.email, 'a guess'],
      ['an empty password', pending.email, ''],
    ];
    for (const [name, email, password] of cases) {
      // The counter covers the whole process, so it is read right before and after a single
      // request; requests running side by side would spoil the difference.
      const before = keyDerivations();
      const res = await post('/auth/login', { email, password });
      assert.equal(res.json.err, true, name);
      assert.equal(keyDerivations() - before, 1, name);
    }
  });

  it('answers a reset for an unknown address like any other, and mails nothing', async () => {
    const before = outboxMails(server.outbox).length;
    const res = await post('/passwordReset/sendPasswordReset', {
      emailAddress: 'unknown@example.com',
    });
    assert.equal(res.status, 200);
    assert.equal(outboxMails(server.outbox).length, before);
    // A malformed address may be refused openly, since its form says nothing about which accounts
    // exist.
    assert.equal(
      (await post('/passwordReset/sendPasswordReset', { emailAddress: 'not an address' })).status,
      400,
    );
  });
});

describe('deleting the account', () => {
  it('removes the user and its sessions', async () => {
    const user = await newUser(server, 'leaver');
    // Gives the account a row that refers to it, so the deletion is tried on a user with data.
    await user.call('POST', `/verses/bookmarkVerse/${user.id}/1`);
    const res = await user.call('DELETE', `/auth/deleteAccount/${user.id}`);
    assert.equal(res.status, 200);
    assert.equal((await user.call('GET', `/verses/getBookmarks/${user.id}`)).status, 401);
    const again = await post('/auth/mobileRegister', { email: user.email });
    assert.equal(again.text, 'ok', 'the address is free again');
  });

  it('never gives its id to a later account, which sees none of its data', async () => {
    const leaver = await newUser(server, 'newest');
    const verse = await verseOf(leaver, 'John', 3, 16);
    const chapter = (id: number) => `/verses/getVerses/${id}/${verse.book_id}/${verse.chapter_id}`;
    await leaver.call('POST', `/userVerseNote/saveUserVerseNote/${leaver.id}/${verse.id}`, {
      text: 'private',
    });
    // Reads the chapter once the note is in it, so any answer remembered under this account's id
    // would contain the note.
    assert.equal((await leaver.call('GET', chapter(leaver.id))).status, 200);
    await leaver.call('DELETE', `/auth/deleteAccount/${leaver.id}`);

    const next = await newUser(server, 'after');
    // Greater, not just different: the deleted account was the newest, the very case in which
    // taking the highest remaining id plus one would hand out its id again.
    assert.ok(next.id > leaver.id, `id ${next.id} after ${leaver.id}`);
    // as many changes as the old account made, then the chapter it had read
    await next.call('POST', `/userVerseNote/saveUserVerseNote/${next.id}/1`, { text: 'mine' });
    const verses = (await next.call('GET', chapter(next.id))).json;
    assert.equal(verses.find((v: { id: number }) => v.id === verse.id).verseNote, null);
  });
});

describe('rate limits', () => {
  it('limits sign-in, sign-up and reset per address', async () => {
    // A server of its own: three tries a minute would soon block the other tests on the shared
    // one.
    const limited = await startServer({ rateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const tries = async (path: string, body: unknown) => {
        const statuses: number[] = [];
        for (let i = 0; i < 5; i++) statuses.push((await call(limited, 'POST', path, body)).status);
        return statuses;
      };
      // Sign-in answers 200 even when the limit refuses it, so the messages are collected here
      // instead of the statuses.
      const signIns: string[] = [];
      for (let i = 0; i < 5; i++) {
        const res = await call(limited, 'POST', '/auth/login', {
          email: 'x@example.com',
          password: 'guess',
        });
        assert.equal(res.status, 200);
        signIns.push(res.json.info.message);
      }
      // Starts at the third attempt, the last one allowed; the fourth and fifth meet the limit of
      // 3.
      assert.deepEqual(signIns.slice(2), [
        'Incorrect email or password.',
        'Too many sign-in attempts. Please wait a minute and try again.',
        'Too many sign-in attempts. Please wait a minute and try again.',
      ]);
      // The five sign-ins before have used up none of these three tries.
      assert.deepEqual(
        await tries('/passwordReset/sendPasswordReset', { emailAddress: 'y@example.com' }),
        [200, 200, 200, 429, 429],
      );
      // Only the last two are compared, because the first three differ among themselves: the first
      // makes the account and the next ones find it there.
      assert.deepEqual(
        (await tries('/auth/mobileRegister', { email: 'z@example.com' })).slice(3),
        [429, 429],
      );
      const blocked = await call(limited, 'POST', '/auth/login', {
        email: 'x@example.com',
        password: 'guess',
      });
      assert.equal(blocked.json.err, true);
    } finally {
      await limited.close();
    }
  });
});

describe('logs', () => {
  it('never hold a password, a hash or a session token', async () => {
    const stream = new PassThrough();
    let log = '';
    // Attached before the server starts, so the lines written during start-up are collected too.
    stream.on('data', (chunk) => (log += chunk));
    const logged = await startServer({ logLevel: 'debug', logStream: stream });
    try {
      const user = await newUser(logged, 'logged');
      const password = mailedPassword(logged.outbox, user.email);
      await user.call('POST', '/passwordReset/changePassword', {
        oldPassword: password,
        newPassword: 'logged secret',
        userId: user.id,
      });
      await call(logged, 'POST', '/auth/login', {
        email: user.email,
        password: 'a wrong guess',
      });
      await call(logged, 'POST', '/passwordReset/sendPasswordReset', {
        emailAddress: user.email,
      });
      // Read after the change above, so it is the hash of the new password.
      const hash = (await logged.app.data.users.findById(user.id))!.passwordHash;
      // Without this, an empty log would pass every check below.
      assert.ok(log.includes('/auth/login'), 'requests are logged');
      // The token is looked for without the cookie's name, and one part of the hash on its own, in
      // case the log holds a piece and not the whole. The last entry is the password from the
      // reset mail.
      for (const secret of [
        password,
        'logged secret',
        'a wrong guess',
        user.cookie.split('=')[1]!,
        hash,
        hash.split('$')[5]!,
        mailedPassword(logged.outbox, user.email),
      ]) {
        assert.ok(!log.includes(secret), `the log holds ${secret}`);
      }
    } finally {
      await logged.close();
    }
  });
});
