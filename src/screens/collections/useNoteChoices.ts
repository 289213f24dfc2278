// The tag and category choices of the note being edited: the options in the order the
// multi-selects show them, which of the two lists is open, and a typed tag added to the options.
import { useState } from 'react';

import { useCollectionNote } from '../../state/collectionNote';
import { orderOptions, typedTagOption, type NoteFields } from './noteFields';
import type { NoteOption } from './NoteMultiSelect';

export function useNoteChoices(fields: NoteFields, edit: (patch: Partial<NoteFields>) => void) {
  const { collectionNoteState: store, collectionNoteDispatch } = useCollectionNote();
  const [tagsOpen, setTagsOpen] = useState(false);
  const [categoriesOpen, setCategoriesOpen] = useState(false);

  const tagOptions = store.collectionNoteTags ?? [];
  const tagChoices: NoteOption[] = orderOptions(
    tagOptions,
    fields.tagKeys,
    (t) => t.tag_id,
    (t) => String(t.label ?? ''),
  ).map((t) => ({ key: String(t.tag_id), label: String(t.label ?? '') }));
  const categoryChoices: NoteOption[] = orderOptions(
    store.categories ?? [],
    fields.categoryKeys,
    (c) => c.id,
    (c) => String(c.label ?? ''),
  ).map((c) => ({
    key: String(c.id),
    label: String(c.value ?? c.label ?? ''),
    closedLabel: String(c.label ?? ''),
  }));

  const handleSelectedTags = (tagKeys: string[]) => edit({ tagKeys });
  const handleSelectedCategories = (categoryKeys: string[]) => edit({ categoryKeys });

  /** A typed tag: the key it gets, or undefined when an option of that label is there. */
  const handleAddItem = (label: string): string | undefined => {
    const option = typedTagOption(tagOptions, label, `new:${label}`);
    if (!option) return undefined;
    collectionNoteDispatch({
      type: 'ADD_NEW_TAG_OPTION',
      payload: { collectionNoteTags: [...tagOptions, option] },
    });
    return String(option.tag_id);
  };

  // One list open at a time.
  const openTags = (open: boolean) => {
    setTagsOpen(open);
    if (open) setCategoriesOpen(false);
  };
  const openCategories = (open: boolean) => {
    setCategoriesOpen(open);
    if (open) setTagsOpen(false);
  };

  return {
    tagChoices,
    categoryChoices,
    handleSelectedTags,
    handleSelectedCategories,
    handleAddItem,
    tagsOpen,
    openTags,
    categoriesOpen,
    openCategories,
  };
}

export type NoteChoices = ReturnType<typeof useNoteChoices>;
