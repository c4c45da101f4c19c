import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { buttonMarks, type ScreenButtonRole } from '../platform/screen_marks';

export interface WideButtonProps {
  label: string;
  kind: 'light' | 'dark';
  onPress: () => void;
  testID?: string;
  /** What the button does, marked for scripts. */
  role?: ScreenButtonRole;
}

/** A 44-high button 80 % of the screen wide. */
export function WideButton({ label, kind, onPress, testID, role }: WideButtonProps) {
  const { width } = useWindowDimensions();
  const dark = kind === 'dark';
  return (
    <Pressable
      testID={testID}
      {...(role === undefined ? {} : buttonMarks(role))}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width: width * 0.8, opacity: pressed ? 0.7 : 1 },
        dark ? styles.dark : styles.light,
      ]}
    >
      <Text style={[styles.label, { color: dark ? '#FFFFFF' : '#2E3033' }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  light: { backgroundColor: '#F0F3F5', borderWidth: 1, borderColor: '#D5DAE0' },
  dark: { backgroundColor: '#2E3033' },
  label: { fontSize: 16, fontWeight: '600' },
});
