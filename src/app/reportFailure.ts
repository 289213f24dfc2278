import { setFailureReporter, type FailureReporter } from '../state/reportFailure';
import { noticeTexts, showNotice } from './notice';

/**
 * The one failure reporter: logs the failure under its console label and, when `notify` is
 * set, shows the notice ("That did not work…" for true, or the given text).
 */
export const reportFailure: FailureReporter = (label, error, notify = false) => {
  // A failure whose console line is the error alone has an empty label.
  if (label) console.log(label, error);
  else console.log(error);
  if (notify) showNotice(notify === true ? noticeTexts.requestFailed : notify);
};

setFailureReporter(reportFailure);
