/*
 * Draws a caret button from two sources: the shared pane list decides whether it appears, and the
 * parent's flag decides which way it points.
 */
import FontAwesome5 from '../icons/FontAwesome5';
import { TouchableOpacity } from 'react-native';

import { usePanes } from '../state/panes';
import { Colors } from '../theme';

/** Opens and closes the open-panes menu; shows only while some pane is open. */
export function PanesToggle({
  shown,
  setShown,
}: {
  shown: boolean;
  setShown: (shown: boolean) => void;
}) {
  const { panesState } = usePanes();
  // Returning null leaves the parent's flag alone, so a pane opened later brings the button back
  // in the same state.
  if (panesState.length === 0) return null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Open panes"
      accessibilityState={{ expanded: shown }}
      onPress={() => setShown(!shown)}
    >
      <FontAwesome5
        name={shown ? 'caret-square-up' : 'caret-square-down'}
        size={30}
        color={Colors.primary}
      />
    </TouchableOpacity>
  );
}
