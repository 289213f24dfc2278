// Where the stores and the opening flows report a failure. They cannot draw the app's notice
// themselves: the app shell hands in its reporter when it loads (src/app/reportFailure.ts).
// Until then, and in tests that leave it out, a failure is only logged.

/**
 * `label`: the console label (empty where the line is the error alone). `notify`: true tells the user that the action failed; a text tells them that text.
 */
export type FailureReporter = (label: string, error: unknown, notify?: boolean | string) => void;

let reporter: FailureReporter = (label, error) =>
  label ? console.log(label, error) : console.log(error);

export function setFailureReporter(next: FailureReporter): void {
  reporter = next;
}

/** Logs the failure under its console label and, when asked, tells the user. */
export function reportFailure(label: string, error: unknown, notify: boolean | string = false) {
  reporter(label, error, notify);
}
