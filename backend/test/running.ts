// The compiled server run as its operators run it, and requests to it over real sockets.
import { spawn } from 'node:child_process';
import { type Agent, request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const backendDir = fileURLToPath(new URL('..', import.meta.url));
export const main = join(backendDir, 'dist', 'main.js');

// The compiled server's output so far, and a way to wait for a line of it.
export function startMain(
  env: Record<string, string>,
  command = [process.execPath, main],
  cwd = backendDir,
) {
  const child = spawn(command[0]!, command.slice(1), {
    cwd,
    env: {
      ...process.env,
      QUILLORY_PORT: '0',
      QUILLORY_HOST: '127.0.0.1',
      QUILLORY_LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters = new Set<() => void>();
  const gather = (chunk: Buffer) => {
    output += chunk;
    for (const check of waiters) check();
  };
  child.stdout!.on('data', gather);
  child.stderr!.on('data', gather);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return {
    child,
    exited,
    output: () => output,
    /** Resolves with the first match in the output; rejects if the process ends first. */
    waitFor(pattern: RegExp): Promise<RegExpMatchArray> {
      return new Promise((resolve, reject) => {
        const check = () => {
          const m = output.match(pattern);
          if (m) {
            waiters.delete(check);
            resolve(m);
          }
        };
        waiters.add(check);
        check();
        void exited.then(() => {
          check();
          if (waiters.delete(check)) reject(new Error(`the server ended:\n${output}`));
        });
      });
    },
  };
}

// One request on a connection of the agent; with one socket per agent, each agent stays
// with the process that took its connection.
export function send(
  agent: Agent,
  base: string,
  method: string,
  path: string,
  body?: unknown,
  cookie?: string,
) {
  return new Promise<{ status: number; text: string; json: any; cookie?: string; port: number }>(
    (resolve, reject) => {
      const headers: Record<string, string> = {};
      if (cookie) headers.cookie = cookie;
      if (body !== undefined) headers['content-type'] = 'application/json';
      const req = request(`${base}${path}`, { method, agent, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          let json: any;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({
            status: res.statusCode!,
            text,
            json,
            cookie: res.headers['set-cookie']?.[0]?.split(';')[0],
            port: req.socket!.localPort!,
          });
        });
      });
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    },
  );
}
