/** Where a view stands on the screen, in the screen's points. */
export interface ScreenBox {
  top: number;
  height: number;
}

/**
 * How much of the view the keyboard covers: its bottom below the keyboard's top edge (the
 * screen's height less the keyboard's), never less than nothing. The same rule as
 * react-native-keyboard-controller's KeyboardAvoidingView (`relativeKeyboardHeight`).
 */
export function keyboardOverlap(
  box: ScreenBox,
  screenHeight: number,
  keyboardHeight: number,
): number {
  if (!(keyboardHeight > 0)) return 0;
  const keyboardTop = screenHeight - keyboardHeight;
  return Math.max(0, Math.round(box.top + box.height - keyboardTop));
}
