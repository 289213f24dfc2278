import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A getter of a screen's own state as last drawn, keeping its identity: what a late answer of
 * the screen checks before it lands.
 */
export function useReader<S>(state: S): () => S {
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  return useCallback(() => latest.current, []);
}
