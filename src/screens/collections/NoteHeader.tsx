/*
 * Draws the note editor's top bar and reports each press or edit to its caller through a callback.
 * Nothing is stored here: `stored`, `view`, `menuOpen` and `title` come in as props, and the title
 * field is controlled, so a typed letter stays only if `onTitle` leads to a new `title`. Leaving
 * the title field dismisses the keyboard.
 */
import FontAwesome from '../../icons/FontAwesome';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { Buttons, Colors, Fonts } from '../../theme';
import { PanesToggle } from '../../components/PanesToggle';
import type { EditorView } from './useEditorLayout';

export type NoteHeaderProps = {
  /** A stored note: the trash shows and the button reads "Update". */
  stored: boolean;
  /**
   * This value is printed as the button's text and read out in its accessibility label, so
   * renaming a view changes what users see.
   */
  view: EditorView;
  /**
   * Drives the panes toggle only; the view drop-down is opened through `handleDropdown`.
   */
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
  title: string;
  onTitle: (title: string) => void;
  handleDeleteCN: () => void;
  handleDropdown: () => void;
  /**
   * Called for both "Save" and "Update": only the label depends on `stored`, so the handler itself
   * has to choose between creating and updating.
   */
  onSave: () => void;
  onReport: () => void;
  onKeepPane: () => void;
};

/** The editor's header: its buttons in a row, and the title field below them. */
export function NoteHeader({
  stored,
  view,
  menuOpen,
  setMenuOpen,
  title,
  onTitle,
  handleDeleteCN,
  handleDropdown,
  onSave,
  onReport,
  onKeepPane,
}: NoteHeaderProps) {
  // The view and save buttons each take a quarter of the window, 100 on a window 400 wide, and the
  // hook renders again when the window size changes.
  const wide = { width: useWindowDimensions().width * 0.25 };
  return (
    <View style={styles.headerBlock}>
      <View style={styles.headerRow}>
        {stored ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete note"
            onPress={handleDeleteCN}
          >
            <FontAwesome name="trash" size={26} color={Colors.errorRed} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${view} view, choose the view`}
          onPress={handleDropdown}
          style={[Buttons.createCN, wide]}
        >
          <Text style={Fonts.createCNbtn}>{view}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onSave} style={[Buttons.createCN, wide]}>
          <Text style={Fonts.createCNbtn}>{stored ? 'Update' : 'Save'}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Report" onPress={onReport}>
          <FontAwesome name="print" size={26} color={Colors.primary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Keep as a pane and go back"
          onPress={onKeepPane}
        >
          <FontAwesome name="plus-square" size={30} color={Colors.primary} />
        </Pressable>
        <PanesToggle shown={menuOpen} setShown={setMenuOpen} />
      </View>
      <TextInput
        style={styles.title}
        value={title}
        placeholder="Add title and save..."
        accessibilityLabel="Title"
        onChangeText={onTitle}
        onBlur={() => Keyboard.dismiss()}
      />
    </View>
  );
}

/**
 * The minimum keeps room for both rows on short screens: 13% of 700 is 91, so 96 applies.
 */
const styles = StyleSheet.create({
  headerBlock: { height: '13%', minHeight: 96, justifyContent: 'space-around' },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: { height: 40, backgroundColor: Colors.white, paddingHorizontal: 8, fontSize: 16 },
});
