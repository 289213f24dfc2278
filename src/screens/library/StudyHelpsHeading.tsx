/*
 * Draws a heading with a crumb and a plus button that both lead back to the volumes, next to the
 * toggle for the reading panes. It holds no state: the view and the panes flag belong to the
 * parent, and presses go back to it through the two setters.
 */
import { FontAwesome5 } from '@expo/vector-icons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors, Window } from '../../theme';
import type { LibraryView } from './libraryView';
import { PanesToggle } from './PanesToggle';

export type StudyHelpsHeadingProps = {
  /**
   * Takes a LibraryView, so a misspelt view name fails at compile time.
   */
  setView: (view: LibraryView) => void;
  displayReadingPanes: boolean;
  setDisplayReadingPanes: (shown: boolean) => void;
};

/** The study helps' heading, shown in their view until the study helps are in the Library. */
export function StudyHelpsHeading({
  setView,
  displayReadingPanes,
  setDisplayReadingPanes,
}: StudyHelpsHeadingProps) {
  return (
    <View style={styles.header}>
      <View style={styles.crumbs}>
        <TouchableOpacity accessibilityRole="link" onPress={() => setView('volumes')}>
          <Text style={styles.bold}>Lib / </Text>
        </TouchableOpacity>
        <Text style={styles.crumb}> Study Helps </Text>
      </View>
      <View style={styles.buttons}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Back to the volumes"
          onPress={() => {
            // Unlike the crumb, which changes the view and leaves the panes flag alone, this
            // button also hides the reading panes.
            setView('volumes');
            setDisplayReadingPanes(false);
          }}
        >
          <FontAwesome5 name="plus-square" size={30} color={Colors.primary} />
        </TouchableOpacity>
        <PanesToggle shown={displayReadingPanes} setShown={setDisplayReadingPanes} />
      </View>
    </View>
  );
}

/**
 * Sized from the window: at a height of 800 the heading is 56 high.
 */
const styles = StyleSheet.create({
  header: {
    height: Window.height * 0.07,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: Window.width * 0.03,
  },
  crumbs: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold', fontSize: 18, color: Colors.darkGray },
  crumb: { fontSize: 18, color: Colors.darkGray },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
