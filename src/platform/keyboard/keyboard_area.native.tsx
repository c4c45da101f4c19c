/**
 * Android: react-native-keyboard-controller. Its provider follows the keyboard's inset animation
 * (WindowInsetsAnimationCompat) and its KeyboardAvoidingView pads its bottom by the part of the
 * view the keyboard covers, measured in the window (`automaticOffset`, so that a bar above the
 * view counts), frame by frame as the keyboard moves.
 */
import type { JSX } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardAreaProps, KeyboardRootProps } from './keyboard_types';

export function KeyboardRoot({ children }: KeyboardRootProps): JSX.Element {
  // The app draws edge to edge: the provider keeps the window as it is (the library reads that
  // from React Native's DeviceInfo `isEdgeToEdge` and then pads nothing for the system bars).
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export function KeyboardArea({ children }: KeyboardAreaProps): JSX.Element {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={styles.fill}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
