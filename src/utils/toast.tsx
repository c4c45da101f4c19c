import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { OverlayStore } from './overlay_store';

/** Where and how one toast is drawn; every field defaults to the layer's defaults. */
export interface ToastStyle {
  position: 'center' | 'bottom';
  /** Distance from the bottom edge when `position` is "bottom". */
  bottomOffset: number;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
  radius: number;
  padding: number;
  margin: number;
  durationMs: number;
  animationMs: number;
}

export const TOAST_DEFAULTS: ToastStyle = {
  position: 'center',
  bottomOffset: 0,
  backgroundColor: 'rgba(0,0,0,0.87)',
  textColor: '#FFFFFF',
  fontSize: 14,
  radius: 10,
  padding: 12,
  margin: 24,
  durationMs: 2000,
  animationMs: 250,
};

interface ToastEntry {
  text: string;
  style: ToastStyle;
}

const toasts = new OverlayStore<ToastEntry>();

/** Short text toasts above every page. A new toast does not dismiss the one already shown. */
export const Toast = {
  show(text: string, style: Partial<ToastStyle> = {}): void {
    const entry: ToastEntry = { text, style: { ...TOAST_DEFAULTS, ...style } };
    toasts.add(entry);
    setTimeout(() => toasts.remove(entry), entry.style.durationMs + 2 * entry.style.animationMs);
  },
};

function ToastView({ entry }: { entry: ToastEntry }) {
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
  const shown = useSyncExternalStore(toasts.subscribe, toasts.getSnapshot);
  return (
    <View style={styles.fill}>
      {children}
      {shown.map((entry, i) => (
        <ToastView key={`${i}:${entry.text}`} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { alignItems: 'center' },
});
