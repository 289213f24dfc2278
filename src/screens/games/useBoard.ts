import { useCallback, useEffect, useEffectEvent, useReducer, useRef } from 'react';

import { boardReducer, finishedScore, initialBoard, type GameMode } from './boardState';
import type { GameCard } from './rules';

export const clockStepMs = 1000;
export const wrongMarkMs = 1000;

export type BoardOperations = {
  handleUpdateScore: (time: number, score: number, timed: boolean) => void;
  /** Reshuffles the shell's deck in place. */
  handleShuffle: () => void;
};

/** One game on the board: its state, its clock and its wrong mark. */
export function useBoard(cards: GameCard[], mode: GameMode, ops: BoardOperations) {
  const [state, dispatch] = useReducer(boardReducer, undefined, () => initialBoard(cards, mode));

  // The clock runs only in a one-player game, and stops when the game ends or the board goes.
  const ticking = state.running && mode === 'single';
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => dispatch({ type: 'TICK' }), clockStepMs);
    return () => clearInterval(timer);
  }, [ticking]);

  // Each wrong tap starts a timer of its own; the first of them to fire takes the mark off.
  const markTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    if (state.wrongTaps === 0) return;
    const timers = markTimers.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      dispatch({ type: 'MARK_OFF' });
    }, wrongMarkMs);
    timers.add(timer);
  }, [state.wrongTaps]);
  useEffect(() => {
    const timers = markTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // A one-player game sends its score once, when it ends, as the board stands at that moment.
  const { handleUpdateScore, handleShuffle } = ops;
  const sendScore = useEffectEvent(() => {
    const score = finishedScore(state);
    if (score) handleUpdateScore(score.time, score.score, score.timed);
  });
  const over = state.won || state.failed;
  useEffect(() => {
    if (over) sendScore();
  }, [over]);

  const placeAt = useCallback((at: number) => dispatch({ type: 'PLACE', at }), []);
  const closeSheets = useCallback(() => dispatch({ type: 'CLOSE_SHEETS' }), []);
  const handleTryAgain = useCallback(() => {
    handleShuffle();
    dispatch({ type: 'TRY_AGAIN', cards });
  }, [handleShuffle, cards]);

  return { state, placeAt, closeSheets, handleTryAgain };
}
