import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { shownToasts, type ToastEntry } from './toast_queue';

/** One toast: fades in, stays its time, fades out. */
export function ToastView({ entry }: { entry: ToastEntry }) {
  const { style } = entry;
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: style.animationMs,
      useNativeDriver: false,
    });
    const fadeOut = Animated.timing(opacity, {
      toValue: 0,
      duration: style.animationMs,
      delay: style.durationMs,
      useNativeDriver: false,
    });
    const run = Animated.sequence([fadeIn, fadeOut]);
    run.start();
    return () => run.stop();
  }, [opacity, style.animationMs, style.durationMs]);

  const place: ViewStyle =
    style.position === 'bottom'
      ? { justifyContent: 'flex-end', paddingBottom: style.bottomOffset }
      : { justifyContent: 'center' };
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.slot, place]}>
      <Animated.View
        testID="toast"
        style={{
          opacity,
          margin: style.margin,
          padding: style.padding,
          borderRadius: style.radius,
          backgroundColor: style.backgroundColor,
        }}
      >
        <Text style={{ color: style.textColor, fontSize: style.fontSize, writingDirection: 'ltr' }}>
          {entry.text}
        </Text>
      </Animated.View>
    </View>
  );
}

/** Wraps the whole app; draws the toasts above it. The layer follows the window's size. */
export function ToastLayer({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(shownToasts.subscribe, shownToasts.getSnapshot);
  return (
    <View style={styles.fill}>
      {children}
      {shown.map((entry) => (
        <ToastView key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { alignItems: 'center' },
});
