/*
 * Shows its children in a transparent modal whose visibility the caller holds: `onRequestClose`
 * only reports the request, and the sheet stays until `visible` turns false or it is unmounted.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A centred box that slides in over the screen; the system back calls `onRequestClose`. */
export function Sheet({
  visible = true,
  label,
  onRequestClose,
  style,
  children,
}: {
  visible?: boolean;
  label: string;
  onRequestClose: () => void;
  /**
   * Sizes and paints the box itself; the backdrop around it only centres and has no colour.
   */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={style} accessibilityLabel={label} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
