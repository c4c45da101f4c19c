import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { S } from '../generated/l10n';
import type { Platform } from '../platform/platform';
import { argbToCss, Themes, themeFor, type ThemesModal } from '../utils/util_theme';
import { Global } from '../global';
import { buttonMarks, screenMarks } from '../platform/screen_marks';
import {
  _UpdateDialogState,
  updatePhaseName,
  type UpdateDialogButton,
} from './update_dialog_state';

export interface UpdateDialogProps {
  /** "updateUrl" and "updateLink" (installer) or "updateHash" and "updateUrl" (web bundle). */
  updateInfo: Readonly<Record<string, string>>;
  /** 0 web bundle; any other value an installer update. */
  updateType: number;
  platform: Platform;
}

/** Test ids of the dialog's elements. */
export const UPDATE_DIALOG_TEST_IDS = {
  veil: 'update-dialog',
  card: 'update-dialog-card',
  message: 'update-message',
  percentage: 'update-percentage',
  progressTrack: 'update-progress-track',
  progressFill: 'update-progress-fill',
  buttonRow: 'update-buttons',
  leftButton: 'update-button-left',
  rightButton: 'update-button-right',
} as const;

function colours(): ThemesModal {
  return Themes.themesModal ?? themeFor(Global.themeCode);
}

/**
 * The mandatory update dialog, laid over the page on a veil that takes every touch. Its state
 * is created once and kept across redraws; the view only draws from it.
 */
export function UpdateDialog({ updateInfo, updateType, platform }: UpdateDialogProps) {
  const [state] = useState(() => new _UpdateDialogState(updateInfo, updateType, platform));
  const fields = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const { height } = useWindowDimensions();
  const theme = colours();
  const content = state.content;
  const text = S.current;
  const fill = Math.max(0, Math.min(100, fields.progress));

  const button = (b: UpdateDialogButton, testID: string) => (
    <Pressable
      key={testID}
      testID={testID}
      {...buttonMarks(b.role)}
      accessibilityRole="button"
      style={styles.button}
      onPress={() => void state.perform(b.action)}
    >
      <Text
        style={[
          styles.buttonText,
          { color: argbToCss(b.accent ? theme.accentColor : theme.textColor) },
        ]}
      >
        {text[b.key]}
      </Text>
    </Pressable>
  );

  return (
    <View
      testID={UPDATE_DIALOG_TEST_IDS.veil}
      {...screenMarks('update', {
        phase: updatePhaseName(fields.phase),
        update: state.isWebBundle ? 'web-bundle' : 'installer',
      })}
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <View
        testID={UPDATE_DIALOG_TEST_IDS.card}
        style={[
          styles.card,
          { backgroundColor: argbToCss(theme.backgroundColor), maxHeight: height * 0.85 },
        ]}
      >
        <View style={styles.content}>
          <Text
            testID={UPDATE_DIALOG_TEST_IDS.message}
            style={[styles.message, { color: argbToCss(theme.textColor) }]}
          >
            {text[content.messageKey]}
          </Text>
          {content.showsProgress && (
            <>
              <Text
                testID={UPDATE_DIALOG_TEST_IDS.percentage}
                style={[styles.percentage, { color: argbToCss(theme.accentTextColor) }]}
              >
                {`${fields.progress.toFixed(2)}%`}
              </Text>
              <View
                testID={UPDATE_DIALOG_TEST_IDS.progressTrack}
                style={[styles.track, { backgroundColor: argbToCss(theme.trackColor) }]}
              >
                <View
                  testID={UPDATE_DIALOG_TEST_IDS.progressFill}
                  style={[
                    styles.fill,
                    { width: `${fill}%`, backgroundColor: argbToCss(theme.accentColor) },
                  ]}
                />
              </View>
            </>
          )}
        </View>
        {content.buttons.length > 0 && (
          <View
            testID={UPDATE_DIALOG_TEST_IDS.buttonRow}
            style={[styles.buttonRow, { borderTopColor: argbToCss(theme.dividerColor) }]}
          >
            {content.buttons.map((b, i) =>
              button(
                b,
                i === 0 ? UPDATE_DIALOG_TEST_IDS.leftButton : UPDATE_DIALOG_TEST_IDS.rightButton,
              ),
            )}
          </View>
        )}
      </View>
    </View>
  );
}

const BAR_HEIGHT = 12;

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    maxWidth: 360,
    borderRadius: 12,
    overflow: 'hidden',
    // No shadow.
    elevation: 0,
    shadowOpacity: 0,
  },
  content: {
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  message: {
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
  },
  percentage: {
    marginTop: 16,
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
  },
  track: {
    marginTop: 8,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    overflow: 'hidden',
  },
  fill: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
  },
  buttonRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: {
    flex: 1,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '400',
  },
});
