import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { videoEmbedUrl, type VideoPlayerProps } from './videoPlayerTypes';

export type { VideoPlayerProps } from './videoPlayerTypes';

/** Plays one video of the outside service in place, through its embed page. */
export function VideoPlayer({ videoId, height, referer }: VideoPlayerProps) {
  return (
    <View style={[styles.frame, { height }]}>
      <WebView
        // The service's player refuses to start (its error 153) when the embed page comes
        // without a Referer, and a web view's first load sends none of its own.
        source={{ uri: videoEmbedUrl(videoId), headers: { Referer: referer } }}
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
