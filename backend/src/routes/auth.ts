/*
 * Signs readers in and out, opens accounts with a mailed temporary password, and resets, changes
 * and deletes them. Handlers that take a password or send mail first count the attempt through
 * limited, before any lookup or key derivation. A session's token goes to the browser in a cookie,
 * while the store is handed only its hash. Changing a password and deleting an account lack the
 * public flag, so the session check runs ahead of them.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { UserRecord } from '../data/types.js';
import { plainAddress } from '../mail.js';
import {
  burnPasswordCheck,
  hashPassword,
  hashResetPassword,
  newSessionToken,
  temporaryPassword,
  tokenHash,
  verifyPassword,
  verifyResetPassword,
} from '../passwords.js';
import {
  type Api,
  HttpError,
  ids,
  ownUser,
  SESSION_COOKIE,
  setSessionCookie,
  text,
} from './common.js';

const normalEmail = (raw: string) => raw.trim().toLowerCase();
const NOT_AN_ADDRESS = 'Please enter one e-mail address, such as reader@example.com.';

const RESET_HOURS = 1;
const MIN_PASSWORD = 8;

const Email = Type.String({ maxLength: 320 });
/**
 * Caps the text handed to the key derivation; a new password meets the tighter limit of 200 in
 * changePassword.
 */
const Password = Type.String({ maxLength: 1024 });
// A refused sign-in, answered with a success status so the app shows the message.
const Refusal = Type.Object({
  err: Type.Boolean(),
  info: Type.Object({ message: Type.String() }),
});

export function authRoutes(app: Api) {
  const { data, mailer, settings } = app;

  // Counts an attempt against the address and the caller's IP; true when over the limit.
  async function limited(kind: string, req: FastifyRequest, address: string): Promise<boolean> {
    const now = Date.now();
    const { max, windowMs } = settings.rateLimit;
    // The kind in the key keeps the counts of login, signup, reset and change apart.
    const byIp = await data.users.hit(`${kind}:ip:${req.ip}`, windowMs, now);
    // Without a usable address only the IP is counted; otherwise all malformed addresses would
    // share one counter.
    const byAddress = address ? await data.users.hit(`${kind}:addr:${address}`, windowMs, now) : 0;
    // With a max of 10, a count of 10 still passes and 11 is over.
    return byIp > max || byAddress > max;
  }

  async function startSession(req: FastifyRequest, reply: FastifyReply, userId: number) {
    const token = newSessionToken();
    // Stored before the cookie is set, so a failed write leaves the browser without a token that
    // no session matches. With 30 session days the expiry lies 2,592,000,000 ms ahead.
    await data.users.createSession(
      tokenHash(token),
      userId,
      Date.now() + settings.sessionDays * 24 * 3600 * 1000,
    );
    setSessionCookie(req, reply, token);
  }

  // The session check returns early on this flag, so req.userId is still 0 in these handlers even
  // when the caller is signed in.
  const publicRoute = { config: { public: true } };

  app.post(
    '/auth/login',
    {
      ...publicRoute,
      schema: {
        body: Type.Object({ email: Email, password: Password }),
        response: { 200: Type.Union([UserRecord, Refusal]) },
      },
    },
    async (req, reply) => {
      const email = normalEmail(req.body.email);
      // Trimmed because a mailed password is easily copied with a space or line break around it;
      // changePassword trims in the same way, so the two agree.
      const password = req.body.password.trim();
      // The app shows a refusal's message only when it comes with a success status, so a
      // blocked sign-in is answered the same way: the reader learns to wait, not that it broke.
      if (await limited('login', req, email)) {
        return {
          err: true,
          info: { message: 'Too many sign-in attempts. Please wait a minute and try again.' },
        };
      }
      // One answer for an unknown address, an empty password and a wrong one, so it does not tell
      // which it was.
      const refused = { err: true, info: { message: 'Incorrect email or password.' } };
      const user = await data.users.findByEmail(email);
      if (!user || !password) {
        // Takes the place of the verifyPassword call this branch skips. A password of spaces only
        // is empty by now and ends here too, even for an existing account.
        await burnPasswordCheck(password);
        return refused;
      }
      // One key derivation, pending reset or not: a refusal must not tell which accounts
      // have one.
      const ok = await verifyPassword(password, user.passwordHash);
      // A reset without an expiry counts as expired, since 0 is never later than now.
      const pendingReset =
        user.resetHash && (user.resetExpires ?? 0) > Date.now() ? user.resetHash : undefined;
      // Tried only after the stored password failed, so signing in with the old password leaves a
      // pending reset as it is.
      const reset = !ok && pendingReset && (await verifyResetPassword(password, pendingReset));
      if (!ok && !reset) return refused;
      if (reset) {
        // The mailed password becomes the password the first time it is used, and, as
        // someone else may have had the old one, every other session ends.
        await data.users.setPassword(user.id, await hashPassword(password));
        await data.users.deleteSessions(user.id);
      }
      // Must follow deleteSessions, which would otherwise end this new session as well.
      await startSession(req, reply, user.id);
      return { id: user.id, name: user.name, email: user.email };
    },
  );

  // Public, so a browser whose session has already ended can still drop its cookie.
  app.post('/auth/logout', publicRoute, async (req, reply) => {
    const token = req.cookies[SESSION_COOKIE];
    if (token) await data.users.deleteSession(tokenHash(token));
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return text(reply, 'ok');
  });

  app.post(
    '/auth/mobileRegister',
    { ...publicRoute, schema: { body: Type.Object({ email: Email }) } },
    async (req, reply) => {
      const email = plainAddress(req.body.email);
      if (await limited('signup', req, email ?? ''))
        return text(reply, 'Too many attempts. Please wait a minute and try again.', 429);
      if (!email) return text(reply, NOT_AN_ADDRESS, 400);
      if (await data.users.findByEmail(email))
        return text(reply, 'An account with this email already exists.', 409);
      const password = temporaryPassword();
      let user;
      try {
        user = await data.users.create(
          email,
          email.split('@')[0]!,
          await hashPassword(password),
          await data.library.defaultVolumeIds(),
        );
      } catch {
        // Two sign-ups of one address at the same moment: the other one won.
        return text(reply, 'An account with this email already exists.', 409);
      }
      try {
        await mailer.send({
          to: email,
          subject: 'Welcome to Quillory',
          text: `Welcome to Quillory.\n\nSign in with this e-mail address and this temporary password:\n\nPassword: ${password}\n\nYou can change it in Account Settings once you are signed in.\n`,
        });
      } catch (err) {
        req.log.error({ err: (err as Error).message }, 'sign-up mail failed');
        // The password was only in the mail that failed. Left in place, the account could not be
        // entered with it, and another sign-up would be answered with 409.
        await data.users.delete(user.id);
        return text(reply, 'The e-mail could not be sent. Please try again later.', 503);
      }
      return text(reply, 'ok');
    },
  );

  app.post(
    '/passwordReset/sendPasswordReset',
    { ...publicRoute, schema: { body: Type.Object({ emailAddress: Email }) } },
    async (req, reply) => {
      const email = plainAddress(req.body.emailAddress);
      if (await limited('reset', req, email ?? ''))
        return text(reply, 'Too many attempts. Please wait a minute and try again.', 429);
      if (!email) return text(reply, NOT_AN_ADDRESS, 400);
      const password = temporaryPassword();
      // Made before the lookup, so known and unknown addresses both pay for it.
      const hash = hashResetPassword(password);
      const user = await data.users.findByEmail(email);
      // The same answer whether or not the address has an account.
      if (!user) return text(reply, 'ok');
      // Kept beside the current password hash, which stays valid, and stored before the mail goes
      // out so the new password works on arrival. It lasts 3,600,000 ms.
      await data.users.setPendingReset(user.id, hash, Date.now() + RESET_HOURS * 3600 * 1000);
      try {
        await mailer.send({
          to: email,
          subject: 'Your Quillory password reset',
          text: `Someone asked to reset the password of your Quillory account.\n\nSign in with this new temporary password within ${RESET_HOURS} hour:\n\nPassword: ${password}\n\nUntil you do, your old password keeps working. If you did not ask for this, ignore this e-mail.\n`,
        });
      } catch (err) {
        req.log.error({ err: (err as Error).message }, 'reset mail failed');
        return text(reply, 'The e-mail could not be sent. Please try again later.', 503);
      }
      return text(reply, 'ok');
    },
  );

  app.post(
    '/passwordReset/changePassword',
    {
      schema: {
        body: Type.Object({
          oldPassword: Password,
          newPassword: Password,
          userId: Type.Integer({ minimum: 1 }),
        }),
      },
    },
    async (req, reply) => {
      const me = ownUser(req, req.body.userId);
      // The user's id stands where the other routes count an address.
      if (await limited('change', req, String(me)))
        return text(reply, 'Too many attempts. Please wait a minute and try again.', 429);
      const user = await data.users.findById(me);
      // The account may have been deleted between the session check and this read.
      if (!user) throw new HttpError(401, 'Please sign in.');
      // Sign-in trims what is typed, so the stored password is trimmed too.
      if (!(await verifyPassword(req.body.oldPassword.trim(), user.passwordHash)))
        return text(reply, 'Your old password is incorrect.', 400);
      const next = req.body.newPassword.trim();
      // Measured after trimming: eight typed characters of which two are outer spaces count as six
      // and are refused.
      if (next.length < MIN_PASSWORD)
        return text(
          reply,
          `Your new password must be at least ${MIN_PASSWORD} characters long.`,
          400,
        );
      if (next.length > 200)
        return text(reply, 'Your new password must be at most 200 characters long.', 400);
      await data.users.setPassword(me, await hashPassword(next));
      // Other devices signed in with the old password are signed out.
      const token = req.cookies[SESSION_COOKIE];
      // The caller's own session is spared, so this device stays signed in.
      if (token) await data.users.deleteOtherSessions(me, tokenHash(token));
      return text(reply, 'Password changed successfully.');
    },
  );

  app.delete(
    '/auth/deleteAccount/:userId',
    { schema: { params: ids('userId') } },
    async (req, reply) => {
      await data.users.delete(ownUser(req, req.params.userId));
      reply.clearCookie(SESSION_COOKIE, { path: '/' });
      return text(reply, 'ok');
    },
  );
}
