import { useEffect, useState, type Ref } from 'react';
import { FlatList, Keyboard, Platform, type FlatListProps } from 'react-native';

import type { VerseRecord } from '../state/records';
import { Window } from '../theme';

export type VerseListProps = Omit<FlatListProps<VerseRecord>, 'keyExtractor'> & {
  ref?: Ref<FlatList<VerseRecord>>;
  /** Extra room kept above the keyboard on Android while it shows, so a focused note stays in view. */
  keyboardClearance: number;
};

// A verse card with its three glyph buttons stands at least this high.
const shortestCard = 100;
const firstScreenCards = Math.ceil(Window.height / shortestCard);

// One card per verse, bound to it: a card's note and history never pass to another verse.
const verseKey = (verse: VerseRecord) => String(verse.id);

/**
 * The lazy list of verse cards of a reading pane or of search results. Every drawn card asks
 * the server which notes hold its verse, so only a few screens are drawn ahead; a list of
 * hundreds of verses draws its cards as they scroll into view.
 */
export function VerseList({
  ref,
  keyboardClearance,
  contentContainerStyle,
  ...rest
}: VerseListProps) {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboardHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return (
    <FlatList
      ref={ref}
      keyExtractor={verseKey}
      // Before the first paint only the cards that fill the first screen.
      initialNumToRender={firstScreenCards}
      windowSize={5}
      showsVerticalScrollIndicator
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      {...rest}
      contentContainerStyle={[
        contentContainerStyle,
        // iOS insets the list by the keyboard itself; padding it too would leave a blank
        // keyboard's height below the last verse.
        Platform.OS === 'android' &&
          keyboardHeight > 0 && { paddingBottom: keyboardHeight + keyboardClearance },
      ]}
    />
  );
}
