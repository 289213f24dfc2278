/*
 * Wraps the shared Sheet in the game's white, bordered box and passes visibility, label and close
 * request straight through.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Sheet } from '../../components/Sheet';
import { Colors, Misc, Window } from '../../theme';

/** A sheet that slides in over the game; the system back calls `onRequestClose`. */
export function GameSheet({
  visible,
  label,
  onRequestClose,
  children,
}: {
  visible: boolean;
  label: string;
  onRequestClose: () => void;
  children: ReactNode;
}) {
  return (
    <Sheet visible={visible} label={label} onRequestClose={onRequestClose} style={styles.box}>
      {children}
    </Sheet>
  );
}

/**
 * The size is computed once, as the module loads: a 400 by 800 window gives a width of 360 and a
 * height of at most 640.
 */
const styles = StyleSheet.create({
  box: {
    width: Window.width * 0.9,
    maxHeight: Window.height * 0.8,
    backgroundColor: Colors.white,
    borderRadius: Misc.borderRadius,
    borderWidth: 1,
    borderColor: Colors.gray,
    padding: 20,
    alignItems: 'center',
    gap: 12,
    ...Misc.shadow,
  },
});
