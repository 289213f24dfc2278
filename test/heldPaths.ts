import { act, waitFor } from '@testing-library/react-native';

import { servePaths, type PathAnswer } from './pathServer';
import { requestsSettled } from './requests';

/**
 * A test file's own server (see `servePaths`) whose answers a test can hold back while the
 * user goes on elsewhere. After each test every held answer is let go and awaited.
 */
export function serveHeldPaths(answers: () => Record<string, PathAnswer>) {
  let requested: string[] = [];
  let releases: (() => void)[] = [];
  servePaths(answers, {
    notFound: '"no such path"',
    onRequest: (req) => requested.push(req.url ?? ''),
  });
  beforeEach(() => {
    requested = [];
  });
  afterEach(async () => {
    releases.forEach((release) => release());
    releases = [];
    await requestsSettled();
  });
  const count = (path: string) => requested.filter((url) => url === path).length;

  /**
   * Holds the answers of `path` from the next request on: `sent` waits until that request has
   * come, and keeps later ones from being held; `release` lets the held one answer.
   */
  function hold(path: string) {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    releases.push(release);
    const answer = answers()[path];
    const before = count(path);
    answers()[path] = { ...answer, hold: held };
    return {
      sent: async () => {
        await waitFor(() => expect(count(path)).toBeGreaterThan(before));
        answers()[path] = answer;
      },
      release: () => act(async () => release()),
    };
  }
  return { hold };
}
