import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors, Containers, Fonts, Window } from '../../theme';

type Props = {
  /** The title with its leading blank, as shown after "+" or "-". */
  title: string;
  open: boolean;
  onToggle: () => void;
  /** The header's button, such as "x Clear History". */
  action?: { text: string; onPress: () => void };
  children?: ReactNode;
};

/** One section of the history view: a header that opens and closes it, then its rows. */
export function Section({ title, open, onToggle, action, children }: Props) {
  return (
    <View>
      <View style={Containers.rowSpaceBetween}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          onPress={onToggle}
        >
          <Text style={Fonts.h2}>
            {open ? '-' : '+'}
            {title}
          </Text>
        </TouchableOpacity>
        {action && (
          <TouchableOpacity
            accessibilityRole="button"
            // Three sections carry the same button; the label says which one it clears.
            accessibilityLabel={`${action.text},${title}`}
            onPress={action.onPress}
          >
            <Text style={styles.action}>{action.text}</Text>
          </TouchableOpacity>
        )}
      </View>
      {open && (
        <ScrollView style={styles.rows} nestedScrollEnabled>
          {children}
        </ScrollView>
      )}
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  action: { color: Colors.errorRed, fontSize: 14 },
  rows: { maxHeight: Window.height * 0.35 },
  line: { height: 1, backgroundColor: Colors.lightGray, marginVertical: 4 },
});
