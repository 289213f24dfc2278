import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type DrawerProps = {
  open: boolean;
  onClose: () => void;
  /** What the drawer holds. */
  content: ReactNode;
  /** The screen the drawer lies over. */
  children: ReactNode;
  /** Share of the screen width left uncovered on the left while open. */
  openOffset?: number;
  /** Share of the screen width, from the drawer's edge, where a pan closes it. */
  panCloseArea?: number;
  drawerStyle?: StyleProp<ViewStyle>;
  /** Called with the open ratio's animated value (0 closed, 1 open) to style the screen. */
  mainStyle?: (ratio: Animated.Value) => StyleProp<ViewStyle>;
};

const slideMs = 250;
// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A drawer that slides over the screen from the right. A tap beside it closes it, and so does a
 * pan to the right that starts near its edge.
 */
export function Drawer({
  open,
  onClose,
  content,
  children,
  openOffset = 0.3,
  panCloseArea = 0.2,
  drawerStyle,
  mainStyle,
}: DrawerProps) {
  const { width } = useWindowDimensions();
  const drawerWidth = width * (1 - openOffset);
  const [ratio] = useState(() => new Animated.Value(open ? 1 : 0));
  // The responder lives as long as the drawer and reads the latest values from here.
  const latest = useRef({ onClose, width, drawerWidth, openOffset, panCloseArea });
  useLayoutEffect(() => {
    latest.current = { onClose, width, drawerWidth, openOffset, panCloseArea };
  });

  useEffect(() => {
    Animated.timing(ratio, { toValue: open ? 1 : 0, duration: slideMs, useNativeDriver }).start();
  }, [open, ratio]);

  const settleOpen = () => Animated.spring(ratio, { toValue: 1, useNativeDriver }).start();

  // The handlers read the ref only while a pan runs, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => {
        const l = latest.current;
        return (
          Math.abs(g.dx) > 8 &&
          Math.abs(g.dx) > Math.abs(g.dy) &&
          g.x0 < l.width * (l.openOffset + l.panCloseArea)
        );
      },
      onPanResponderMove: (_e, g) => {
        const w = latest.current.drawerWidth;
        ratio.setValue(Math.min(1, Math.max(0, 1 - Math.max(0, g.dx) / w)));
      },
      onPanResponderRelease: (_e, g) => {
        if (g.dx > latest.current.drawerWidth * 0.25) latest.current.onClose();
        else settleOpen();
      },
      onPanResponderTerminate: () => settleOpen(),
    }),
  );

  const translateX = ratio.interpolate({ inputRange: [0, 1], outputRange: [drawerWidth, 0] });
  return (
    <View style={styles.root}>
      <Animated.View style={[styles.fill, mainStyle?.(ratio)]}>{children}</Animated.View>
      {open ? (
        <View style={StyleSheet.absoluteFill} {...pan.panHandlers}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close drawer"
            onPress={onClose}
            style={[styles.beside, { width: width * openOffset }]}
          />
        </View>
      ) : null}
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.drawer, { width: drawerWidth, transform: [{ translateX }] }, drawerStyle]}
        {...(open ? pan.panHandlers : {})}
      >
        {content}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  beside: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  drawer: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
