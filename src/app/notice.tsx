import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme';

// One small notice mechanism for the whole app: short messages that a request failed or that
// something the user wrote was not saved. Any code may call showNotice; the host draws them.

export const noticeTexts = {
  requestFailed: 'That did not work. Check your connection and try again.',
  noteNotSaved:
    'Your note was not saved. Check your connection; it will be saved again when you leave the field.',
  markupNotSaved: 'Your markup was not saved. Check your connection and try again.',
  sessionEnded: 'You have been signed out. Please sign in again.',
  chapterNoteNotSaved: 'Your chapter note was not saved. Check your connection and try again.',
  collectionNoteNotSaved:
    'Your collection note was not saved. Your changes are still here; check your connection and try again.',
  titleNeeded: 'Please give the collection note a title.',
  noteNotFound: 'That collection note no longer exists.',
  playerNotAdded: 'The player was not added. Check your connection and try again.',
  scoreNotSaved: 'Your score was not saved. Check your connection.',
} as const;

export type Notice = { id: number; text: string };

type Listener = (notices: Notice[]) => void;

const shownForMs = 4000;
let notices: Notice[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const l of listeners) l(notices);
}

export function showNotice(text: string): void {
  const notice = { id: nextId++, text };
  // The same message twice in a row stays one notice.
  notices = [...notices.filter((n) => n.text !== text), notice];
  publish();
  const timer: unknown = setTimeout(() => {
    notices = notices.filter((n) => n.id !== notice.id);
    publish();
  }, shownForMs);
  // Under Node (tests, tooling) a pending notice must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function NoticeHost() {
  const [shown, setShown] = useState<Notice[]>(notices);
  useEffect(() => subscribeNotices(setShown), []);
  if (shown.length === 0) return null;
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
