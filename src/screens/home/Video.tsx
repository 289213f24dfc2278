/*
 * Shows one tutorial as a tappable title and a description that stays visible, and, while open,
 * either the embedded player or a line saying that the video is coming. The open flag is local, so
 * each entry starts closed and several can be open together.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { VideoPlayer } from '../../platform/VideoPlayer';
import { websiteOrigin, type TutorialRecord } from '../../server';
import { Colors } from '../../theme';

/** One tutorial: its title opens and closes the player below its description. */
export function Video({ tutorial }: { tutorial: TutorialRecord }) {
  const [open, setOpen] = useState(false);
  const handleOpenVideo = () => setOpen((shown) => !shown);

  // The player is mounted only while the entry is open, so closing it takes the player down. A
  // null or empty link leads to the text instead.
  return (
    <View style={styles.entry}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={handleOpenVideo}
      >
        <Text style={styles.title}>{tutorial.text}</Text>
      </TouchableOpacity>
      <Text style={styles.description}>{tutorial.description}</Text>
      {open &&
        (tutorial.link ? (
          <VideoPlayer videoId={tutorial.link} height={220} referer={`${websiteOrigin}/`} />
        ) : (
          <Text style={styles.soon}>Video Coming Soon...</Text>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { marginBottom: 8 },
  title: { color: Colors.primary, fontSize: 16 },
  description: { color: Colors.darkGray, fontSize: 14 },
  soon: { color: Colors.darkGray, fontSize: 16, textAlign: 'center', marginVertical: 8 },
});
