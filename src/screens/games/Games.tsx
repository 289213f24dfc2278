/*
 * Shows the server's games as a scrolling list and swaps the whole tab for the timeline game when
 * that one is chosen. The choice is kept by name in the `view` of `useGames`: a tap on a row
 * stores the row's `game_name`, and the next render compares it with the constant below.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { touchable } from '../../components/touchable';
import { useSignedInUserId } from '../../state/auth';
import { Colors } from '../../theme';
import { Eralux, titleImage } from './Eralux';
import { useGames } from './useGames';

/**
 * Compared with both `view` and the server's `game_name`, so a different spelling or letter case
 * on the server would leave the game's row disabled.
 */
const eralux = 'Eralux';

/** The Games tab: the games the server offers, and the timeline game once it is chosen. */
export function Games() {
  const userId = useSignedInUserId();
  const { games, view, setView } = useGames();

  // Must stay below both hooks, because React needs the same hooks to run in the same order on
  // every render.
  if (view === eralux) return <Eralux userId={userId} />;

  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        Games
      </Text>
      <ScrollView style={styles.list}>
        {games.map((game, i) => {
          console.log('game', game);
          const known = game.game_name === eralux;
          return (
            // Only the timeline game has a screen; other rows are empty boxes.
            <Pressable
              key={`${i}-${game.game_name}`}
              accessibilityRole="button"
              accessibilityLabel={game.game_name}
              disabled={!known}
              onPress={() => setView(game.game_name)}
              style={touchable(styles.row)}
            >
              {known && <Image source={titleImage} style={styles.image} resizeMode="contain" />}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: Colors.white, paddingTop: 16 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  list: { flex: 1 },
  row: {
    borderBottomWidth: 1,
    borderColor: Colors.lightGray,
    alignItems: 'center',
    minHeight: 60,
    paddingVertical: 12,
  },
  image: { width: 250, height: 100 },
});
