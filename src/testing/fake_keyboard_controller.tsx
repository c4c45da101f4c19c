/**
 * A stand-in for react-native-keyboard-controller 1.21.6, whose native views and worklets cannot
 * run here. It behaves as the library's sources say: `KeyboardProvider` (src/animated.tsx) is a
 * view filling its parent that hears the keyboard; `KeyboardAvoidingView`
 * (src/components/KeyboardAvoidingView/index.tsx) with `behavior: 'padding'` pads its bottom by
 * `max(frame.y + frame.height - (screenHeight - keyboardHeight), 0)`, its frame taken from its
 * layout (in the window with `automaticOffset`) while the keyboard is closed; any other behaviour
 * is not modelled here and pads nothing. `fakeKeyboard` moves the keyboard.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useWindowDimensions, View, type LayoutChangeEvent, type ViewProps } from 'react-native';

type Listener = (height: number) => void;
const listeners = new Set<Listener>();
let keyboardHeight = 0;

/** The keyboard of the fake: shown at a height, or hidden (0). */
export const fakeKeyboard = {
  move(height: number): void {
    keyboardHeight = height;
    for (const listener of [...listeners]) listener(height);
  },
  get height(): number {
    return keyboardHeight;
  },
};

const ProviderMounted = createContext(false);

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return (
    <ProviderMounted.Provider value={true}>
      <View style={{ flex: 1 }}>{children}</View>
    </ProviderMounted.Provider>
  );
}

function useFakeKeyboardHeight(): number {
  const [height, setHeight] = useState(keyboardHeight);
  useEffect(() => {
    listeners.add(setHeight);
    return () => void listeners.delete(setHeight);
  }, []);
  return height;
}

interface AvoidingProps extends ViewProps {
  behavior?: 'height' | 'padding' | 'position' | 'translate-with-padding';
  automaticOffset?: boolean;
  keyboardVerticalOffset?: number;
  enabled?: boolean;
}

export function KeyboardAvoidingView({
  behavior,
  keyboardVerticalOffset = 0,
  enabled = true,
  style,
  onLayout,
  ...props
}: AvoidingProps) {
  if (!useContext(ProviderMounted)) {
    // The library's hooks read the provider's context; without it they have nothing to follow.
    throw new Error('KeyboardAvoidingView needs a KeyboardProvider above it');
  }
  const height = useFakeKeyboardHeight();
  const { height: screenHeight } = useWindowDimensions();
  const [frame, setFrame] = useState({ y: 0, height: 0 });
  const keyboardY = screenHeight - height - keyboardVerticalOffset;
  const bottom = height > 0 ? Math.max(frame.y + frame.height - keyboardY, 0) : 0;
  return (
    <View
      {...props}
      style={[style, enabled && behavior === 'padding' ? { paddingBottom: bottom } : undefined]}
      onLayout={(event: LayoutChangeEvent) => {
        onLayout?.(event);
        if (height === 0) setFrame(event.nativeEvent.layout);
      }}
    />
  );
}
