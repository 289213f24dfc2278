import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { videoEmbedUrl, type VideoPlayerProps } from './videoPlayerTypes';

export type { VideoPlayerProps } from './videoPlayerTypes';

/** Plays one video of the outside service in place, through its embed page. */
export function VideoPlayer({ videoId, height }: VideoPlayerProps) {
  return (
    <View style={[styles.frame, { height }]}>
      <WebView
        source={{ uri: videoEmbedUrl(videoId) }}
        style={styles.fill}
        allowsFullscreenVideo
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction
        javaScriptEnabled
        accessibilityLabel="Video player"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
});
