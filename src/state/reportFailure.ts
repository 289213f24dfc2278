import { noticeTexts, showNotice } from './notice';

/**
 * The one failure reporter: logs the failure under its console label (empty where the line is
 * the error alone) and, when `notify` is set, shows the notice ("That did not work…" for true,
 * or the given text).
 */
export function reportFailure(label: string, error: unknown, notify: boolean | string = false) {
  if (label) console.log(label, error);
  else console.log(error);
  if (notify) showNotice(notify === true ? noticeTexts.requestFailed : notify);
}
