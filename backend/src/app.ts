import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import compression from './plugins/compression.js';
import security, { type SecurityOptions } from './plugins/security.js';
import sessions from './plugins/sessions.js';
import settings, { type SettingsOptions } from './plugins/settings.js';
import webFiles from './plugins/static.js';
import validation, { NUL_REFUSAL } from './plugins/validation.js';
import { routes } from './routes/index.js';
import { text } from './routes/common.js';

export interface AppOptions extends SettingsOptions, SecurityOptions {
  // the web build's folder, resolved; no web files without it
  webRoot?: string;
}

/** The whole server as one plugin: each concern in its own, in the order they apply. */
export default fp(
  async function quillory(app: FastifyInstance, options: AppOptions) {
    await app.register(settings, options);
    await app.register(validation);
    app.setErrorHandler(answerError);
    await app.register(compression);
    await app.register(security, { corsOrigins: options.corsOrigins });
    await app.register(sessions);
    await app.register(routes);
    if (options.webRoot) await app.register(webFiles, { root: options.webRoot });
    app.setNotFoundHandler((req, reply) =>
      text(reply, `Not found: ${req.method} ${req.url.split('?')[0]}`, 404),
    );
  },
  { name: 'quillory' },
);

// A refusal answers its own message; anything else is logged and answered in general terms.
function answerError(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (err.validation) return text(reply, `Invalid request: ${err.message}`, 400);
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return text(reply, 'The request body must be JSON, sent as application/json.', 415);
  }
  // a text with U+0000 that reached PostgreSQL past the check of every request
  if ((err as { code?: unknown }).code === '22021' && /0x00/.test(err.message)) {
    return text(reply, NUL_REFUSAL, 400);
  }
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return text(reply, err.message, status);
  req.log.error({ err: err.message, url: req.routeOptions.url }, 'request failed');
  return text(reply, 'Something went wrong on the server.', 500);
}
