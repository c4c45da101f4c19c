import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { argbToCss, Themes } from '../utils/util_theme';
import { buttonMarks, screenMarks } from '../platform/screen_marks';

export interface CommonDialogProps {
  message: string;
  confirmText: string;
  onConfirm: () => void;
}

/** The theme record; filled on first need when no update dialog has filled it yet. */
function dialogTheme() {
  if (Themes.themesModal === undefined) Themes.initTheme();
  const theme = Themes.themesModal;
  if (theme === undefined) throw new Error('the theme record is empty after initTheme');
  return theme;
}

/** The one-button notice over a veil that takes every touch. It never closes itself. */
export function CommonDialog({ message, confirmText, onConfirm }: CommonDialogProps) {
  const { width, height } = useWindowDimensions();
  const theme = dialogTheme();
  return (
    <View
      testID="common-dialog"
      {...screenMarks('notice')}
      style={[StyleSheet.absoluteFill, styles.veil]}
    >
      <View
        style={[
          styles.card,
          { backgroundColor: argbToCss(theme.backgroundColor), maxHeight: height * 0.85 },
        ]}
      >
        <View style={{ height: 10, width: width * 0.9, maxWidth: '100%' }} />
        <Text
          testID="common-dialog-message"
          style={[styles.message, { color: argbToCss(theme.textColor) }]}
        >
          {message}
        </Text>
        <View style={{ height: 10 }} />
        <View style={[styles.divider, { backgroundColor: argbToCss(theme.dividerColor) }]} />
        <Pressable
          testID="common-dialog-confirm"
          {...buttonMarks('confirm')}
          accessibilityRole="button"
          onPress={onConfirm}
        >
          <View style={styles.button}>
            <Text style={[styles.buttonText, { color: argbToCss(theme.accentTextColor) }]}>
              {confirmText}
            </Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/** The state of the notice: it holds nothing of its own. */
export type _CommonDialog = Record<string, never>;

const styles = StyleSheet.create({
  veil: {
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  card: { borderRadius: 12, overflow: 'hidden', alignSelf: 'stretch', marginHorizontal: 16 },
  message: { fontSize: 16, paddingHorizontal: 20, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  button: { height: 50, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: 'normal' },
});
