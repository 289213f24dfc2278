/*
 * Checks the text a user sees after a write fails. A 413 answer puts the server's own explanation
 * after the statement of what was not saved; another status, no status or an ordinary error leaves
 * the given notice as it is.
 */
import { HttpError } from '../../server/http';
import { noticeTexts } from '../notice';
import { notSavedNotice } from '../reportFailure';

const full = 'Your account is full: it may keep at most 100 MB of notes. Delete some to make room.';

describe('the notice of a failed write', () => {
  it.each([
    [
      'a full account',
      noticeTexts.markupNotSaved,
      new HttpError('x', 413, full),
      `Your markup was not saved. ${full}`,
    ],
    [
      'a full account',
      noticeTexts.noteNotSaved,
      new HttpError('x', 413, full),
      `Your note was not saved. ${full}`,
    ],
    [
      'a full account',
      noticeTexts.playerNotAdded,
      new HttpError('x', 413, full),
      `The player was not added. ${full}`,
    ],
    [
      'a server failure',
      noticeTexts.markupNotSaved,
      new HttpError('x', 500, 'down'),
      noticeTexts.markupNotSaved,
    ],
    ['no answer', noticeTexts.noteNotSaved, new HttpError('x'), noticeTexts.noteNotSaved],
    ['an error of its own', noticeTexts.noteNotSaved, new Error('x'), noticeTexts.noteNotSaved],
  ])('after %s: %s', (_why, text, error, shown) => {
    // The message 'x' of the errors appears in no expected text, and neither does the body 'down'
    // of the 500.
    expect(notSavedNotice(text, error)).toBe(shown);
  });
});
