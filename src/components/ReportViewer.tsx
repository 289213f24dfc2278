import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { WebView } from '../platform/WebView';
import { Colors, Window } from '../theme';

// Reports are laid out for a wide page; the viewport shows them at half scale.
export const halfScaleScript = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=width, initial-scale=0.5, maximum-scale=0.5, user-scalable=2.0');
  document.getElementsByTagName('head')[0].appendChild(meta);
})();
true;`;

export type ReportViewerProps = {
  /** The whole report page. */
  html: string;
  onClose: () => void;
};

/** A report over the whole window, with "Close" above it. Every tab's report uses this view. */
export function ReportViewer({ html, onClose }: ReportViewerProps) {
  return (
    <View style={styles.cover}>
      <TouchableOpacity accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text style={styles.closeText}>Close</Text>
      </TouchableOpacity>
      <WebView
        html={html}
        injectedJavaScript={halfScaleScript}
        // The page sets its own scale; Android would otherwise zoom it out to fit as well.
        scalesPageToFit={false}
        style={styles.page}
        testID="report"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Window.width,
    height: Window.height,
    backgroundColor: Colors.white,
    zIndex: 20,
    elevation: 20,
  },
  close: { alignSelf: 'center', padding: 10 },
  closeText: { fontWeight: 'bold', color: Colors.errorRed, fontSize: 18 },
  page: { width: Window.width, flex: 1, marginBottom: 92 },
});
