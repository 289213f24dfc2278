import { fileURLToPath } from 'node:url';
import { buildServer, type ServerOptions } from './server.js';

const backendDir = fileURLToPath(new URL('..', import.meta.url));
const env = process.env;

function cookieSecure(value: string | undefined): ServerOptions['cookieSecure'] {
  if (value === 'true' || value === 'always') return 'always';
  if (value === 'false' || value === 'never') return 'never';
  return 'auto';
}

if (env.QUILLORY_MAIL && env.QUILLORY_MAIL !== 'file') {
  console.error(
    `QUILLORY_MAIL=${env.QUILLORY_MAIL} is not supported; the only mail transport is "file".`,
  );
  process.exit(1);
}

// A limit that is not a number would switch the sign-in limits off without a word.
const rateLimit = env.QUILLORY_RATE_LIMIT ? Number(env.QUILLORY_RATE_LIMIT) : undefined;
if (rateLimit !== undefined && !(Number.isInteger(rateLimit) && rateLimit > 0)) {
  console.error(`QUILLORY_RATE_LIMIT=${env.QUILLORY_RATE_LIMIT} is not a whole number above 0.`);
  process.exit(1);
}

const host = env.QUILLORY_HOST || '127.0.0.1';
const port = Number(env.QUILLORY_PORT || 5000);

const app = await buildServer({
  dbPath: env.QUILLORY_DB || `${backendDir}data/quillory.db`,
  outbox: env.QUILLORY_OUTBOX || `${backendDir}data/outbox`,
  webDir: env.QUILLORY_WEB_DIR || undefined,
  cookieSecure: cookieSecure(env.QUILLORY_COOKIE_SECURE),
  corsOrigins: env.QUILLORY_CORS_ORIGIN
    ? env.QUILLORY_CORS_ORIGIN.split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : undefined,
  trustProxy: env.QUILLORY_TRUST_PROXY === 'true',
  logLevel: (env.QUILLORY_LOG_LEVEL as ServerOptions['logLevel']) || 'warn',
  rateLimit: rateLimit ? { max: rateLimit } : undefined,
});

await app.listen({ host, port });
const address = app.server.address();
const bound = typeof address === 'object' && address ? address.port : port;
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
console.log(`Quillory is running at http://${shown.includes(':') ? `[${shown}]` : shown}:${bound}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
