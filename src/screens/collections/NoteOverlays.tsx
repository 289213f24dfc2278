/*
 * Two layers positioned absolutely over the note editor: a menu of three views and a tick for a
 * finished save. Neither has state or a timer, so the caller decides when each one appears and
 * goes.
 */
import FontAwesome from '../../icons/FontAwesome';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Colors, Fonts } from '../../theme';

/** The view drop-down under the header: "Split View", "Verse View", "Note View". */
export function ViewDropdown({
  makeSplit,
  makeVerse,
  makeNote,
}: {
  makeSplit: () => void;
  makeVerse: () => void;
  makeNote: () => void;
}) {
  const { width } = useWindowDimensions();
  // The order here is the order on screen. The names also serve as React keys, so they must stay
  // distinct.
  const rows: [string, () => void][] = [
    ['Split View', makeSplit],
    ['Verse View', makeVerse],
    ['Note View', makeNote],
  ];
  // On a window 400 wide the menu is 160 wide and starts 100 from the left.
  return (
    <View style={[styles.dropdown, { width: width * 0.4, left: width * 0.25 }]}>
      {rows.map(([name, onPress], i) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          onPress={onPress}
          style={[styles.dropdownRow, i > 0 && styles.dropdownLine]}
        >
          <Text style={Fonts.h3}>{name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The saved tick floating over the editor. */
export function SavedTick() {
  const { width, height } = useWindowDimensions();
  return (
    <View
      accessibilityLabel="Saved"
      style={[
        styles.tick,
        { width: width * 0.2, height: width * 0.2, top: height * 0.3, left: width * 0.35 },
      ]}
    >
      <FontAwesome name="check-circle" size={80} color="rgb(14, 173, 58)" />
    </View>
  );
}

/**
 * The tick's 40 puts it above the menu's 30; `elevation` repeats the order for Android, where it
 * also affects which view is drawn on top.
 */
const styles = StyleSheet.create({
  dropdown: {
    position: 'absolute',
    top: 40,
    zIndex: 30,
    elevation: 30,
    backgroundColor: Colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.lightGray,
  },
  dropdownRow: { padding: 10 },
  dropdownLine: { borderTopWidth: 1, borderColor: Colors.lightGray },
  tick: {
    position: 'absolute',
    zIndex: 40,
    elevation: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
