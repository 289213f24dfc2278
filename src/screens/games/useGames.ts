/*
 * Loads the list of games after the first render and hands it out with a view name that starts as
 * 'games' and changes only through the returned setView.
 */
import { useCallback, useEffect, useState } from 'react';

import { api, type GameRecord } from '../../server';
import { askFor } from '../../state/askedFor';
import { reportFailure } from '../../state/reportFailure';
import { useIsMounted } from '../../state/useIsMounted';

/** The Games tab: the games the server offers, and the one that was tapped. */
export function useGames() {
  const mounted = useIsMounted();
  const [games, setGames] = useState<GameRecord[]>([]);
  const [view, setView] = useState('games');

  const fetchGames = useCallback(() => {
    // A failed load is reported and leaves the list as it was, which on the first load means
    // empty.
    askFor({ isThere: mounted }, () => api.getAllGames(), setGames).catch((error: unknown) =>
      reportFailure('Could not load the games:', error),
    );
  }, [mounted]);

  useEffect(fetchGames, [fetchGames]);

  return { games, view, setView };
}
