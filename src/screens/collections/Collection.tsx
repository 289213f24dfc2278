/*
 * Draws one note's title as a text row whose vertical margin is 1% of the window height, so 8
 * above and below at 800.
 */
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { CollectionSummaryRecord } from '../../state/records';
import { Fonts } from '../../theme';

/** A row of the note list: the note's title. */
export function Collection({ note }: { note: CollectionSummaryRecord }) {
  const { height } = useWindowDimensions();
  return (
    <Text style={[Fonts.h2, styles.title, { marginVertical: height * 0.01 }]}>{note.title}</Text>
  );
}

const styles = StyleSheet.create({ title: { flexShrink: 1 } });
