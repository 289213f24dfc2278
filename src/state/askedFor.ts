// Every request whose answer writes state says what it was asked for: a note or its pane, a
// search, a player and deck, a choice of a tab. Its answer lands on that record while it is
// still there, and is dropped once it is gone; it never lands on whatever is shown by then.
import type { PaneRecord } from './records';

/** What a request was asked for; checked when its answer arrives. */
export type AskedFor = { readonly isThere: () => boolean };

/**
 * Sends a request and gives its answer to `land` only while what it was asked for is still
 * there. Resolves true when the answer landed, false when it was dropped; a failed request
 * rejects as it did.
 */
export async function askFor<T>(
  asked: AskedFor,
  send: () => Promise<T>,
  land: (answer: T) => void,
): Promise<boolean> {
  const answer = await send();
  if (!asked.isThere()) return false;
  land(answer);
  return true;
}

/** Sent for something that does not go away (a list of the whole app, a write). */
export const always: AskedFor = { isThere: () => true };

/** There while every one of them is. */
export function allOf(...asked: AskedFor[]): AskedFor {
  return { isThere: () => asked.every((a) => a.isThere()) };
}

/** There while any one of them is. */
export function anyOf(...asked: AskedFor[]): AskedFor {
  return { isThere: () => asked.some((a) => a.isThere()) };
}

/** A record of a store, there while the state in force still holds it. */
export function inState<S>(read: () => S, holds: (state: S) => boolean): AskedFor {
  return { isThere: () => holds(read()) };
}

/** The store's state as it was when asked: there until the store changes. */
export function unchanged<S>(read: () => S): AskedFor {
  const then = read();
  return { isThere: () => read() === then };
}

/**
 * The asks of one place that shows one thing at a time (the searches of a tab, the notes a tab
 * opens): each ask is there until a later one is made or the place supersedes them all.
 */
export function createAskSequence() {
  let last = 0;
  return {
    next(): AskedFor {
      const number = ++last;
      return { isThere: () => number === last };
    },
    /** What is asked for now, without superseding anything: there until the next ask. */
    current(): AskedFor {
      const number = last;
      return { isThere: () => number === last };
    },
    /** The asks still out belong to what was shown before: their answers are dropped. */
    supersede(): void {
      last += 1;
    },
  };
}

/** A pane while it is open. */
export function openPane(read: () => readonly PaneRecord[], paneId: string | undefined): AskedFor {
  return inState(read, (panes) => paneId !== undefined && panes.some((p) => p.paneId === paneId));
}
