import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = { method: string; url: string; body: unknown };
export type Answer = { status?: number; json?: unknown; text?: string };
/** A route may answer later, so that a test can hold a request while it does something else. */
export type Route = (req: Received) => Answer | undefined | Promise<Answer | undefined>;

/**
 * A small HTTP server on loopback that records every request and answers from the test's
 * own routes (a 404 text otherwise).
 */
export async function startLoopbackServer(route: Route) {
  const received: Received[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      let body: unknown = undefined;
      if (raw !== '') {
        try {
          body = JSON.parse(raw);
        } catch {
          body = raw;
        }
      }
      const r: Received = { method: req.method ?? '', url: req.url ?? '', body };
      received.push(r);
      void Promise.resolve(route(r)).then((routed) => {
        const answer = routed ?? { status: 404, text: 'no route' };
        const isJson = answer.json !== undefined;
        res.writeHead(answer.status ?? 200, {
          'Content-Type': isJson ? 'application/json' : 'text/plain',
        });
        res.end(isJson ? JSON.stringify(answer.json) : (answer.text ?? ''));
      });
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    received,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
