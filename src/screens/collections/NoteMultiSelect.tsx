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

  // The picker adds a typed item to its list before it selects it: the new item gets its key
  // here, or an empty one (dropped below) when nothing is to be added.
  const setItems = (change: Item[] | ((items: Item[]) => Item[])) => {
    const next = typeof change === 'function' ? change(items) : change;
    const added = next[next.length - 1];
    if (!added || next.length <= items.length || !onAddItem) return;
    added.value = onAddItem(String(added.label ?? '')) ?? '';
  };

  const setValue = (change: unknown) => {
    const next: unknown = typeof change === 'function' ? change(selectedKeys) : change;
    const keys = Array.isArray(next) ? next.map(String).filter((key) => key !== '') : [];
    onChangeKeys([...new Set(keys)]);
  };

  return (
    <DropDownPicker<string>
      multiple
      min={0}
      mode="SIMPLE"
      listMode="SCROLLVIEW"
      open={open}
      setOpen={(value) => setOpen(typeof value === 'function' ? value(open) : value)}
      value={selectedKeys}
      setValue={setValue}
      items={items}
      setItems={setItems}
      searchable
      searchPlaceholder={searchPlaceholder}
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
});
