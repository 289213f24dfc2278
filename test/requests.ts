// Every request a test makes goes through here. Tests never leave the machine: the server's
// default address under Jest is a closed port on loopback, and a request to any other host
// fails, as does the test that sent it, even when the app swallows the failure.
import { waitFor } from '@testing-library/react-native';
import http from 'node:http';

process.env.EXPO_PUBLIC_SERVER_ORIGIN ||= 'http://127.0.0.1:9';

// A test's own server keeps an idle connection open until it closes. With Node's default of
// 5 s, a slow run (a cold transform cache, every core busy) saw a server drop the connection
// just as a POST went out on it, and a POST is not sent again.
const createServer = http.createServer;
http.createServer = ((...args: Parameters<typeof http.createServer>) => {
  const server = createServer(...args);
  server.keepAliveTimeout = 0;
  return server;
}) as typeof http.createServer;

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);
const strayRequests: string[] = [];
const realFetch = globalThis.fetch;
let open = 0;

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  if (!loopback.has(url.hostname)) {
    strayRequests.push(url.href);
    throw new TypeError(`Tests may not leave loopback: ${url.href}`);
  }
  open += 1;
  let response: Response;
  try {
    response = await realFetch(input, init);
  } catch (error) {
    open -= 1;
    throw error;
  }
  // A request counts as open until the app has read its answer.
  const text = response.text.bind(response);
  response.text = () => text().finally(() => (open -= 1));
  return response;
};

/**
 * Waits until every request sent so far has been answered and its answer read, so the updates
 * that follow have landed.
 */
export function requestsSettled(): Promise<void> {
  return waitFor(() => expect(open).toBe(0));
}

afterEach(() => {
  const stray = strayRequests.splice(0);
  if (stray.length) throw new Error(`A request left loopback: ${stray.join(', ')}`);
});
