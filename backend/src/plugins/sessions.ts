import cookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { tokenHash } from '../passwords.js';
import { HttpError, SESSION_COOKIE, setSessionCookie } from '../routes/common.js';

/** Cookies, and the signed-in user of a request (0 until the session check finds one). */
export default fp(
  async function sessions(app: FastifyInstance) {
    await app.register(cookie);
    app.decorateRequest('userId', 0);
  },
  { name: 'sessions' },
);

/** The session check, for the routes of the scope it is registered in unless they are public. */
export const requireSession = fp(
  async function requireSession(app: FastifyInstance) {
    const { data, settings } = app;
    const sessionMs = settings.sessionDays * 24 * 3600 * 1000;
    app.addHook('onRequest', async (req, reply) => {
      if (req.routeOptions.config.public) return;
      const token = req.cookies[SESSION_COOKIE];
      const session = token
        ? await data.users.sessionUser(tokenHash(token), Date.now(), sessionMs)
        : undefined;
      if (!token || !session) throw new HttpError(401, 'Please sign in.');
      // A renewed session gets a cookie that lives as long again.
      if (session.renewed) setSessionCookie(req, reply, token);
      req.userId = session.userId;
    });
  },
  { name: 'require-session', dependencies: ['sessions', 'settings'] },
);
