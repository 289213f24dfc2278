import { showAlert } from '../platform/alert';
import { api } from '../server';
import { openUrl } from '../platform/openUrl';
import { fixSpaces } from './fixSpaces';
import {
  concordanceOrigin,
  dictionary1828Origin,
  etymologyOrigin,
  thesaurusOrigin,
} from './lookupSites';

/** Sent unchanged with every markup save; the app never reads it back. */
export const delta = { ops: [{ retain: 4 }, { retain: 7, attributes: { bold: true } }] };

export type MarkupSaveBody = { delta: typeof delta; text: string };

/** Saves a verse's marked-up HTML on the server; rejects when the save failed. */
export type SaveMarkup = (
  userId: number,
  verseId: number,
  body: MarkupSaveBody,
) => Promise<unknown>;

/** The server's save of a verse's markup. */
export const saveUserFootnote: SaveMarkup = (userId, verseId, body) =>
  api.saveUserFootnote(userId, verseId, body);

/**
 * Follows the editor's saves. Saves are sent one per command without waiting for each other,
 * and each carries the whole HTML, so the newest save that has answered tells whether the
 * markup on the server is the one on the page.
 */
export type SaveTracker = {
  track(save: Promise<unknown>): void;
  /** Whether any save has been sent. */
  anySent(): boolean;
  /** Whether the newest save that has answered failed. */
  lastSaveFailed(): boolean;
  /** Why the newest save that has answered failed (undefined when it did not). */
  lastError(): unknown;
  /** Waits for the saves in flight, then tells whether the newest one failed. */
  settled(): Promise<boolean>;
};

export function createSaveTracker(): SaveTracker {
  let issued = 0;
  let answered = 0;
  let failed = false;
  let error: unknown;
  const inFlight = new Set<Promise<void>>();
  const answer = (n: number, ok: boolean, why?: unknown) => {
    if (n > answered) {
      answered = n;
      failed = !ok;
      error = why;
    }
  };
  return {
    track(save) {
      const n = ++issued;
      const done: Promise<void> = save.then(
        () => answer(n, true),
        (why: unknown) => answer(n, false, why),
      );
      inFlight.add(done);
      void done.finally(() => inFlight.delete(done));
    },
    anySent: () => issued > 0,
    lastSaveFailed: () => failed,
    lastError: () => error,
    async settled() {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
      return failed;
    },
  };
}

export type EditorMessageContext = {
  userId: number;
  verseId: number;
  saveMarkup: SaveMarkup;
  saves: SaveTracker;
  /** The page's "log" messages are dropped, not written to the console. */
  quietLog?: boolean;
};

// The selection becomes part of an address; encode it so that it can only ever be the word
// looked up, never another path, query or fragment. The blanks the page has already turned into
// "%20" stay as they are.
function encodeSelection(selection: string): string {
  return selection.split('%20').map(encodeURIComponent).join('%20');
}

/** The outside address of a lookup of the given (trimmed) selection. */
export function lookupUrl(action: '1828' | 'L' | 'T' | 'E', selection: string): string {
  const word = encodeSelection(selection);
  switch (action) {
    case '1828':
      return `${dictionary1828Origin}/Dictionary/${word}`;
    case 'L':
      return `${concordanceOrigin}/search/search.cfm?Criteria=${word}&t=KJV#s=s_primary_0_1`;
    case 'T':
      return `${thesaurusOrigin}/${word}/synonyms`;
    case 'E':
      return `${etymologyOrigin}/search?q=${word}`;
  }
}

function lookUp(action: '1828' | 'L' | 'T' | 'E', selection: unknown, emptyText: string): void {
  const trimmed = typeof selection === 'string' ? selection.trim() : '';
  if (trimmed === '') {
    showAlert('Message', emptyText);
    return;
  }
  openUrl(lookupUrl(action, trimmed));
}

/** Handles one message of the markup editor's page, given as its raw text. */
export function handleMessagesFromWV(message: string, context: EditorMessageContext): void {
  let record: unknown;
  try {
    record = JSON.parse(message);
  } catch {
    return;
  }
  if (typeof record !== 'object' || record === null) return;
  const { action, ...fields } = record as { action?: unknown; [key: string]: unknown };
  switch (action) {
    case '1828':
      lookUp(action, fields.selection, 'Please select a word to proceed.');
      return;
    case 'L':
    case 'T':
    case 'E':
      lookUp(action, fields.selection, 'Please select some text.');
      return;
    case 'log':
      if (!context.quietLog) console.log(fields.title, fields.value);
      return;
    case 'wantHTML': {
      if (typeof fields.html !== 'string') return;
      const body: MarkupSaveBody = { delta, text: fixSpaces(fields.html) };
      const { userId, verseId, saveMarkup, saves } = context;
      let save: Promise<unknown>;
      try {
        save = Promise.resolve(saveMarkup(userId, verseId, body));
      } catch (error) {
        save = Promise.reject(error);
      }
      saves.track(save);
      return;
    }
    default:
      return;
  }
}
