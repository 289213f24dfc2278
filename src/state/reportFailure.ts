import { HttpError } from '../server/http';
import { noticeTexts, showNotice } from './notice';

// The server refuses a write past what one account may keep, with a message saying which bound
// (413); that message is worth more to the user than the advice to check the connection.
const ACCOUNT_FULL = 413;

/**
 * The one failure reporter: logs the failure under its console label (empty where the line is
 * the error alone) and, when `notify` is set, shows the notice ("That did not work…" for true,
 * or the given text; a "… was not saved." text refused for a full account says so instead of
 * its advice).
 */
export function reportFailure(label: string, error: unknown, notify: boolean | string = false) {
  if (label) console.log(label, error);
  else console.log(error);
  if (!notify) return;
  const text = notify === true ? noticeTexts.requestFailed : notify;
  showNotice(notSavedNotice(text, error));
}

/** The notice of a failed write: for a full account, the server's reason in place of advice. */
export function notSavedNotice(text: string, error: unknown): string {
  if (!(error instanceof HttpError) || error.status !== ACCOUNT_FULL || !error.body) return text;
  const notSaved = /^[^.]* not (saved|added)\./.exec(text)?.[0];
  return notSaved ? `${notSaved} ${error.body}` : error.body;
}
