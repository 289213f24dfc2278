import { setFailureReporter, type FailureReporter } from '../state/reportFailure';
import { noticeTexts, showNotice } from './notice';

/**
 * The one failure reporter: logs the failure under its console label and, when `notify` is
 * set, shows the notice ("That did not work…" for true, or the given text).
 */
export const reportFailure: FailureReporter = (label, error, notify = false) => {
  console.log(label, error);
  if (notify) showNotice(notify === true ? noticeTexts.requestFailed : notify);
};

setFailureReporter(reportFailure);
