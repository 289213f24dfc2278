/*
 * Draws the game's shell: a title image, one body chosen by the current view, and an instructions
 * sheet that can lie over any of them. The state and the operations come from useEralux; buttons
 * either dispatch a plain view change or call an operation of the shell. The usual path runs from
 * landing through the deck list and the deck's statistics to the board, with player selection
 * branching off landing. The board gets its cards and mode flags from here and reports back
 * through the handlers passed to it.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { touchable } from '../../components/touchable';
import { showAlert } from '../../platform/alert';
import type { DeckRecord } from '../../server';
import { Colors } from '../../theme';
import { EraluxGame } from './EraluxGame';
import { GameButton } from './GameButton';
import { GameSheet } from './GameSheet';
import { bestTimeText, canPlay, type RandomSource } from './rules';
import { Players } from './Players';
import { useEralux } from './useEralux';

export const titleImage = require('../../Assets/Icons/EraluxTrans-300.png');

export const instructionsText =
  'Eralux makes learning historical facts fun. Knowing what events took place before and after others helps you put them in context for greater learning and retention. To play, select a player, then click play game. Then select a deck and number of players. As each item is displayed on your screen, scroll to the place you believe it should be inserted and click the + mark to place it. Oldest/first items go at the top, last/newest items at the bottom. For example, Genesis is at the top and Malachi at the bottom. Try to improve your time and accuracy with each game.';

/**
 * Shown on the statistics view when canPlay rejects the loaded cards, next to start buttons that
 * are disabled for the same reason.
 */
export const tooSmallDeckText = 'This deck cannot be played: it needs at least two cards.';

/** The timeline game around its board: players, decks, statistics and scores. */
export function Eralux({ userId, random }: { userId: number; random?: RandomSource }) {
  // The random source is optional and is handed straight to the hook, so a caller can supply its
  // own, for example to get a repeatable order.
  const shell = useEralux(userId, random);
  const { state, dispatch } = shell;
  const { view, player, deck, stats, cards } = state;

  // Called as a plain function inside the render, not used as a component. A component defined
  // here would be a new type on each render, and React would remount the whole view every time.
  const body = () => {
    switch (view) {
      // Play Game stays enabled without a player, so handlePlayGame has to deal with that case.
      // The button beside the name changes its title instead: "Change" with a player, a request to
      // select one without.
      case 'landing':
        return (
          <View style={styles.landing}>
            <GameButton title="Play Game" onPress={shell.handlePlayGame} />
            <View style={styles.playerRow}>
              <Text style={styles.text}>Player: {player?.player_name ?? ''}</Text>
              <GameButton
                title={player ? 'Change' : 'Please select a player'}
                onPress={() => dispatch({ type: 'SET_VIEW', view: 'player_select' })}
              />
            </View>
            <GameButton
              title="Instructions"
              onPress={() => dispatch({ type: 'SHOW_INSTRUCTIONS', shown: true })}
            />
          </View>
        );
      // Selecting, adding and deleting are all operations of the shell. This view dispatches
      // nothing itself, so where the user goes after a choice is decided there.
      case 'player_select':
        return (
          <Players
            players={state.players}
            onSelect={shell.handleSelectPlayer}
            onAdd={shell.handleSavePlayer}
            onDelete={shell.deletePlayer}
          />
        );
      // Back is a plain view change to landing. Choosing a deck passes the whole record to
      // fetchDeckData, and its promise is not awaited, so the press handler returns at once.
      case 'deck_select':
        return (
          <View style={styles.fill}>
            <Header
              title="Choose Deck"
              onBack={() => dispatch({ type: 'SET_VIEW', view: 'landing' })}
            />
            <ScrollView style={styles.fill}>
              {state.decks.map((d: DeckRecord) => (
                <Pressable
                  key={d.id}
                  accessibilityRole="button"
                  onPress={() => void shell.fetchDeckData(d)}
                  style={touchable(styles.deckRow)}
                >
                  <Text style={styles.text}>{d.deck_name}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        );
      // The check is made on the cards now in the state, and its one result governs the warning
      // and all three start buttons. Missing statistics show as "n/a", but a streak of 0 still
      // shows as 0, because ?? replaces only null and undefined.
      case 'deck_stats': {
        const playable = canPlay(cards);
        return (
          <View style={styles.fill}>
            <Header title={deck?.deck_name ?? ''} onBack={shell.goToDeckSelect} />
            <View style={styles.stats}>
              <Text style={styles.text}>Deck: {cards.length} cards</Text>
              <Text style={styles.text}>Longest Streak: {stats?.highest_streak ?? 'n/a'}</Text>
              <Text style={styles.text}>Best Time: {bestTimeText(stats)}</Text>
              {!playable && <Text style={styles.warning}>{tooSmallDeckText}</Text>}
            </View>
            <View style={styles.modes}>
              <GameButton
                title="1 Player"
                disabled={!playable}
                onPress={() => shell.handleGameStart('single')}
              />
              <Text style={styles.label}>Versus mode</Text>
              <GameButton
                title="2 Player"
                disabled={!playable}
                onPress={() => shell.handleGameStart('versus')}
              />
              <Text style={styles.label}>Learning mode</Text>
              <GameButton
                title="Learn"
                disabled={!playable}
                onPress={() => shell.handleGameStart('learning')}
              />
            </View>
          </View>
        );
      }
      // The two mode flags were settled before this view appears, by the argument given to
      // handleGameStart. Going to another view unmounts the board, so anything it keeps in its own
      // component state ends there.
      case 'game':
        return (
          <EraluxGame
            cards={cards}
            versusMode={state.versusMode}
            learningMode={state.learningMode}
            handleUpdateScore={shell.handleUpdateScore}
            handleShuffle={shell.handleShuffle}
            goToDeckSelect={shell.goToDeckSelect}
            goToDeckStats={shell.goToDeckStats}
          />
        );
    }
  };

  // Shared by the Close button and the sheet's own close request, so both leave the state the
  // same.
  const hideInstructions = () => dispatch({ type: 'SHOW_INSTRUCTIONS', shown: false });

  // The image and the sheet stay outside body(), so they remain mounted while the views change
  // underneath.
  return (
    <View style={styles.shell}>
      <Image
        source={titleImage}
        style={styles.title}
        resizeMode="contain"
        accessibilityLabel="Eralux"
      />
      {body()}
      <GameSheet
        visible={state.instructionsShown}
        label="Instructions"
        onRequestClose={() => {
          // Only a close requested through the sheet shows this alert; the Close button hides the
          // instructions silently. The alert is not waited for, and the sheet is hidden right
          // after the call.
          showAlert('Modal has been closed.');
          hideInstructions();
        }}
      >
        <ScrollView>
          <Text style={styles.text}>{instructionsText}</Text>
        </ScrollView>
        <GameButton title="Close" onPress={hideInstructions} />
      </GameSheet>
    </View>
  );
}

/**
 * The empty view on the right is as wide as the Back button on the left. Without it the title
 * would be centred in the remaining space and sit to the right of the middle.
 */
function Header({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" onPress={onBack} style={touchable(styles.headerSide)}>
        <Text style={styles.back}>◀ Back</Text>
      </Pressable>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.headerSide} />
    </View>
  );
}

/**
 * In the header, the two sides take 80 each and the padding 12 each. On a screen 360 wide that
 * leaves 360 - 160 - 24 = 176 for the title, which fills it through flex: 1. The fill style gives
 * a view the height left over, which the deck list needs in order to scroll inside it.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, width: '100%', alignItems: 'center', backgroundColor: Colors.background },
  title: { width: 250, height: 100, marginVertical: 8 },
  fill: { flex: 1, width: '100%' },
  landing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  playerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { fontSize: 18 },
  label: { fontSize: 16, marginTop: 12 },
  warning: { fontSize: 16, color: Colors.errorRed, marginTop: 8, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  headerSide: { width: 80 },
  back: { fontSize: 16, color: Colors.primary },
  headerTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', flex: 1 },
  deckRow: {
    borderWidth: 1,
    borderColor: Colors.darkGray,
    borderRadius: 8,
    padding: 14,
    marginHorizontal: 16,
    marginVertical: 6,
    backgroundColor: Colors.white,
  },
  stats: { alignItems: 'center', gap: 6, marginVertical: 12, paddingHorizontal: 16 },
  modes: { alignItems: 'center', gap: 8 },
});
