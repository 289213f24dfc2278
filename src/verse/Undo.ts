import { useMemo, useReducer } from 'react';

/** Same fields with equal values, compared recursively; arrays element by element. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** An undo and redo history: every value kept, `index` on the one shown. */
export type History<T> = { readonly values: readonly T[]; readonly index: number };

export function startHistory<T>(first: T): History<T> {
  return { values: [first], index: 0 };
}

/**
 * A new value drops whatever "redo" could still bring back and becomes the current one. A value
 * deeply equal to the current one changes nothing (the same history comes back), so "undo"
 * only ever steps over real changes.
 */
export function pushValue<T>(history: History<T>, value: T): History<T> {
  if (deepEqual(history.values[history.index], value)) return history;
  const values = [...history.values.slice(0, history.index + 1), value];
  return { values, index: values.length - 1 };
}

// A missing count, a 0 or anything that is not a number moves one step.
function stepCount(count: unknown): number {
  return typeof count === 'number' && !Number.isNaN(count) && count !== 0 ? count : 1;
}

/** Moves `index` by `steps`, never before the first value nor past the last. */
export function moveIndex<T>(history: History<T>, steps: number): History<T> {
  const index = Math.min(Math.max(history.index + steps, 0), history.values.length - 1);
  return index === history.index ? history : { values: history.values, index };
}

export function goBackIn<T>(history: History<T>, count?: unknown): History<T> {
  return moveIndex(history, -stepCount(count));
}

export function goForwardIn<T>(history: History<T>, count?: unknown): History<T> {
  return moveIndex(history, stepCount(count));
}

type UndoAction<T> =
  | { type: 'set'; value: T }
  | { type: 'back'; count?: unknown }
  | { type: 'forward'; count?: unknown };

function undoReducer<T>(history: History<T>, action: UndoAction<T>): History<T> {
  switch (action.type) {
    case 'set':
      return pushValue(history, action.value);
    case 'back':
      return goBackIn(history, action.count);
    case 'forward':
      return goForwardIn(history, action.count);
  }
}

export type Undo<T> = {
  /** The value at `index`. */
  state: T;
  setState: (value: T) => void;
  index: number;
  /** The position of the last value. */
  lastIndex: number;
  goBack: (count?: unknown) => void;
  goForward: (count?: unknown) => void;
};

/**
 * The history of one value (a note), with no limit on its length. It is taken from `first`
 * once, when the component mounts; later values enter only through `setState`.
 */
export function useUndo<T>(first: T): Undo<T> {
  const [history, dispatch] = useReducer(
    undoReducer as (history: History<T>, action: UndoAction<T>) => History<T>,
    first,
    startHistory,
  );
  const controls = useMemo(
    () => ({
      setState: (value: T) => dispatch({ type: 'set', value }),
      goBack: (count?: unknown) => dispatch({ type: 'back', count }),
      goForward: (count?: unknown) => dispatch({ type: 'forward', count }),
    }),
    [],
  );
  return {
    state: history.values[history.index],
    index: history.index,
    lastIndex: history.values.length - 1,
    ...controls,
  };
}
