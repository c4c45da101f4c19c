/**
 * The device host: the shell's keyboard covers the bottom of the phone's screen as Android's does
 * in an edge-to-edge app (the app's frame keeps its size), and tells its height. A keyboard area
 * pads its bottom by the part of it the keyboard covers, as the Android one does.
 */
import { useCallback, useEffect, useRef, useState, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText, Log } from '../../log';
import { deviceHost } from '../web/host_link';
import { keyboardOverlap } from './keyboard_overlap';
import type { KeyboardAreaProps, KeyboardRootProps } from './keyboard_types';

export function KeyboardRoot({ children }: KeyboardRootProps): JSX.Element {
  return <>{children}</>;
}

/** The keyboard's height on the phone's screen (0 while it is hidden). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    try {
      return deviceHost().keyboard?.subscribe((next) => setHeight(Number(next) || 0));
    } catch (error) {
      Log.debug(`keyboard: the shell's keyboard cannot be heard: ${errorText(error)}`);
      return undefined;
    }
  }, []);
  return height;
}

export function KeyboardArea({ children }: KeyboardAreaProps): JSX.Element {
  const keyboardHeight = useKeyboardHeight();
  const box = useRef<View>(null);
  const [padding, setPadding] = useState(0);
  const measure = useCallback(() => {
    // react-native-web draws a View as an element of the app's document, the phone's screen.
    const element: unknown = box.current;
    if (!(element instanceof HTMLElement)) return;
    const { top, height } = element.getBoundingClientRect();
    setPadding(keyboardOverlap({ top, height }, window.innerHeight, keyboardHeight));
  }, [keyboardHeight]);
  useEffect(measure, [measure]);
  return (
    <View ref={box} style={[styles.fill, { paddingBottom: padding }]} onLayout={measure}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
