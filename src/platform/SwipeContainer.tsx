import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type SwipeContainerHandle = {
  /** Slides the content back to its place. */
  close(): void;
};

export type SwipeContainerProps = {
  children: ReactNode;
  /** How far a drag must go before its release counts as a swipe. */
  threshold: number;
  /** The width of the empty panel that a swipe uncovers on either side. */
  panelWidth: number;
  /** Dragged from right to left past the threshold: the right-hand panel shows. */
  onOpenRight?: () => void;
  /** Dragged from left to right past the threshold. */
  onOpenLeft?: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<SwipeContainerHandle>;
};

// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A horizontal swipe over content that also scrolls vertically: only a drag that is clearly
 * sideways is taken from the list inside. Works with touch on phones and with a pressed
 * mouse or a finger in the browser.
 */
export function SwipeContainer({
  children,
  threshold,
  panelWidth,
  onOpenRight,
  onOpenLeft,
  style,
  ref,
}: SwipeContainerProps) {
  const [offset] = useState(() => new Animated.Value(0));
  // The responder lives as long as the container and reads the latest props from here, so a
  // render in the middle of a drag does not lose the drag.
  const handlers = useRef({ onOpenRight, onOpenLeft, threshold, panelWidth });
  useLayoutEffect(() => {
    handlers.current = { onOpenRight, onOpenLeft, threshold, panelWidth };
  });

  const settle = (to: number) =>
    Animated.spring(offset, { toValue: to, useNativeDriver, bounciness: 0, speed: 20 }).start();

  useImperativeHandle(ref, () => ({ close: () => settle(0) }));

  // The handlers read the ref only while a drag runs, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => offset.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        const h = handlers.current;
        if (g.dx < -h.threshold && h.onOpenRight) {
          settle(-h.panelWidth);
          h.onOpenRight();
        } else if (g.dx > h.threshold && h.onOpenLeft) {
          settle(h.panelWidth);
          h.onOpenLeft();
        } else {
          settle(0);
        }
      },
      onPanResponderTerminate: () => settle(0),
    }),
  );

  return (
    <View style={[styles.frame, style]} {...responder.panHandlers}>
      <Animated.View style={[styles.fill, { transform: [{ translateX: offset }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
