import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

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
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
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
