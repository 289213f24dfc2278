/*
 * Runs request against a real HTTP server on the loopback address, so status codes, content types
 * and body text cross an actual socket. The server picks its answer from a small route table by
 * URL and stores the last request body in lastBody, which the POST test reads back. Failures are
 * checked through the HttpError that request rejects with.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpError, request } from '../http';

let server: Server;
let base: string;
let lastBody = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      lastBody = body;
      const route: Record<string, [number, string, string]> = {
        '/json': [200, 'application/json', '[{"id":1}]'],
        '/ok': [200, 'text/plain', 'ok'],
        '/notfound': [200, 'text/plain', 'Collection Note not found'],
        '/fail': [500, 'text/plain', 'Something broke on the server'],
        '/empty': [200, 'text/plain', ''],
      };
      // The lookup uses the URL alone, so POST /ok gets the same answer as GET /ok.
      const [status, type, text] = route[req.url ?? ''] ?? [404, 'text/plain', 'no route'];
      res.writeHead(status, { 'Content-Type': type });
      res.end(text);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; base
  // is therefore built after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('request', () => {
  it.each([
    ['JSON', '/json', [{ id: 1 }]],
    ['the text "ok"', '/ok', 'ok'],
    ['a plain-text answer', '/notfound', 'Collection Note not found'],
    ['an empty answer', '/empty', ''],
  ])('reads %s', async (_, p, expected) => {
    await expect(request(base, 'GET', p)).resolves.toEqual(expected);
  });

  it('sends a JSON body', async () => {
    await request(base, 'POST', '/ok', { email: 'a@b.c' });
    expect(JSON.parse(lastBody)).toEqual({ email: 'a@b.c' });
  });

  it('fails on status 500 with the raw answer text', async () => {
    // Turns the rejection into a value. If request resolved instead, error would hold the answer
    // and the instance check would fail.
    const error = await request(base, 'GET', '/fail').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(500);
    expect((error as HttpError).body).toBe('Something broke on the server');
  });

  it('fails without an answer when the connection is refused', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const error = await request(`http://127.0.0.1:${port}`, 'GET', '/json').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBeUndefined();
    expect((error as HttpError).body).toBeUndefined();
  });
});
