/**
 * The table of the web permission rule: origin × resources × the view's list, and what may be
 * answered. Both implementations are held to it: permission_rule.ts (the device host, and the
 * app's lists) and PlayerWebRules.java (Android, scripts/android/player_web_rules.test.ts).
 */
import { AUDIO_CAPTURE, FILE_PAGES_ORIGIN, VIDEO_CAPTURE } from './permission_rule';

export const PROTECTED_MEDIA_ID = 'android.webkit.resource.PROTECTED_MEDIA_ID';
export const MIDI_SYSEX = 'android.webkit.resource.MIDI_SYSEX';

const OPERATOR = 'https://games.operator.example';
/** The main view's list with one operator origin; a game view's list is the operator's only. */
export const MAIN_VIEW = [FILE_PAGES_ORIGIN, OPERATOR];
export const GAME_VIEW = [OPERATOR];

export type PermissionCase = [
  what: string,
  origin: string,
  resources: string[],
  allowed: string[],
  granted: string[],
];

export const PERMISSION_CASES: PermissionCase[] = [
  // Android names the requesting frame's origin as a URL: "file:///" for the bundle.
  [
    'the main page, camera and microphone',
    'file:///',
    [VIDEO_CAPTURE, AUDIO_CAPTURE],
    MAIN_VIEW,
    [VIDEO_CAPTURE, AUDIO_CAPTURE],
  ],
  ['the main page, microphone', 'file:///', [AUDIO_CAPTURE], MAIN_VIEW, [AUDIO_CAPTURE]],
  ['the main page, a device id', 'file:///', [PROTECTED_MEDIA_ID], MAIN_VIEW, []],
  ['the main page, MIDI SysEx', 'file:///', [MIDI_SYSEX], MAIN_VIEW, []],
  [
    'the main page, camera with a device id',
    'file:///',
    [PROTECTED_MEDIA_ID, VIDEO_CAPTURE],
    MAIN_VIEW,
    [VIDEO_CAPTURE],
  ],
  [
    'an operator origin as Android writes it',
    'https://games.operator.example/',
    [VIDEO_CAPTURE],
    GAME_VIEW,
    [VIDEO_CAPTURE],
  ],
  [
    'an operator origin in capitals, default port',
    'HTTPS://Games.Operator.Example:443/',
    [AUDIO_CAPTURE],
    GAME_VIEW,
    [AUDIO_CAPTURE],
  ],
  [
    'an operator host on another port',
    'https://games.operator.example:8443/',
    [VIDEO_CAPTURE],
    GAME_VIEW,
    [],
  ],
  [
    'an operator host over plain HTTP',
    'http://games.operator.example/',
    [VIDEO_CAPTURE],
    GAME_VIEW,
    [],
  ],
  [
    'a look-alike host',
    'https://games.operator.example.evil.example/',
    [VIDEO_CAPTURE],
    GAME_VIEW,
    [],
  ],
  [
    'an ad frame in the main page',
    'https://ads.example/',
    [VIDEO_CAPTURE, AUDIO_CAPTURE],
    MAIN_VIEW,
    [],
  ],
  ['a page a game navigated to', 'https://elsewhere.example/', [VIDEO_CAPTURE], GAME_VIEW, []],
  ['a file page in a game view', 'file:///', [VIDEO_CAPTURE], GAME_VIEW, []],
  ['an opaque origin', 'null', [VIDEO_CAPTURE], MAIN_VIEW, []],
  ['an empty origin', '', [AUDIO_CAPTURE], MAIN_VIEW, []],
  ['a content page', 'content://com.example.provider/', [VIDEO_CAPTURE], MAIN_VIEW, []],
  ['a view that lists nothing', 'https://games.operator.example/', [VIDEO_CAPTURE], [], []],
];
