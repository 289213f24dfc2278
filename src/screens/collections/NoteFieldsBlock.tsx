/*
 * Lays out the tag and category pickers above the rich-text editor for the views in which the note
 * text can be edited. It keeps no state of its own: selected keys and text come from `fields`,
 * while options, open flags and pick handlers come from `choices`, and edited text leaves through
 * `onText`. Only the tag picker gets `onAddItem`, so a typed text can become a new tag but not a
 * new category.
 */
import { Keyboard, StyleSheet, View } from 'react-native';

import { RichTextEditor } from '../../platform/RichTextEditor';
import { Colors } from '../../theme';
import { NoteMultiSelect } from './NoteMultiSelect';
import type { NoteFields } from './noteFields';
import type { EditorView } from './useEditorLayout';
import type { NoteChoices } from './useNoteChoices';

export type NoteFieldsBlockProps = {
  /**
   * The Verse view has no fields to edit, so the type stops a caller from rendering this block
   * there.
   */
  view: Exclude<EditorView, 'Verse'>;
  keyboardShown: boolean;
  choices: NoteChoices;
  fields: NoteFields;
  onText: (text: string) => void;
  /** A new key gives a fresh rich-text page. */
  editorKey: string;
};

/** The two multi-selects over the rich-text note and its toolbar. */
export function NoteFieldsBlock({
  view,
  keyboardShown,
  choices,
  fields,
  onText,
  editorKey,
}: NoteFieldsBlockProps) {
  // The keyboard shortens the box only in the Note view; in Split it stays at 90% whether or not
  // the keyboard is up.
  const noteBoxStyle = view === 'Note' && keyboardShown ? styles.noteBoxKeyboard : styles.noteBox;
  return (
    <View style={view === 'Split' ? styles.fieldsSplit : styles.fieldsNote}>
      <View style={styles.selects}>
        <View style={[styles.select, styles.tagSelect]}>
          <NoteMultiSelect
            prefix="Tags:"
            options={choices.tagChoices}
            selectedKeys={fields.tagKeys}
            onChangeKeys={choices.handleSelectedTags}
            searchPlaceholder="Search Tags"
            open={choices.tagsOpen}
            setOpen={choices.openTags}
            onAddItem={choices.handleAddItem}
            zIndex={3000}
          />
        </View>
        <View style={styles.select}>
          <NoteMultiSelect
            prefix="Categories:"
            options={choices.categoryChoices}
            selectedKeys={fields.categoryKeys}
            onChangeKeys={choices.handleSelectedCategories}
            searchPlaceholder="Categories..."
            open={choices.categoriesOpen}
            setOpen={choices.openCategories}
            zIndex={2000}
          />
        </View>
      </View>
      <View style={noteBoxStyle}>
        <RichTextEditor
          key={editorKey}
          html={fields.text}
          onChange={onText}
          placeholder="Start your collection note here..."
          label="Collection note"
          onBlur={() => Keyboard.dismiss()}
          iconColor="#312921"
          activeIconColor="#873c1e"
          toolbarStyle={styles.toolbar}
        />
      </View>
    </View>
  );
}

/**
 * The pickers' row stacks above the note box so that an open list, which drops downwards, covers
 * the editor instead of sliding under it. The row is 10% of the block but at least 44: in a block
 * 400 high, 10% gives 40, so 44 applies.
 */
const styles = StyleSheet.create({
  fieldsSplit: { height: '60%', zIndex: 2 },
  fieldsNote: { flex: 1, zIndex: 2 },
  selects: { flexDirection: 'row', minHeight: 44, height: '10%', zIndex: 10 },
  select: { width: '50%' },
  tagSelect: { marginBottom: 15, zIndex: 2 },
  noteBox: { height: '90%', marginTop: 4 },
  noteBoxKeyboard: {
    height: '52%',
    marginBottom: 250,
    borderTopWidth: 1,
    borderColor: Colors.lightGray,
  },
  toolbar: { backgroundColor: Colors.gray, borderColor: Colors.lightGray },
});
