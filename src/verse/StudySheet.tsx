import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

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
    <Modal visible transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityLabel={label} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
