/**
 * A new pane id: the time in milliseconds, in lower-case base 36 (1700000000000 gives
 * "loyw3v28"). Two panes made in the same millisecond would share an id; every flow makes at
 * most one pane per user action.
 */
export function unique(now: number = Date.now()): string {
  return Math.trunc(now).toString(36);
}
