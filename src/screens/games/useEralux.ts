import { useCallback, useEffect, useMemo, useReducer } from 'react';

import { allOf, askFor, inState, type AskedFor } from '../../state/askedFor';
import { noticeTexts } from '../../state/notice';
import { reportFailure } from '../../state/reportFailure';
import { useIsMounted } from '../../state/useIsMounted';
import { useReader } from '../../state/useReader';
import { showAlert } from '../../platform/alert';
import { api, type DeckDataRecord, type DeckRecord, type PlayerRecord } from '../../server';
import type { GameMode } from './boardState';
import { initialShell, shellReducer, showsDeck } from './eraluxState';
import { canPlay, playableCards, scoreUpload, shuffle, type RandomSource } from './rules';

/** The deck read as the game uses it: the playable cards and the player's statistics, if any. */
function readDeckData(data: DeckDataRecord) {
  // Only the first row counts. An empty or absent list gives undefined, which scoreUpload later
  // takes as "no score yet".
  const stats = Array.isArray(data.playerStats) ? data.playerStats[0] : undefined;
  return { cards: playableCards(data.cards), stats };
}

/** The game shell: the chosen player and deck, the deck's statistics and the score upload. */
export function useEralux(userId: number, random: RandomSource = Math.random) {
  const [state, dispatch] = useReducer(shellReducer, initialShell);
  const mounted = useIsMounted();
  const read = useReader(state);
  // The shell's lists are there while it is drawn; a deck's answers while the shell still
  // shows that player with that deck.
  const shell: AskedFor = useMemo(() => ({ isThere: mounted }), [mounted]);
  const deckOf = useCallback(
    (playerId: number, deckId: number) =>
      allOf(
        shell,
        inState(read, (s) => showsDeck(s, playerId, deckId)),
      ),
    [shell, read],
  );

  const fetchDecks = useCallback(() => {
    askFor(shell, api.getDecks, (decks) => dispatch({ type: 'DECKS_LOADED', decks })).catch(
      (error: unknown) => reportFailure('Could not load the decks:', error),
    );
  }, [shell]);

  const fetchPlayers = useCallback(() => {
    askFor(
      shell,
      () => api.getPlayers(userId),
      (players) => dispatch({ type: 'PLAYERS_LOADED', players }),
    ).catch((error: unknown) => reportFailure('Could not load the players:', error));
  }, [userId, shell]);

  // Both at once, neither waiting for the other.
  useEffect(() => {
    fetchDecks();
    fetchPlayers();
  }, [fetchDecks, fetchPlayers]);

  const { player, deck, stats, cards } = state;

  const handleSelectPlayer = useCallback(
    (chosen: PlayerRecord) => dispatch({ type: 'SELECT_PLAYER', player: chosen }),
    [],
  );

  const handlePlayGame = useCallback(() => {
    if (!player) {
      showAlert('Please select a valid player.', '', [
        { text: 'Okay', onPress: () => console.log('okay') },
      ]);
      return;
    }
    dispatch({ type: 'SET_VIEW', view: 'deck_select' });
  }, [player]);

  /** Adds a player; true when the server took it. A blank name is not sent. */
  const handleSavePlayer = useCallback(
    async (name: string): Promise<boolean> => {
      if (name.trim() === '') return false;
      console.log('hitting save');
      try {
        await askFor(
          shell,
          () => api.addPlayer(userId, name),
          (players) => dispatch({ type: 'PLAYER_ADDED', players }),
        );
        return true;
      } catch (error) {
        reportFailure('Could not add the player:', error, noticeTexts.playerNotAdded);
        return false;
      }
    },
    [userId, shell],
  );

  const deletePlayer = useCallback(
    async (playerId: number): Promise<boolean> => {
      console.log('hitting delete');
      try {
        await askFor(
          shell,
          () => api.deletePlayer(userId, playerId),
          (players) => dispatch({ type: 'PLAYER_DELETED', players, playerId }),
        );
        return true;
      } catch (error) {
        reportFailure('Could not delete the player:', error, true);
        return false;
      }
    },
    [userId, shell],
  );

  const fetchDeckData = useCallback(
    async (chosen: DeckRecord) => {
      if (!player) return;
      dispatch({ type: 'CHOOSE_DECK', deck: chosen });
      // The read lands while this player and this deck are still the chosen ones, on the
      // deck list.
      const asked = allOf(
        deckOf(player.id, chosen.id),
        inState(read, (s) => s.view === 'deck_select'),
      );
      try {
        await askFor(
          asked,
          // Every answer is written to the console as it comes, landed or not.
          () =>
            api.getDeckData(player.id, chosen.id).then((answer) => {
              console.log(answer);
              return answer;
            }),
          (answer) => {
            const { cards: kept, stats: found } = readDeckData(answer);
            dispatch({
              type: 'DECK_LOADED',
              playerId: player.id,
              deck: chosen,
              cards: kept,
              stats: found,
            });
          },
        );
      } catch (error) {
        reportFailure('Error in fetching decks:', error, true);
      }
    },
    [player, deckOf, read],
  );

  const goToDeckSelect = useCallback(() => dispatch({ type: 'GO_TO_DECK_SELECT' }), []);

  // Leaving the board shows the statistics at once; they are brought up to date when the
  // server answers, so a slow or absent server never keeps the player on the board.
  const goToDeckStats = useCallback(() => {
    dispatch({ type: 'SHOW_DECK_STATS' });
    if (!player || !deck) return;
    askFor(
      deckOf(player.id, deck.id),
      () => api.getDeckData(player.id, deck.id),
      (answer) =>
        dispatch({
          type: 'STATS_ARRIVED',
          playerId: player.id,
          deckId: deck.id,
          stats: readDeckData(answer).stats,
        }),
    ).catch((error: unknown) => reportFailure('Error in fetching decks:', error, true));
  }, [player, deck, deckOf]);

  const handleShuffle = useCallback(() => {
    shuffle(cards, random);
  }, [cards, random]);

  const handleGameStart = useCallback(
    (mode: GameMode) => {
      if (!canPlay(cards)) return;
      shuffle(cards, random);
      dispatch({ type: 'START_GAME', mode });
    },
    [cards, random],
  );

  const handleUpdateScore = useCallback(
    (time: number, score: number, timed: boolean) => {
      if (!player || !deck) return;
      console.log('update score');
      const upload = scoreUpload(stats, time, score, timed);
      const send = upload.kind === 'update' ? api.updateHighScore : api.addHighScore;
      askFor(
        deckOf(player.id, deck.id),
        () => send(player.id, deck.id, upload.time, upload.score),
        (answer) =>
          dispatch({
            type: 'STATS_ARRIVED',
            playerId: player.id,
            deckId: deck.id,
            stats: answer[0],
          }),
      ).catch((error: unknown) =>
        reportFailure(
          upload.kind === 'update' ? 'Error in update score:' : 'Error in add score:',
          error,
          noticeTexts.scoreNotSaved,
        ),
      );
    },
    [player, deck, stats, deckOf],
  );

  return {
    state,
    dispatch,
    handlePlayGame,
    handleSelectPlayer,
    handleSavePlayer,
    deletePlayer,
    fetchDeckData,
    goToDeckSelect,
    goToDeckStats,
    handleShuffle,
    handleGameStart,
    handleUpdateScore,
  };
}
