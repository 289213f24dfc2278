import { fileURLToPath } from 'node:url';
import { SettingError, smtpSettings, tlsFiles, type TlsFiles } from './env.js';
import { smtpMailer, type Mailer } from './mail.js';
import { buildServer, StartupError, type ServerOptions } from './server.js';

const backendDir = fileURLToPath(new URL('..', import.meta.url));
const env = process.env;

function cookieSecure(value: string | undefined): ServerOptions['cookieSecure'] {
  if (value === 'true' || value === 'always') return 'always';
  if (value === 'false' || value === 'never') return 'never';
  return 'auto';
}

// A limit that is not a number would switch the sign-in limits off without a word.
const rateLimit = env.QUILLORY_RATE_LIMIT ? Number(env.QUILLORY_RATE_LIMIT) : undefined;
if (rateLimit !== undefined && !(Number.isInteger(rateLimit) && rateLimit > 0)) {
  console.error(`QUILLORY_RATE_LIMIT=${env.QUILLORY_RATE_LIMIT} is not a whole number above 0.`);
  process.exit(1);
}

// A setting that stops the server: one line saying which one to change, no stack trace.
function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'];
if (env.QUILLORY_LOG_LEVEL && !LOG_LEVELS.includes(env.QUILLORY_LOG_LEVEL)) {
  stop(`QUILLORY_LOG_LEVEL=${env.QUILLORY_LOG_LEVEL} is not one of ${LOG_LEVELS.join(', ')}.`);
}

if (env.QUILLORY_MAIL && env.QUILLORY_MAIL !== 'file' && env.QUILLORY_MAIL !== 'smtp') {
  stop(`QUILLORY_MAIL=${env.QUILLORY_MAIL} is not one of file, smtp.`);
}
let mailer: Mailer | undefined;
let tls: TlsFiles | undefined;
try {
  if (env.QUILLORY_MAIL === 'smtp') mailer = smtpMailer(smtpSettings(env));
  tls = tlsFiles(env);
} catch (err) {
  if (err instanceof SettingError) stop(err.message);
  throw err;
}

if (env.QUILLORY_DATABASE_URL && !/^postgres(ql)?:\/\//.test(env.QUILLORY_DATABASE_URL)) {
  stop(
    'QUILLORY_DATABASE_URL is not a postgres:// URL (postgres://user:password@host:5432/database).',
  );
}

const host = env.QUILLORY_HOST || '127.0.0.1';
const port = Number(env.QUILLORY_PORT || 5000);
if (!(Number.isInteger(port) && port >= 0 && port <= 65535)) {
  stop(`QUILLORY_PORT=${env.QUILLORY_PORT} is not a port number (0 to 65535; 0 picks a free one).`);
}

const settingOf: Partial<Record<keyof ServerOptions, string>> = {
  dbPath: 'Set QUILLORY_DB to a file in a folder it can write.',
  databaseUrl:
    'Set QUILLORY_DATABASE_URL to a PostgreSQL database this server can reach and sign in to (postgres://user:password@host:5432/database).',
  webDir: 'Set QUILLORY_WEB_DIR to the folder of the web build (dist/ after `npm run export:web`).',
};

const app = await buildServer({
  dbPath: env.QUILLORY_DB || `${backendDir}data/quillory.db`,
  // PostgreSQL instead of the SQLite file when set
  databaseUrl: env.QUILLORY_DATABASE_URL || undefined,
  outbox: env.QUILLORY_OUTBOX || `${backendDir}data/outbox`,
  mailer,
  tls,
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
}).catch((err: unknown) => {
  if (err instanceof StartupError) stop(`${err.message}. ${settingOf[err.option] ?? ''}`.trim());
  throw err;
});

try {
  await app.listen({ host, port });
} catch (err) {
  const code = (err as { code?: string }).code;
  const where = `port ${port} on ${host}`;
  if (code === 'EADDRINUSE') {
    stop(
      `Quillory cannot listen: ${where} is in use. Set QUILLORY_PORT to a free port (0 picks one).`,
    );
  }
  if (code === 'EACCES' || code === 'EPERM') {
    stop(`Quillory may not listen on ${where}. Set QUILLORY_PORT to a port above 1023.`);
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    stop(
      `Quillory cannot listen on ${host}: no such address here. Set QUILLORY_HOST to an address of this machine.`,
    );
  }
  throw err;
}
const address = app.server.address();
const bound = typeof address === 'object' && address ? address.port : port;
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
console.log(
  `Quillory is running at ${tls ? 'https' : 'http'}://${shown.includes(':') ? `[${shown}]` : shown}:${bound}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
