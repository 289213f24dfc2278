import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Sheet } from '../components/Sheet';
import { Colors, Window } from '../theme';

/** The centred white box that the study view and the Outside Links view slide in with. */
export function StudySheet({
  onRequestClose,
  children,
  label,
}: {
  /** The system back. */
  onRequestClose: () => void;
  children: ReactNode;
  label: string;
}) {
  return (
    <Sheet label={label} onRequestClose={onRequestClose} style={styles.box}>
      {children}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  box: {
    height: Window.height * 0.7,
    width: Window.width * 0.9,
    backgroundColor: Colors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.gray,
    padding: 15,
  },
});
