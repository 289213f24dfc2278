/*
 * Draws one timeline game: a bar with the time or the current player and the card to place, the
 * timeline with its place marks, and the sheets for a lost and a won game. The board state lives
 * in useBoard; pressing a mark calls placeAt with an insertion index, and the new state comes back
 * to redraw the rows. The wrong mark and both sheets are shown purely from flags in that state.
 * Leaving for the deck list or the statistics goes through callbacks from the parent.
 */
import FontAwesome from '../../icons/FontAwesome';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { touchable } from '../../components/touchable';
import { Colors, Misc } from '../../theme';
import { cardToPlace, isOver, type BoardState, type GameMode } from './boardState';
import { GameButton } from './GameButton';
import { GameSheet } from './GameSheet';
import { formatTime, type GameCard, type TimelineCard } from './rules';
import { useBoard, type BoardOperations } from './useBoard';

/**
 * The board operations are part of the props, so the parent supplies them and the component passes
 * them on without using them itself.
 */
export type EraluxGameProps = BoardOperations & {
  cards: GameCard[];
  versusMode: boolean;
  learningMode: boolean;
  goToDeckSelect: () => void;
  goToDeckStats: () => void;
};

/**
 * Learning is tested first and wins if both flags are set: (true, true) gives 'learning', (true,
 * false) 'versus' and (false, false) 'single'.
 */
const modeOf = (versus: boolean, learning: boolean): GameMode =>
  learning ? 'learning' : versus ? 'versus' : 'single';

/** The board of one timeline game. */
export function EraluxGame(props: EraluxGameProps) {
  const { cards, versusMode, learningMode, goToDeckSelect, goToDeckStats } = props;
  const mode = modeOf(versusMode, learningMode);
  // The whole props object is passed as the operations. It fits because EraluxGameProps includes
  // BoardOperations; the additional props are simply carried along.
  const { state, placeAt, closeSheets, handleTryAgain } = useBoard(cards, mode, props);
  // Without a card left to place, the box in the bar reads "You Won!" instead of an event label.
  const next = cardToPlace(state);
  // Once the game is over every place mark disappears, so the finished timeline can still be
  // scrolled and read but no further card can be inserted. This holds after a result sheet is
  // closed too.
  const playing = !isOver(state);

  // A timeline of n cards has n + 1 places. Each row offers the place after it, and the first row
  // also the one before it: with 3 cards, index 0 comes from the top mark and 1, 2 and 3 from the
  // marks below the cards. The index is part of the row key because two cards may carry the same
  // label. The wrong mark ignores touches, so the board below it stays usable.
  return (
    <View style={styles.board}>
      <View style={styles.bar}>
        <View style={styles.half}>
          <Pressable accessibilityRole="button" onPress={goToDeckStats} style={touchable()}>
            <Text style={styles.back}>◀ Back</Text>
          </Pressable>
          {mode === 'single' && (
            <Text style={styles.barText} accessibilityLabel="Time">
              {formatTime(state.time)}
            </Text>
          )}
          {mode === 'versus' && <Text style={styles.barText}>{state.currentPlayer}</Text>}
        </View>
        <View style={styles.half}>
          <View style={styles.nextCard} accessibilityLabel="Card to place">
            <Text style={styles.cardLabel}>{next ? next.event_label : 'You Won!'}</Text>
          </View>
        </View>
      </View>

      <Text style={styles.end}>First</Text>
      <ScrollView style={styles.timeline} contentContainerStyle={styles.timelineContent}>
        {state.timeline.map((card, i) => (
          <TimelineRow
            key={`${i}-${card.event_label}`}
            card={card}
            first={i === 0}
            playing={playing}
            onPlaceBefore={() => placeAt(0)}
            onPlaceAfter={() => placeAt(i + 1)}
          />
        ))}
      </ScrollView>
      <Text style={styles.end}>Last</Text>

      {state.wrongMark && (
        <View style={styles.mark} pointerEvents="none" accessibilityLabel="Wrong place">
          <FontAwesome name="close" size={250} color={Colors.errorRed} />
        </View>
      )}

      <ResultSheet
        label="Game lost"
        visible={state.failSheet}
        lines={failLines(state)}
        onClose={closeSheets}
        onTryAgain={handleTryAgain}
        onDeckSelect={goToDeckSelect}
      />
      <ResultSheet
        label="Game won"
        visible={state.winSheet}
        lines={winLines(state)}
        onClose={closeSheets}
        onTryAgain={handleTryAgain}
        onDeckSelect={goToDeckSelect}
      />
    </View>
  );
}

/**
 * Versus names whoever is currentPlayer in the state when the sheet is drawn, as the winner.
 * Otherwise the second line is the progress: cardIndex 4 in a deck of 10 gives "4/10".
 */
function failLines(s: BoardState): string[] {
  if (s.mode === 'versus') return [`${s.currentPlayer} Won!`];
  return [`Time: ${formatTime(s.time)}`, `${s.cardIndex}/${s.cards.length}`];
}

/**
 * A won single game has placed the whole deck, so its score is written as n/n without looking at
 * cardIndex: 10 cards give "10/10". A versus game that reaches the end has no winner and is called
 * a tie. Learning shows no time.
 */
function winLines(s: BoardState): string[] {
  const n = s.cards.length;
  switch (s.mode) {
    case 'single':
      return [
        'Congratulations!',
        `Time: ${formatTime(s.time)}`,
        `${n}/${n}`,
        'Try again for a lower time',
      ];
    case 'versus':
      return ['Its a tie!', 'Try another deck!'];
    case 'learning':
      return [
        'Congratulations!',
        'Good job getting those cards placed! If you feel like you know them well, try playing the 1 player timed version to track your score.',
      ];
  }
}

/**
 * The icon is the same for every mark, so the label is what tells one place from another for a
 * screen reader.
 */
function PlaceMark({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <IconButton
      icon={<FontAwesome name="plus" size={20} color={Colors.black} />}
      label={label}
      onPress={onPress}
      style={styles.plus}
    />
  );
}

/**
 * The date stands in the left half and the card in the right, with the marks stacked in the card's
 * column so that each sits at the gap it fills.
 */
function TimelineRow({
  card,
  first,
  playing,
  onPlaceBefore,
  onPlaceAfter,
}: {
  /**
   * A card with redBorder gets the failed style and a label saying that it belonged here. An empty
   * subtext takes the null branch, so no blank line is drawn.
   */
  card: TimelineCard;
  first: boolean;
  playing: boolean;
  /**
   * Reached only from the first row, although each row receives it; the parent always maps it to
   * index 0.
   */
  onPlaceBefore: () => void;
  onPlaceAfter: () => void;
}) {
  return (
    <View style={styles.row}>
      <View style={[styles.half, styles.dateHalf]}>
        <Text style={styles.date}>{card.event_date_label}</Text>
      </View>
      <View style={styles.half}>
        {first && playing && <PlaceMark label="Place first" onPress={onPlaceBefore} />}
        <View
          style={[styles.card, card.redBorder && Misc.failedCard]}
          accessibilityLabel={card.redBorder ? `Belonged here: ${card.event_label}` : undefined}
        >
          <Text style={styles.cardLabel}>{card.event_label}</Text>
          {card.subtext ? <Text style={styles.subtext}>{card.subtext}</Text> : null}
        </View>
        {playing && <PlaceMark label={`Place after ${card.event_label}`} onPress={onPlaceAfter} />}
      </View>
    </View>
  );
}

/**
 * Used for both results, which differ only in label, flag and lines. The cross and the sheet's own
 * close request share onClose, so either way of dismissing has the same effect and leaves the user
 * on the board.
 */
function ResultSheet({
  label,
  visible,
  lines,
  onClose,
  onTryAgain,
  onDeckSelect,
}: {
  label: string;
  visible: boolean;
  /**
   * Each line is also its React key, so the lines of one sheet must differ from each other.
   */
  lines: string[];
  onClose: () => void;
  onTryAgain: () => void;
  onDeckSelect: () => void;
}) {
  return (
    <GameSheet visible={visible} label={label} onRequestClose={onClose}>
      <IconButton
        icon={<FontAwesome name="close" size={20} color={Colors.errorRed} />}
        label="Close"
        onPress={onClose}
        style={styles.close}
      />
      {lines.map((line) => (
        <Text key={line} style={styles.sheetText}>
          {line}
        </Text>
      ))}
      <View style={styles.sheetButtons}>
        <GameButton title="Try Again" onPress={onTryAgain} />
        <GameButton title="Deck Select" onPress={onDeckSelect} />
      </View>
    </GameSheet>
  );
}

/**
 * Shared by the timeline cards and the card to place, so both look alike. "as const" keeps values
 * such as 'center' as literal types, which the style types require; as a plain string it would not
 * be accepted.
 */
const cardBox = {
  backgroundColor: Colors.white,
  borderRadius: 10,
  padding: 10,
  width: '100%',
  alignItems: 'center',
  ...Misc.shadow,
} as const;

/**
 * nextCard sets its elevation after spreading cardBox, so 4 replaces any elevation from the shared
 * shadow. The wrong mark covers the whole board and uses both zIndex and elevation, since on
 * Android elevation also affects which view is drawn on top.
 */
const styles = StyleSheet.create({
  board: { flex: 1, width: '100%', backgroundColor: Colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { fontSize: 16, color: Colors.primary },
  barText: { fontSize: 18, marginTop: 6 },
  nextCard: { ...cardBox, elevation: 4 },
  end: { fontWeight: 'bold', color: Colors.fbBlue, textAlign: 'center', marginVertical: 4 },
  timeline: { flex: 1 },
  timelineContent: { paddingHorizontal: 8, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  dateHalf: { paddingRight: 8 },
  date: { fontSize: 16 },
  card: cardBox,
  cardLabel: { textAlign: 'center', fontSize: 15 },
  subtext: { fontStyle: 'italic', textAlign: 'center', fontSize: 13 },
  plus: { padding: 4 },
  mark: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  close: { alignSelf: 'flex-end' },
  sheetText: { fontSize: 18, textAlign: 'center' },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
});
