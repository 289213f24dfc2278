/*
 * Checks the undo history on two levels: the functions that take a history and return one, and the
 * useUndo hook. A history is a list of values with the index of the current one; undo and redo
 * move the index, while a new value cuts off whatever lies after it. When nothing changes, the
 * functions must return the very object they were given, hence the toBe checks.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  deepEqual,
  goBackIn,
  goForwardIn,
  pushValue,
  startHistory,
  useUndo,
  type History,
} from '../Undo';

/**
 * The index defaults to the last value, which is where a history stands when nothing has been
 * undone.
 */
function historyOf(values: string[], index = values.length - 1): History<{ text: string }> {
  return { values: values.map((text) => ({ text })), index };
}
const texts = (h: History<{ text: string }>) => h.values.map((v) => v.text);

describe('the note history', () => {
  it('starts with its one value, with nothing to undo or redo', () => {
    const h = startHistory({ text: 'first' });
    expect(h).toEqual({ values: [{ text: 'first' }], index: 0 });
    expect(goBackIn(h)).toBe(h);
    expect(goForwardIn(h)).toBe(h);
  });

  it('drops what redo would bring back when a new value comes after an undo', () => {
    // Two steps back from index 3 is index 1, the value 'a'. Pushing 'ax' there discards 'ab' and
    // 'abc' and lands on index 2, the new end, so nothing is left to redo.
    const undone = goBackIn(historyOf(['', 'a', 'ab', 'abc']), 2);
    expect(undone.index).toBe(1);
    const typed = pushValue(undone, { text: 'ax' });
    expect(texts(typed)).toEqual(['', 'a', 'ax']);
    expect(typed.index).toBe(2);
    expect(goForwardIn(typed)).toBe(typed);
  });

  it('adds nothing for a value deeply equal to the current one', () => {
    const h = historyOf(['', 'a']);
    expect(pushValue(h, { text: 'a' })).toBe(h);
    // Equal to an earlier value but not to the current one: a real change.
    expect(texts(pushValue(h, { text: '' }))).toEqual(['', 'a', '']);
  });

  // A count that is missing, zero or not a usable number means one step, so index 3 becomes 2. Ten
  // steps would pass the start and stop at 0.
  it.each([
    ['no count', undefined, 2],
    ['0', 0, 2],
    ['a text', '2', 2],
    ['NaN', NaN, 2],
    ['null', null, 2],
    ['2', 2, 1],
    ['more steps than there are', 10, 0],
  ])('goBack with %s from the last of four values', (_name, count, expected) => {
    expect(goBackIn(historyOf(['a', 'b', 'c', 'd']), count).index).toBe(expected);
  });

  // The same rule forwards: an unusable count moves 0 to 1, and ten steps stop at 3, the last
  // index.
  it.each([
    ['no count', undefined, 1],
    ['0', 0, 1],
    ['a text', 'x', 1],
    ['2', 2, 2],
    ['more steps than there are', 10, 3],
  ])('goForward with %s from the first of four values', (_name, count, expected) => {
    expect(goForwardIn(historyOf(['a', 'b', 'c', 'd'], 0), count).index).toBe(expected);
  });
});

describe('deepEqual', () => {
  // The less obvious cases: a key holding undefined still counts as a key, an array never equals
  // an object with the same entries, null differs from undefined, and NaN equals itself, unlike
  // with ===.
  it.each([
    [{ text: 'a' }, { text: 'a' }, true],
    [{ a: { b: [1, { c: 2 }] } }, { a: { b: [1, { c: 2 }] } }, true],
    [{ text: 'a' }, { text: 'b' }, false],
    [{ text: 'a' }, { text: 'a', more: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ text: null }, { text: undefined }, false],
    [NaN, NaN, true],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });
});

describe('useUndo', () => {
  it('keeps its first value, steps over real changes only, and redoes', () => {
    const { result, rerender } = renderHook(
      ({ first }: { first: { text: string } }) => useUndo(first),
      {
        initialProps: { first: { text: 'note' } },
      },
    );
    act(() => result.current.setState({ text: 'note!' }));
    // Setting an equal value again adds no step, so the index stays at 1.
    act(() => result.current.setState({ text: 'note!' }));
    expect(result.current).toMatchObject({ state: { text: 'note!' }, index: 1, lastIndex: 1 });

    // A later first value does not restart the history.
    rerender({ first: { text: 'other' } });
    expect(result.current.state).toEqual({ text: 'note!' });

    act(() => result.current.goBack());
    // lastIndex stays at 1 after the undo, which shows that a value is still there to redo.
    expect(result.current).toMatchObject({ state: { text: 'note' }, index: 0, lastIndex: 1 });
    // A count of 0 still moves one step, the same rule as in goForwardIn.
    act(() => result.current.goForward(0));
    expect(result.current).toMatchObject({ state: { text: 'note!' }, index: 1 });
  });
});
