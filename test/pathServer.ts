import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBaseUrl } from '../src/server';

/** What one path answers; `hold` keeps the answer back until it resolves. */
export type PathAnswer = { status?: number; body: string; hold?: Promise<void> };

/**
 * A small server of a test file's own on loopback, which the app is pointed at for the file's
 * tests: each path answers what `answers()` holds for it when the request comes (a 404 with
 * `notFound` otherwise), after its `hold` when it has one.
 */
export function servePaths(
  answers: () => Record<string, PathAnswer>,
  options: { notFound?: string; onRequest?: (req: IncomingMessage) => void } = {},
) {
  const notFound = options.notFound ?? 'no such path';
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      options.onRequest?.(req);
      const answer = answers()[req.url ?? ''] ?? { status: 404, body: notFound };
      void (answer.hold ?? Promise.resolve()).then(() => {
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(answer.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
}
