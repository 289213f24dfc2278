// Starts the backend (serving the web build) on a loopback port of its own choosing with a
// fresh database, and drives the app's screens the way a person would.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { after, before } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from './browser';

const root = resolve(__dirname, '..');
const distDir = join(root, 'dist');

export type App = {
  url: string;
  outbox: string;
  dbPath: string;
  stop: () => Promise<void>;
};

/**
 * Starts the backend on a port the system gives it (port 0), so no other process can take the
 * port between its choice and its use. Resolves with the child and the address the backend
 * prints once it listens.
 */
function startBackend(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  let output = '';
  const child = spawn('npm', ['--prefix', join(root, 'backend'), 'run', 'dev'], {
    env: { ...process.env, ...env, QUILLORY_HOST: '127.0.0.1', QUILLORY_PORT: '0' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      void stopProcess(child);
      fail(new Error(`The backend did not start in time:\n${output}`));
    }, 120_000);
    child.stdout?.on('data', (d) => {
      output += d;
      const address = /running at (http:\/\/\S+)/.exec(output);
      if (address) {
        clearTimeout(timer);
        done({ child, url: address[1] });
      }
    });
    child.stderr?.on('data', (d) => (output += d));
    child.once('exit', () => {
      clearTimeout(timer);
      fail(new Error(`The backend stopped:\n${output}`));
    });
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 5000);
  await exited;
  clearTimeout(timer);
}

// Seeding the whole library takes a while, so one seeded database is made per run and copied.
let template: Promise<string> | undefined;

function seededTemplate(): Promise<string> {
  template ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-template-'));
    const dbPath = join(dir, 'template.db');
    // The backend seeds the database before it listens.
    const { child } = await startBackend({
      QUILLORY_DB: dbPath,
      QUILLORY_OUTBOX: join(dir, 'outbox'),
    });
    await stopProcess(child);
    return dbPath;
  })();
  return template;
}

// A copy of the web build, so a rebuild while the journeys run cannot pull it from under them.
let webCopy: string | undefined;

function webBuild(): string {
  if (!webCopy) {
    webCopy = mkdtempSync(join(tmpdir(), 'quillory-web-'));
    cpSync(distDir, webCopy, { recursive: true });
  }
  return webCopy;
}

/**
 * The backend with a fresh seeded database, serving the web build (or another web folder, for
 * the benchmarks) from the same origin.
 */
export async function startApp(options: { webDir?: string } = {}): Promise<App> {
  if (!options.webDir && !existsSync(join(distDir, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run export:web` first.');
  }
  const dir = mkdtempSync(join(tmpdir(), 'quillory-e2e-'));
  const dbPath = join(dir, 'quillory.db');
  copyFileSync(await seededTemplate(), dbPath);
  const outbox = join(dir, 'outbox');
  mkdirSync(outbox, { recursive: true });
  const { child, url } = await startBackend({
    QUILLORY_DB: dbPath,
    QUILLORY_OUTBOX: outbox,
    QUILLORY_WEB_DIR: options.webDir ?? webBuild(),
    // The journeys sign in many times in a minute.
    QUILLORY_RATE_LIMIT: '1000',
  });
  return {
    url,
    outbox,
    dbPath,
    stop: async () => {
      await stopProcess(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The newest mail sent to an address, from the local outbox. */
export function lastMailTo(app: App, to: string): { to: string; subject: string; text: string } {
  const mails = readdirSync(app.outbox)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(app.outbox, f), 'utf8')))
    .filter((m) => m.to === to);
  if (mails.length === 0) throw new Error(`No mail to ${to}`);
  return mails[mails.length - 1];
}

export function mailedPassword(app: App, to: string): string {
  const match = /^Password: (.+)$/m.exec(lastMailTo(app, to).text);
  if (!match) throw new Error(`No password in the mail to ${to}`);
  return match[1].trim();
}

let userCount = 0;

/** A new address for each journey's user. */
export function newEmail(): string {
  userCount += 1;
  return `reader${Date.now()}${userCount}@example.test`;
}

/**
 * Retries a check until it passes, then returns what it returned; past the timeout it throws
 * the check's last failure. The screen may still be a frame behind the step a journey has just
 * taken, so what is read from it is compared only in here, never once.
 */
export async function eventually<T>(check: () => Promise<T>, timeout = 15_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (let pause = 10; ; pause = Math.min(pause * 2, 200)) {
    try {
      return await check();
    } catch (err) {
      if (Date.now() > deadline) throw err;
    }
    await new Promise((next) => setTimeout(next, pause));
  }
}

/** Waits until nothing matches the locator: a screen that is going may still be drawn a frame. */
export function absent(locator: Locator): Promise<void> {
  return eventually(async () => assert.equal(await locator.count(), 0));
}

/** The stack keeps earlier screens in the page, hidden: look only at what is shown. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Signs up through the screens and returns the address and the mailed password. */
export async function signUp(app: App, page: Page, email = newEmail()) {
  await page.goto(app.url);
  await shown(page.getByText('Sign Up', { exact: true })).click();
  await shown(page.getByLabel('Email')).fill(email);
  await shown(page.getByRole('button', { name: 'Register' })).click();
  await shown(page.getByText('An email has been sent to the email above.')).waitFor();
  return { email, password: mailedPassword(app, email) };
}

/** Signs in from the sign-in screen and waits for the tab bar. */
export async function signIn(page: Page, email: string, password: string) {
  await shown(page.getByLabel('Email')).fill(email);
  await shown(page.getByLabel('Password')).fill(password);
  await shown(page.getByRole('button', { name: 'Log In' })).click();
  await page
    .getByRole('button', { name: 'Home' })
    .or(page.getByRole('tab', { name: 'Home' }))
    .first()
    .waitFor();
}

/** A signed-in new user on the Home tab. */
export async function newUser(app: App, page: Page) {
  const user = await signUp(app, page);
  await shown(page.getByText('Log In', { exact: true })).click();
  await signIn(page, user.email, user.password);
  return user;
}

export type Journey = { app: App; browser: Browser; page: Page };

/**
 * Gives a block of journeys its own backend and browser, with one phone-sized page, signed in
 * as a new user when asked. The fields are filled in before the first journey runs.
 */
export function journey(options: { signedIn?: boolean } = {}): Journey {
  const j = {} as Journey;
  before(async () => {
    j.app = await startApp();
    j.browser = await launchBrowser();
    j.page = await (await phoneContext(j.browser)).newPage();
    if (options.signedIn) await newUser(j.app, j.page);
  });
  after(async () => {
    await j.browser?.close();
    await j.app?.stop();
  });
  return j;
}
