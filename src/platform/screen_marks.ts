/**
 * The stable marks the app's own screens carry, so that a script (the device host's
 * `deviceHost.screen`) can tell which screen shows and press its buttons by what they do, in
 * any language. react-native-web writes each `dataSet` entry as a `data-*` attribute; Android
 * draws nothing of them (the `dataSet` prop is declared in view_data_set.d.ts).
 */

/** The app's screens that a script can read and press. */
export type ScreenKind = 'update' | 'maintenance' | 'notice' | 'load-error';

/** What a button of those screens does. */
export type ScreenButtonRole =
  | 'quit'
  | 'update'
  | 'retry'
  | 'confirm'
  | 'install-retry'
  | 'install-link'
  | 'helpdesk'
  | 'restart';

/** The update dialog's phases, by name. */
export type UpdatePhaseName =
  'offer' | 'finished' | 'downloading' | 'timed-out' | 'failed' | 'install-failed';

/** The attributes those marks become on the web, read by the device host's shell. */
export const SCREEN_ATTRIBUTES = {
  kind: 'data-screen',
  phase: 'data-screen-phase',
  update: 'data-screen-update',
  role: 'data-button-role',
} as const;

/** The marks of a screen's root. */
export function screenMarks(
  kind: ScreenKind,
  extra: { phase?: UpdatePhaseName; update?: 'installer' | 'web-bundle' } = {},
): { dataSet: Readonly<Record<string, string>> } {
  const dataSet: Record<string, string> = { screen: kind };
  if (extra.phase !== undefined) dataSet['screenPhase'] = extra.phase;
  if (extra.update !== undefined) dataSet['screenUpdate'] = extra.update;
  return { dataSet };
}

/** The mark of a button. */
export function buttonMarks(role: ScreenButtonRole): { dataSet: Readonly<Record<string, string>> } {
  return { dataSet: { buttonRole: role } };
}
