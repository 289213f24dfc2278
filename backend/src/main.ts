import cluster, { type Worker } from 'node:cluster';
import { mkdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  SettingError,
  serverSettings,
  smtpSettings,
  startDir,
  tlsFiles,
  type ServerSettings,
  type TlsFiles,
} from './env.js';
import { smtpMailer, type Mailer } from './mail.js';
import {
  buildServer,
  prepareDatabase,
  StartupError,
  type QuilloryServer,
  type ServerOptions,
} from './server.js';

const backendDir = fileURLToPath(new URL('..', import.meta.url));
const env = process.env;

// SIGTERM from a process manager, SIGINT from Ctrl+C. The handlers come first, so that a signal
// at any moment from here to the exit ends in a clean close, never the signal's default death:
// until the server listens, the start stops at its next step; then `onStop` closes it. A
// terminal sends SIGINT to every process, so once is enough.
let stopRequested = false;
let onStop: (() => void) | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopRequested) return;
    stopRequested = true;
    onStop?.();
  });
}

// A setting that stops the server: one line saying which one to change, no stack trace.
function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

let mailer: Mailer | undefined;
let tls: TlsFiles | undefined;
let settings: ServerSettings;
try {
  // npm runs the backend's scripts in backend/; a relative path means the folder npm was run in
  settings = serverSettings(env, { backendDir, startDir: startDir(env) });
  if (settings.mail === 'smtp') mailer = smtpMailer(smtpSettings(env));
  tls = tlsFiles(env);
} catch (err) {
  if (err instanceof SettingError) stop(err.message);
  throw err;
}
const { host, port } = settings;

const options: ServerOptions = {
  dbPath: settings.dbPath,
  // PostgreSQL instead of the SQLite file when set
  databaseUrl: settings.databaseUrl,
  outbox: settings.outbox,
  mailer,
  tls,
  webDir: settings.webDir,
  cookieSecure: settings.cookieSecure,
  corsOrigins: settings.corsOrigins,
  trustProxy: settings.trustProxy,
  logLevel: settings.logLevel,
  rateLimit: settings.rateLimit ? { max: settings.rateLimit } : undefined,
  accountLimits: settings.accountLimits,
};

const settingOf: Partial<Record<keyof ServerOptions, string>> = {
  dbPath: 'Set QUILLORY_DB to a file in a folder it can write.',
  databaseUrl:
    'Set QUILLORY_DATABASE_URL to a PostgreSQL database this server can reach and sign in to (postgres://user:password@host:5432/database).',
  webDir: 'Set QUILLORY_WEB_DIR to the folder of the web build (dist/ after `npm run export:web`).',
};

function startupFailed(err: unknown): never {
  if (err instanceof StartupError) stop(`${err.message}. ${settingOf[err.option] ?? ''}`.trim());
  throw err;
}

function cannotListen(err: unknown): never {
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

function announce(boundPort: number, processes: number) {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const address = `${tls ? 'https' : 'http'}://${shown.includes(':') ? `[${shown}]` : shown}:${boundPort}`;
  console.log(
    `Quillory is running at ${address}${processes > 1 ? ` (${processes} processes)` : ''}`,
  );
}

/**
 * Takes the port before anything is made, and holds it while the database is opened and
 * seeded; the returned function lets it go just before the server listens on it.
 */
async function holdPort(): Promise<() => Promise<void>> {
  const holder = createServer((socket) => socket.destroy());
  try {
    await new Promise<void>((resolve, reject) => {
      holder.once('error', reject);
      holder.listen({ host, port, exclusive: true }, resolve);
    });
  } catch (err) {
    cannotListen(err);
  }
  return () => new Promise<void>((resolve) => holder.close(() => resolve()));
}

// How long a stop waits for the requests under way before it cuts their connections.
const STOP_WAIT_MS = 10_000;

/**
 * Tracks the requests under way, and on a stop lets them finish (up to STOP_WAIT_MS), closes
 * each keep-alive connection once it has no request, then closes the database and exits.
 */
function closeOnStop(app: QuilloryServer, listening: Promise<unknown>) {
  const server = app.server;
  const underWay = new Set<ServerResponse>();
  let stopping = false;
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    underWay.add(res);
    // the answer's connection closes after it rather than waiting for another request
    if (stopping && !res.headersSent) res.setHeader('connection', 'close');
    res.once('close', () => {
      underWay.delete(res);
      // one whose answer had begun as keep-alive: ended once what is written has gone out
      // (a destroy would drop it)
      if (stopping && !req.socket.destroyed) req.socket.end();
    });
  });
  const stop = async () => {
    await listening;
    // A few turns of the event loop first, so that requests already sent on open connections
    // are read: the close below then counts them as under way, not as idle connections.
    for (let turn = 0; turn < 3; turn++) await new Promise((next) => setImmediate(next));
    stopping = true;
    for (const res of underWay) if (!res.headersSent) res.setHeader('connection', 'close');
    const cutOff = setTimeout(() => {
      console.error(
        `Quillory stopped ${underWay.size} request(s) still under way after ${STOP_WAIT_MS / 1000} s.`,
      );
      server.closeAllConnections();
    }, STOP_WAIT_MS);
    // stops listening, waits for every connection to close, then closes the database
    await app.close();
    clearTimeout(cutOff);
    process.exit(0);
  };
  onStop = () => void stop();
  if (stopRequested) onStop();
}

async function listen(app: QuilloryServer): Promise<number> {
  try {
    await app.listen({ host, port });
  } catch (err) {
    cannotListen(err);
  }
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : port;
}

// Set on the processes this server starts, not on those another cluster manager (say pm2's)
// starts, which are servers of their own.
const WORKER = 'QUILLORY_SERVER_PROCESS';

// The processes share the port (the first one hands out the connections) and the database,
// which holds everything a request may need from an earlier one: sessions, the sign-in
// counts and each user's data version. The first process migrates and seeds the database
// once, starts the others and stops them all on a signal; one that dies once serving is
// replaced, while one that cannot start stops the server.
function runProcesses(count: number) {
  const serving = new Set<Worker>();
  const live = new Set<Worker>();
  let announced = false;
  let stopping = false;
  let exitCode = 0;

  const stopAll = (code: number) => {
    if (!stopping) exitCode = code;
    stopping = true;
    if (live.size === 0) process.exit(exitCode);
    for (const worker of live) worker.process.kill('SIGTERM');
  };

  const start = () => {
    // Two malloc arenas unless set: freed thread-pool memory goes back rather than piling up.
    const worker = cluster.fork({
      MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
      [WORKER]: '1',
    });
    live.add(worker);
    worker.once('listening', (address) => {
      serving.add(worker);
      if (!announced && serving.size === count) {
        announced = true;
        announce(address.port, count);
      }
    });
    worker.once('exit', (code, signal) => {
      live.delete(worker);
      const wasServing = serving.delete(worker);
      if (stopping) {
        if (live.size === 0) process.exit(exitCode);
      } else if (!announced || !wasServing) {
        // it has said why on standard error
        stopAll(1);
      } else {
        console.error(
          `A Quillory process stopped (${signal ?? `exit code ${code}`}); starting another.`,
        );
        start();
      }
    });
  };

  onStop = () => stopAll(0);
  for (let i = 0; i < count; i++) start();
}

// A stop asked for before the server listens: close what the start has made, and exit.
async function stopIfAsked(close?: () => Promise<unknown>) {
  if (!stopRequested) return;
  await close?.();
  process.exit(0);
}

if (process.argv.includes('--check')) {
  // The settings (read above) and the port only: the root start script builds the web app
  // after them, so that a start that cannot succeed says so at once.
  await (
    await holdPort()
  )();
  process.exit(0);
} else if (cluster.isWorker && env[WORKER] === '1') {
  // the first process has migrated and seeded the database
  const app = await buildServer({ ...options, seed: false }).catch(startupFailed);
  await stopIfAsked(() => app.close());
  closeOnStop(app, listen(app));
} else {
  if (settings.processes > 1 && cluster.isWorker) {
    stop(
      `QUILLORY_PROCESSES=${env.QUILLORY_PROCESSES} cannot start processes inside one that another cluster manager started: leave it at 1 there.`,
    );
  }
  const release = await holdPort();
  await stopIfAsked(release);
  // the default database's folder is git-ignored; any other must be there already
  if (settings.defaultDb && !settings.databaseUrl) {
    mkdirSync(dirname(settings.dbPath), { recursive: true });
  }
  if (settings.processes > 1) {
    await prepareDatabase(options).catch(startupFailed);
    await release();
    await stopIfAsked();
    runProcesses(settings.processes);
  } else {
    const app = await buildServer(options).catch(startupFailed);
    await release();
    await stopIfAsked(() => app.close());
    const listening = listen(app);
    closeOnStop(app, listening);
    const boundPort = await listening;
    if (!stopRequested) announce(boundPort, 1);
  }
}
