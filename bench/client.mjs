// What the backend benchmarks share: their command-line numbers, one request
// to the server, and a reader signed up and in as the app does it.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The number after `--name` on the command line, or the fallback. */
export function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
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
