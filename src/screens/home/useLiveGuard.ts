import { useEffect, useMemo, useRef, type Dispatch } from 'react';

/**
 * Whether the Home tab still belongs to the signed-in user. Answers that arrive after sign-out
 * belong to the user who left: they must reach no store and no list.
 */
export function useLiveGuard() {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      isLive: () => live.current,
      /** The guard is what the tab's requests are asked for. */
      isThere: () => live.current,
      end: () => {
        live.current = false;
      },
      guarded:
        <A>(dispatch: Dispatch<A>): Dispatch<A> =>
        (action: A) => {
          if (live.current) dispatch(action);
        },
    }),
    [],
  );
}

export type LiveGuard = ReturnType<typeof useLiveGuard>;
