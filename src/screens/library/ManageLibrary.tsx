import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { CheckBox } from '../../components/CheckBox';
import type { VolumeRecord } from '../../state/records';
import { Colors, Window } from '../../theme';
import { HeaderTextButton, LibraryHeader } from './LibraryHeader';

export type ManageLibraryProps = {
  allVolumes: VolumeRecord[];
  /** The volumes ticked so far, kept by the Library until "Save". */
  selection: VolumeRecord[];
  onToggle: (volume: VolumeRecord) => void;
  onSave: () => void;
  onBack: () => void;
};

/** The Library's "manage" view: which public volumes the user's library shows. */
export function ManageLibrary({
  allVolumes,
  selection,
  onToggle,
  onSave,
  onBack,
}: ManageLibraryProps) {
  return (
    <>
      <LibraryHeader
        crumbs={
          <TouchableOpacity accessibilityRole="button" onPress={onBack}>
            <Text style={styles.back}>Back</Text>
          </TouchableOpacity>
        }
        buttons={<HeaderTextButton label="Save" onPress={onSave} />}
      />
      <ScrollView style={styles.content}>
        <Text style={styles.heading}>Manage your library</Text>
        {allVolumes
          .filter((v) => v.public)
          .map((volume) => {
            const ticked = selection.some((v) => v.title === volume.title);
            return (
              <TouchableOpacity
                key={volume.id}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: ticked }}
                accessibilityLabel={volume.title}
                onPress={() => onToggle(volume)}
                style={styles.row}
              >
                <Text style={styles.rowText}>{volume.title}</Text>
                {/* The row takes a tap on the box too: in the browser a box of its own would
                    toggle, and then the row's click would toggle it back. */}
                <View style={styles.boxFrame}>
                  <CheckBox checked={ticked} />
                </View>
              </TouchableOpacity>
            );
          })}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  back: { fontSize: 18, color: Colors.darkGray, fontWeight: 'bold' },
  content: { flex: 1 },
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    color: Colors.darkGray,
    paddingHorizontal: Window.width * 0.05,
    marginVertical: 10,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: Window.width * 0.05,
  },
  rowText: { fontSize: 18, color: Colors.darkGray },
  boxFrame: { pointerEvents: 'none' },
});
