// What the backend benchmarks share: their command-line numbers, one request
// to the server, and a reader signed up and in as the app does it.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const backend = fileURLToPath(new URL('../backend/', import.meta.url));

/** The number after `--name` on the command line, or the fallback. */
export function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

/** The median of some numbers. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A figure over several rounds as the READMEs state it: the median, then the range. */
export function spread(values, digits = 2, unit = '') {
  const f = (n) => `${n.toFixed(digits)}${unit}`;
  if (values.length < 2) return f(values[0]);
  return `${f(median(values))} [${f(Math.min(...values))}-${f(Math.max(...values))}]`;
}

/** A process's resident memory now and at its peak so far, in MB. */
export function memory(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const mb = (field) => Number(status.match(new RegExp(`^${field}:\\s+(\\d+)`, 'm'))[1]) / 1024;
    return { rss: mb('VmRSS'), peak: mb('VmHWM') };
  } catch {
    return { rss: NaN, peak: NaN };
  }
}

/** One request; an answer other than 2xx throws. */
export async function request(base, method, path, body, cookie = '') {
  const headers = { cookie };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${bytes}`);
  return { res, bytes, json: () => JSON.parse(bytes.toString()) };
}

/** Signs a new reader up (the password comes from the server's outbox) and in. */
export async function signUp(base, outbox, email) {
  await request(base, 'POST', '/auth/mobileRegister', { email });
  const mail = readdirSync(outbox)
    .map((f) => JSON.parse(readFileSync(join(outbox, f), 'utf8')))
    .find((m) => m.to === email);
  const password = mail.text.match(/^Password: (\S+)$/m)[1];
  const login = await request(base, 'POST', '/auth/login', { email, password });
  const cookie = login.res.headers.get('set-cookie').split(';')[0];
  return {
    userId: login.json().id,
    cookie,
    call: (method, path, body) => request(base, method, path, body, cookie),
  };
}

/**
 * Builds the backend and hands out compiled servers run as the start script runs them, each in
 * a child process on a loopback port of its own; they and the scratch folder go on every way
 * out. `startServer` resolves to the server's address and outbox once it listens.
 */
export function compiledServers(label) {
  const dir = mkdtempSync(join(tmpdir(), `quillory-bench-${label}-`));
  const children = [];
  process.on('exit', () => {
    for (const child of children) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

  const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: backend, stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);

  function startServer(name, settings) {
    const outbox = join(dir, `outbox-${name}`);
    const child = spawn(process.execPath, ['dist/main.js'], {
      cwd: backend,
      env: {
        MALLOC_ARENA_MAX: '2',
        ...process.env,
        QUILLORY_HOST: '127.0.0.1',
        QUILLORY_PORT: '0',
        QUILLORY_OUTBOX: outbox,
        QUILLORY_LOG_LEVEL: 'error',
        QUILLORY_RATE_LIMIT: '1000000',
        ...settings,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    return new Promise((resolve, reject) => {
      let seen = '';
      child.stdout.on('data', (chunk) => {
        seen += chunk;
        const m = seen.match(/running at (https?:\/\/\S+)/);
        if (m) resolve({ base: m[1], outbox, child, pid: child.pid });
      });
      child.on('exit', (code) => reject(new Error(`${name} exited with ${code}`)));
    });
  }

  return { dir, startServer };
}
