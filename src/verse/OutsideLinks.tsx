// The Outside Links view of a verse card (its "link"): the verse on the outside reference
// sites that fit its volume, and its Joseph Smith Translation pages when the server has them.
import FontAwesome from '../icons/FontAwesome';
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '../platform/openUrl';
import type { TranslationLinksRecord } from '../server';
import type { VerseRecord } from '../state/records';
import { Colors } from '../theme';
import type { VersePlace } from './citationIndex';
import { bibleHubLink, blueBibleLink, citationIndexLink } from './outsideSites';
import { StudySheet } from './StudySheet';
import { useOutsideLinks } from './useOutsideLinks';
import { bibleVolumes, versePlace } from './versePlace';

/** Opens the view; the card's "link" calls it (`handleLinks`). */
export type OutsideLinksHandle = { open: () => Promise<void> };

/**
 * The parent holds `ref` and calls `open` on it; there is no prop for showing the view, so a host
 * that leaves `ref` out cannot open it.
 */
export type OutsideLinksProps = {
  ref?: Ref<OutsideLinksHandle>;
  verse: VerseRecord;
  /** The verse's bookmark toggle, shown in the header. */
  bookmarkToggle?: ReactNode;
};

/** The links of the view, in their order, for a verse and its translation links. */
export function outsideLinks(
  place: VersePlace,
  translation: TranslationLinksRecord,
): { bible: { label: string; url: string }[]; citation?: string; jst?: TranslationLinksRecord } {
  // The volume title must match an entry of `bibleVolumes` exactly. Any other volume gets an empty
  // array, so the view maps over nothing and draws neither row. The labels double as React keys
  // there, so two entries must not share one.
  const bible = bibleVolumes.includes(place.volumeTitle)
    ? [
        { label: 'Bible Hub', url: bibleHubLink(place) },
        { label: 'Blue Letter Bible', url: blueBibleLink(place) },
      ]
    : [];
  // A null or undefined `translation` counts as an empty record: 0 keys gives `jst: undefined`,
  // and the whole Joseph Smith Translation row is left out. The test counts keys, not values, so
  // one key is enough to keep the row.
  return {
    bible,
    citation: citationIndexLink(place),
    jst: Object.keys(translation ?? {}).length > 0 ? translation : undefined,
  };
}

/**
 * Stays mounted while hidden and draws null, so the parent's ref keeps a working `open`.
 * `useOutsideLinks` supplies both the shown flag and the translation links.
 */
export function OutsideLinks({ ref, verse, bookmarkToggle }: OutsideLinksProps) {
  const { shown, setShown, translation, handleLinks } = useOutsideLinks(verse);

  // Rebuilt when `handleLinks` changes, so the parent's next `open` runs the current one. It has
  // to stand above the early return: the handle is needed exactly while nothing is drawn, and
  // hooks must run in the same order on every render.
  useImperativeHandle(ref, () => ({ open: handleLinks }), [handleLinks]);

  if (!shown) return null;
  // Worked out afresh on each shown render, so translation links that change while the sheet is
  // open add or drop their row.
  const links = outsideLinks(versePlace(verse), translation);
  // Shared by the system back and the close glyph.
  const hide = () => setShown(false);
  return (
    <StudySheet label="Outside Links" onRequestClose={hide}>
      <View style={styles.header}>
        <Text style={styles.title}>Outside Links</Text>
        <View style={styles.buttons}>
          {bookmarkToggle}
          <Pressable
            onPress={hide}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.close}
          >
            <FontAwesome name="close" size={30} color={Colors.errorRed} />
          </Pressable>
        </View>
      </View>
      {links.bible.map(({ label, url }) => (
        <Link key={label} label={label} url={url} />
      ))}
      {links.citation ? <Link label="LDS Citation Index" url={links.citation} /> : null}
      {links.jst ? (
        <View style={styles.row}>
          <Link label="Joseph Smith Translation" url={String(links.jst.jst_link ?? '')} />
          <Text style={styles.separator}> | </Text>
          <Link label="Inline" url={String(links.jst.inline_link ?? '')} />
        </View>
      ) : null}
    </StudySheet>
  );
}

/**
 * The address is opened on the press, and the sheet stays up behind it, since nothing here calls
 * `hide`.
 */
function Link({ label, url }: { label: string; url: string }) {
  return (
    <Pressable onPress={() => openUrl(url)} accessibilityRole="link" style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  title: { fontWeight: 'bold', fontSize: 20 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  close: { marginLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  link: { marginVertical: 6 },
  linkText: { color: Colors.fbBlue, textDecorationLine: 'underline', fontSize: 16 },
  separator: { fontSize: 16 },
});
