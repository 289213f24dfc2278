import type { TagOptionRecord } from '../../state/records';

/** The tags whose label, or one of whose children's labels, holds the text, any case. */
export function filterTags(tags: readonly TagOptionRecord[], text: string): TagOptionRecord[] {
  const wanted = text.toLowerCase();
  const holds = (label: unknown) =>
    String(label ?? '')
      .toLowerCase()
      .includes(wanted);
  return tags.filter((tag) => holds(tag.label) || (tag.children ?? []).some((c) => holds(c.label)));
}
