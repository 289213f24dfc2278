/*
 * Mirrors the shared notice list into component state and draws one alert box per notice, or
 * nothing when the list is empty.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Notice, shownNotices, subscribeNotices } from '../state/notice';
import { Colors } from '../theme';

/** Draws the notices that are shown now, over whatever screen is open. */
export function NoticeHost() {
  // Starting from the current list lets a notice raised before mounting appear on the first
  // render.
  const [shown, setShown] = useState<Notice[]>(shownNotices);
  // The function subscribeNotices returns becomes the effect's cleanup, ending the subscription on
  // unmount.
  useEffect(() => subscribeNotices(setShown), []);
  if (shown.length === 0) return null;
  // With pointerEvents "none", taps pass through to the screen underneath.
  return (
    <View style={styles.host} pointerEvents="none">
      {shown.map((n) => (
        <View key={n.id} style={styles.notice} accessibilityRole="alert">
          <Text style={styles.text}>{n.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 16, right: 16, bottom: '14%', alignItems: 'center' },
  notice: {
    backgroundColor: Colors.headerBg,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginTop: 6,
    maxWidth: 420,
  },
  text: { color: Colors.white, fontSize: 15 },
});
