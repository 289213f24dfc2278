// One small notice mechanism for the whole app: short messages that a request failed or that
// something the user wrote was not saved. Any code may call showNotice;
// NoticeHost (src/components) draws them.

export const noticeTexts = {
  requestFailed: 'That did not work. Check your connection and try again.',
  noteNotSaved:
    'Your note was not saved. Check your connection; it will be saved again when you leave the field.',
  markupNotSaved: 'Your markup was not saved. Check your connection and try again.',
  sessionEnded: 'You have been signed out. Please sign in again.',
  chapterNoteNotSaved: 'Your chapter note was not saved. Check your connection and try again.',
  collectionNoteNotSaved:
    'Your collection note was not saved. Your changes are still here; check your connection and try again.',
  titleNeeded: 'Please give the collection note a title.',
  noteNotFound: 'That collection note no longer exists.',
  playerNotAdded: 'The player was not added. Check your connection and try again.',
  scoreNotSaved: 'Your score was not saved. Check your connection.',
} as const;

export type Notice = { id: number; text: string };

type Listener = (notices: Notice[]) => void;

const shownForMs = 4000;
let notices: Notice[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const l of listeners) l(notices);
}

export function showNotice(text: string): void {
  const notice = { id: nextId++, text };
  // The same message twice in a row stays one notice.
  notices = [...notices.filter((n) => n.text !== text), notice];
  publish();
  const timer: unknown = setTimeout(() => {
    notices = notices.filter((n) => n.id !== notice.id);
    publish();
  }, shownForMs);
  // Under Node (tests, tooling) a pending notice must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
}

/** The notices shown now, for a host drawn after some were shown. */
export function shownNotices(): Notice[] {
  return notices;
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
