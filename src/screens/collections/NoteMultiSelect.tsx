import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import DropDownPicker, { type ItemType } from 'react-native-dropdown-picker';

import { Colors } from '../../theme';
import { closedText } from './noteFields';

/** An option: `label` in the list, `closedLabel` (when it differs) in the closed control. */
export type NoteOption = { key: string; label: string; closedLabel?: string };

type Item = ItemType<string>;

export type NoteMultiSelectProps = {
  /** What the closed control starts with: "Tags:", "Categories:". */
  prefix: string;
  /** The options in the order shown; keys as text. */
  options: NoteOption[];
  selectedKeys: string[];
  onChangeKeys: (keys: string[]) => void;
  searchPlaceholder: string;
  open: boolean;
  setOpen: (open: boolean) => void;
  /** Offered a typed text as a new item; gives the key the new item gets, or undefined. */
  onAddItem?: (label: string) => string | undefined;
  zIndex: number;
};

/**
 * A multi-select with search, shown closed as its prefix and the chosen labels. With
 * `onAddItem` the user may also add what was typed as a new item.
 */
export function NoteMultiSelect({
  prefix,
  options,
  selectedKeys,
  onChangeKeys,
  searchPlaceholder,
  open,
  setOpen,
  onAddItem,
  zIndex,
}: NoteMultiSelectProps) {
  const items: Item[] = options.map((option) => ({ label: option.label, value: option.key }));
  const chosen = new Set(selectedKeys);
  const labels = options
    .filter((option) => chosen.has(option.key))
    .map((o) => o.closedLabel ?? o.label);
  const text = closedText(prefix, labels);

  // The picker keeps its rows, and with them the setters of an earlier render, for a whole
  // opening: the setters read the latest keys, items and handlers through a ref, and the keys
  // move on at once, so each pick or removal builds on the one before it.
  const latest = useRef({ keys: selectedKeys, items, onChangeKeys, onAddItem });
  useLayoutEffect(() => {
    latest.current.items = items;
    latest.current.onChangeKeys = onChangeKeys;
    latest.current.onAddItem = onAddItem;
  });
  useLayoutEffect(() => {
    latest.current.keys = selectedKeys;
  }, [selectedKeys]);

  // The picker adds a typed item to its list before it selects it: the new item gets its key
  // here, or an empty one (dropped below) when nothing is to be added.
  const setItems = useCallback((change: Item[] | ((items: Item[]) => Item[])) => {
    const { items: shown, onAddItem: add } = latest.current;
    const next = typeof change === 'function' ? change(shown) : change;
    const added = next[next.length - 1];
    if (!added || next.length <= shown.length || !add) return;
    added.value = add(String(added.label ?? '')) ?? '';
  }, []);

  const setValue = useCallback((change: unknown) => {
    const current = latest.current.keys;
    const next: unknown = typeof change === 'function' ? change(current) : change;
    const keys = Array.isArray(next) ? next.map(String).filter((key) => key !== '') : [];
    const unique = [...new Set(keys)];
    latest.current.keys = unique;
    latest.current.onChangeKeys(unique);
  }, []);

  return (
    <DropDownPicker<string>
      multiple
      min={0}
      mode="SIMPLE"
      listMode="SCROLLVIEW"
      // The list always opens downwards, over the note box below the two controls.
      dropDownDirection="BOTTOM"
      open={open}
      setOpen={(value) => setOpen(typeof value === 'function' ? value(open) : value)}
      value={selectedKeys}
      setValue={setValue}
      items={items}
      setItems={setItems}
      searchable
      searchPlaceholder={searchPlaceholder}
      searchTextInputStyle={styles.search}
      addCustomItem={onAddItem !== undefined}
      onChangeSearchText={(typed) => console.log(typed)}
      placeholder={prefix}
      multipleText={text}
      maxHeight={300}
      zIndex={zIndex}
      zIndexInverse={zIndex}
      selectedItemLabelStyle={styles.selected}
      style={styles.control}
      textStyle={styles.text}
      dropDownContainerStyle={styles.list}
      labelProps={{ numberOfLines: 1 }}
      props={{ accessibilityLabel: text }}
    />
  );
}

const styles = StyleSheet.create({
  selected: { color: Colors.primary, fontWeight: 'bold' },
  control: { minHeight: 40, borderColor: Colors.lightGray },
  text: { fontSize: 14 },
  list: { borderColor: Colors.lightGray },
  // A text field is as wide as its text box would be unless told it may shrink into the panel.
  search: { minWidth: 0, flexBasis: 0 },
});
