/*
 * Shows a chapter's resources in a modal sheet that keeps no state of its own. The parent decides
 * through visible whether it shows, and both ways of closing it only call onClose, so the sheet
 * stays up until the parent changes visible.
 */
import FontAwesome from '../../icons/FontAwesome';
import { Modal, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ChapterResourceRecord } from '../../server';
import { Colors, Window } from '../../theme';
import { Resources } from './Resources';

export type ChapterResourcesProps = {
  visible: boolean;
  resources: ChapterResourceRecord[];
  /**
   * Passed straight on to the rows along with the list; the sheet itself does not use it.
   */
  chapterId: number;
  onClose: () => void;
};

/** The podcasts about the shown chapter, in a sheet over the reading pane. */
export function ChapterResources({
  visible,
  resources,
  chapterId,
  onClose,
}: ChapterResourcesProps) {
  // onRequestClose answers the Android back button, so it acts the same as the close icon. The
  // header sits outside the ScrollView and stays in reach however long the list is.
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <View style={styles.header}>
            <Text style={styles.title}>Chapter Resources</Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Close chapter resources"
              onPress={onClose}
            >
              <FontAwesome name="close" size={30} color={Colors.errorRed} />
            </TouchableOpacity>
          </View>
          {/* The rows live only while the sheet shows, so every podcast opens collapsed. */}
          {visible && (
            <ScrollView>
              <Resources resources={resources} chapterId={chapterId} />
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box has a fixed height, 560 for a window 800 high, which gives the list a bound to scroll
 * within. Android draws its shadow from elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  box: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    padding: 15,
    height: Window.height * 0.7,
    width: '95%',
    borderWidth: 1,
    borderColor: Colors.gray,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 24, color: Colors.darkGray },
});
