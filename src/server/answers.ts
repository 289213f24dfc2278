import { HttpError } from './http';

/**
 * Checks an answer's shape where it arrives, so a caller gets the type it asked for. An answer
 * of another shape fails like a request that failed.
 */
export type Decode<T> = (answer: unknown, where: string) => T;

/** The server answered with success, but not in the shape the request expects. */
export class BadAnswerError extends HttpError {
  constructor(where: string, expected: string, answer: unknown) {
    super(
      `${where}: the answer is not ${expected}`,
      200,
      typeof answer === 'string' ? answer : undefined,
    );
    this.name = 'BadAnswerError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list of records. */
export function list<T>(): Decode<T[]> {
  return (answer, where) => {
    if (Array.isArray(answer)) return answer as T[];
    throw new BadAnswerError(where, 'a list', answer);
  };
}

/** One record (an object, not a list). */
export function record<T>(): Decode<T> {
  return (answer, where) => {
    if (isRecord(answer)) return answer as T;
    throw new BadAnswerError(where, 'a record', answer);
  };
}

/** A record whose named fields are lists; a missing or malformed field reads as an empty list. */
export function recordWithLists<T, K extends keyof T>(...fields: K[]): Decode<T> {
  const one = record<T>();
  return (answer, where) => {
    const value = one(answer, where);
    for (const field of fields) {
      if (!Array.isArray(value[field])) (value as Record<K, unknown>)[field] = [];
    }
    return value;
  };
}

/** A list whose first element is the record, or a text such as "Collection Note not found". */
export function firstOrNotFound<T>(): Decode<T | undefined> {
  return (answer, where) => {
    if (typeof answer === 'string') return undefined;
    if (!Array.isArray(answer)) throw new BadAnswerError(where, 'a list or a text', answer);
    const first: unknown = answer[0];
    return isRecord(first) ? (first as T) : undefined;
  };
}

/** The id the server gave a new record: a positive whole number. */
export const newId: Decode<number> = (answer, where) => {
  if (typeof answer === 'number' && Number.isInteger(answer) && answer > 0) return answer;
  throw new BadAnswerError(where, 'a new id', answer);
};

/** The text "ok" of a write that the server did; true when that was the answer. */
export const ok: Decode<boolean> = (answer) => answer === 'ok';

/** An answer no caller reads (most writes). */
export const ignored: Decode<unknown> = (answer) => answer;

/** A value that should be a list, as a list: anything else reads as an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
