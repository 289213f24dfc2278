/*
 * Feeds JSON strings, as the editor page would post them, to `handleMessagesFromWV` and checks the
 * one effect each should have: an alert, an opened address, a save or a console line. Messages
 * that cannot be used must have no effect and must not throw. The second half tests the save
 * tracker, first through messages and then with promises whose answers are given by hand, to fix
 * how it judges success when saves overlap.
 */
import { waitFor } from '@testing-library/react-native';

import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/openUrl';
import {
  createSaveTracker,
  handleMessagesFromWV,
  type EditorMessageContext,
  type SaveMarkup,
} from '../handleMessagesFromWV';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const openMock = jest.mocked(openUrl);

/**
 * Each call makes its own tracker, so a test that sends several saves which belong together has to
 * keep one context and pass it again.
 */
function context(
  saveMarkup: SaveMarkup = jest.fn(() => Promise.resolve('ok')),
): EditorMessageContext {
  return { userId: 7, verseId: 1203, saveMarkup, saves: createSaveTracker() };
}

function message(record: object): string {
  return JSON.stringify(record);
}

// Both mocks are shared by the whole file, and the checks for one call or none hold only if
// earlier calls are cleared.
beforeEach(() => {
  alertMock.mockClear();
  openMock.mockClear();
});

describe('handleMessagesFromWV: lookups', () => {
  // Blanks, tabs and line breaks count as no selection. "1828" has its own wording, while the
  // other three lookups share one. In the titles `%j` prints the selection as JSON, which keeps
  // the blanks visible.
  it.each([
    ['1828', '', 'Please select a word to proceed.'],
    ['1828', '   ', 'Please select a word to proceed.'],
    ['1828', '\n\t', 'Please select a word to proceed.'],
    ['L', '', 'Please select some text.'],
    ['T', ' ', 'Please select some text.'],
    ['E', '', 'Please select some text.'],
  ])('%s with the selection %j shows "%s" and opens nothing', (action, selection, text) => {
    handleMessagesFromWV(message({ action, selection }), context());
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Message', text);
    expect(openMock).not.toHaveBeenCalled();
  });

  // Outer blanks are trimmed, so "  light " looks up "light". Reserved characters are escaped:
  // "a&t=x#y" becomes "a%26t%3Dx%23y" and cannot add a parameter or a fragment. For "E",
  // "in%20the" comes out unchanged; escaping it a second time would give "in%2520the".
  it.each([
    ['1828', 'beginning', 'https://webstersdictionary1828.com/Dictionary/beginning'],
    ['1828', '  light ', 'https://webstersdictionary1828.com/Dictionary/light'],
    [
      'L',
      'in_the_',
      'https://www.blueletterbible.org/search/search.cfm?Criteria=in_the_&t=KJV#s=s_primary_0_1',
    ],
    // Blanks alone reach the page's answer as "_" or "%20", which is not empty.
    [
      'L',
      '___',
      'https://www.blueletterbible.org/search/search.cfm?Criteria=___&t=KJV#s=s_primary_0_1',
    ],
    ['T', 'God_said', 'https://www.powerthesaurus.org/God_said/synonyms'],
    ['T', '_', 'https://www.powerthesaurus.org/_/synonyms'],
    ['E', 'in%20the', 'https://www.etymonline.com/search?q=in%20the'],
    ['E', '%20', 'https://www.etymonline.com/search?q=%20'],
    // A selection can only ever be the word looked up, never more of the address.
    [
      'L',
      'a&t=x#y',
      'https://www.blueletterbible.org/search/search.cfm?Criteria=a%26t%3Dx%23y&t=KJV#s=s_primary_0_1',
    ],
    ['T', '../admin?x', 'https://www.powerthesaurus.org/..%2Fadmin%3Fx/synonyms'],
    ['1828', 'Lord’s', 'https://webstersdictionary1828.com/Dictionary/Lord%E2%80%99s'],
  ])('%s with %j opens %s', (action, selection, url) => {
    handleMessagesFromWV(message({ action, selection }), context());
    expect(alertMock).not.toHaveBeenCalled();
    expect(openMock).toHaveBeenCalledTimes(1);
    expect(openMock).toHaveBeenCalledWith(url);
  });

  // The number 42 is valid JSON but no string, so it takes the same path as an empty selection
  // instead of being looked up as "42".
  it('takes a selection that is not text as an empty one', () => {
    handleMessagesFromWV(message({ action: 'E', selection: 42 }), context());
    expect(alertMock).toHaveBeenCalledWith('Message', 'Please select some text.');
    expect(openMock).not.toHaveBeenCalled();
  });
});

describe('handleMessagesFromWV: saving the markup', () => {
  it('saves the HTML through fixSpaces at once, with the constant delta', () => {
    const save = jest.fn(() => Promise.resolve('ok'));
    handleMessagesFromWV(
      message({ action: 'wantHTML', html: 'And <strong>God</strong> said' }),
      context(save),
    );
    expect(save).toHaveBeenCalledTimes(1);
    // The space before the tag is kept and another is put inside it: "And <strong>God" becomes
    // "And <strong> God". The delta belongs to the expected payload as a fixed value.
    expect(save).toHaveBeenCalledWith(7, 1203, {
      delta: { ops: [{ retain: 4 }, { retain: 7, attributes: { bold: true } }] },
      text: 'And <strong> God</strong> said',
    });
    // The matcher above ignores the order of keys; comparing the serialised text pins that order
    // too.
    expect(JSON.stringify(save.mock.calls[0])).toBe(
      '[7,1203,{"delta":{"ops":[{"retain":4},{"retain":7,"attributes":{"bold":true}}]},' +
        '"text":"And <strong> God</strong> said"}]',
    );
  });

  it('sends one save per message, each with the whole HTML', () => {
    const save = jest.fn(() => Promise.resolve('ok'));
    const ctx = context(save);
    handleMessagesFromWV(message({ action: 'wantHTML', html: '<strong>a</strong> b' }), ctx);
    handleMessagesFromWV(message({ action: 'wantHTML', html: 'a b' }), ctx);
    // The "<strong>" at the very start has no space before it, and the text is expected back
    // unchanged.
    expect(save.mock.calls.map((call) => (call as unknown[])[2])).toEqual([
      expect.objectContaining({ text: '<strong>a</strong> b' }),
      expect.objectContaining({ text: 'a b' }),
    ]);
  });

  // Neither an absent `html` nor an object may reach the save, since either would replace the
  // verse's markup with something that is not text.
  it('ignores a wantHTML without HTML text', () => {
    const save = jest.fn(() => Promise.resolve('ok'));
    handleMessagesFromWV(message({ action: 'wantHTML' }), context(save));
    handleMessagesFromWV(message({ action: 'wantHTML', html: { a: 1 } }), context(save));
    expect(save).not.toHaveBeenCalled();
  });
});

describe('handleMessagesFromWV: other messages', () => {
  it('writes a log message to the console', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      handleMessagesFromWV(message({ action: 'log', title: 'range', value: 3 }), context());
      expect(log).toHaveBeenCalledWith('range', 3);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console silenced for
      // later tests.
      log.mockRestore();
    }
  });

  // Parsing is not enough to be accepted: "1828" in quotes is valid JSON and even names an action,
  // but is a bare string, and reading a property of `null` would throw.
  it.each([
    ['an unknown action', message({ action: 'bold', html: 'x' })],
    ['a record without action', message({ html: 'x', selection: '' })],
    ['text that is not JSON', 'wantHTML'],
    ['a cut-off record', '{"action":"wantHTML","html":"<b'],
    ['JSON that is no record', '"1828"'],
    ['null', 'null'],
    ['an empty message', ''],
  ])('ignores %s', (_name, text) => {
    const save = jest.fn(() => Promise.resolve('ok'));
    expect(() => handleMessagesFromWV(text, context(save))).not.toThrow();
    expect(save).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
    expect(openMock).not.toHaveBeenCalled();
  });
});

describe('save tracker', () => {
  // A promise runs its executor synchronously, so both functions are set before they are returned,
  // and a test can then choose the order of the answers.
  function deferred() {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('tells that the last save failed, and forgets it once a later save succeeds', async () => {
    const saves = createSaveTracker();
    const results = [Promise.reject(new Error('offline')), Promise.resolve('ok')];
    // Hands out the prepared results in turn: the first save is rejected and the second succeeds.
    const save = jest.fn(() => results.shift()!);
    const ctx = { ...context(save), saves };
    handleMessagesFromWV(message({ action: 'wantHTML', html: 'a' }), ctx);
    // `settled` resolves to the failure flag and does not reject, so a caller can await it without
    // catching.
    expect(await saves.settled()).toBe(true);
    expect(saves.lastSaveFailed()).toBe(true);
    expect(saves.lastError()).toEqual(new Error('offline'));
    handleMessagesFromWV(message({ action: 'wantHTML', html: 'a b' }), ctx);
    expect(await saves.settled()).toBe(false);
    expect(saves.lastError()).toBeUndefined();
  });

  it('a save that throws at once counts as failed', async () => {
    const saves = createSaveTracker();
    const save: SaveMarkup = () => {
      throw new Error('no server');
    };
    // The call stands outside any `try`, so the test also fails if the exception escapes the
    // message handler instead of being recorded.
    handleMessagesFromWV(message({ action: 'wantHTML', html: 'a' }), { ...context(save), saves });
    expect(await saves.settled()).toBe(true);
  });

  it('goes by the newest save, whatever order the answers come in', async () => {
    const saves = createSaveTracker();
    const older = deferred();
    const newer = deferred();
    saves.track(older.promise);
    saves.track(newer.promise);
    newer.resolve();
    older.reject(new Error('late failure'));
    // The newer save carried the whole HTML, so the older one's failure lost nothing.
    expect(await saves.settled()).toBe(false);

    // The reverse case on the same tracker: the newest save fails first and the older one succeeds
    // afterwards. That late success must not clear the failure, because the newest HTML was not
    // stored.
    const first = deferred();
    const second = deferred();
    saves.track(first.promise);
    saves.track(second.promise);
    second.reject(new Error('offline'));
    first.resolve();
    expect(await saves.settled()).toBe(true);
  });

  it('settles only when every save in flight has answered', async () => {
    const saves = createSaveTracker();
    const pending = deferred();
    saves.track(pending.promise);
    let settled = false;
    void saves.settled().then(() => {
      settled = true;
    });
    // Gives queued promise callbacks a turn, so a `settled` that did not wait for the pending save
    // could show itself.
    await Promise.resolve();
    expect(settled).toBe(false);
    pending.resolve();
    await waitFor(() => expect(settled).toBe(true));
  });
});
