/**
 * The lint rules of code that runs on the phone, in Hermes with React Native's and Expo's globals:
 * the built-ins Hermes lacks (hermes_builtins.js names its sources) and the members the phone's
 * `AbortSignal` lacks. React Native installs `abort-controller` (react-native/Libraries/Core/
 * setUpXHR.js), whose signal has only `aborted` and `onabort`; Expo adds only `AbortSignal.timeout`
 * and `AbortSignal.any` (expo/src/winter/AbortSignal.ts). Check `signal.aborted` instead
 * (src/platform/abort.ts).
 */
const fs = require('node:fs');
const path = require('node:path');

const { missingGlobals, missingIntlMembers, missingSymbols } = require('./hermes_builtins');

const HERMES = "Hermes, the phone's engine, does not have it (lint/hermes_builtins.js)";
const ABORT =
  "the phone's AbortSignal (React Native's abort-controller) has only `aborted` and `onabort`: " +
  'use throwIfAborted(signal) from src/platform/abort.ts';

/** The device host's web view sessions, reached only from its web view (web_view.tsx). */
const DEVICE_HOST_WEB_VIEW = [
  'src/platform/web_view/frame_session.ts',
  'src/platform/web_view/phone_address.ts',
  'src/platform/web_view/history_stack.ts',
];

/** `x.ts` and `x.tsx` beside an `x.native.*`: the device host's variant, which Metro takes there. */
function webVariants(root) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      const native = /^(.*)\.native\.(tsx?)$/.exec(entry.name);
      if (native === null) continue;
      for (const ext of ['ts', 'tsx']) {
        const variant = path.join(dir, `${native[1]}.${ext}`);
        if (fs.existsSync(variant))
          found.push(path.relative(root, variant).split(path.sep).join('/'));
      }
    }
  };
  walk(path.join(root, 'src'));
  return found;
}

/** The rules, for the files of the repository at `root` (default: this one). */
function phoneCodeRules(
  root = path.resolve(path.dirname(require.resolve('./hermes_builtins')), '..'),
) {
  return {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/testing/**',
      // The device host's implementations and its web view's sessions.
      'src/platform/web/**',
      ...DEVICE_HOST_WEB_VIEW,
      // The PDF viewer's scripts run in the viewer's page, a web view of its own.
      'src/platform/pdf/viewer/**',
      ...webVariants(root),
    ],
    rules: {
      'no-restricted-properties': [
        'error',
        ...missingIntlMembers.map((property) => ({ object: 'Intl', property, message: HERMES })),
        ...missingSymbols.map((property) => ({ object: 'Symbol', property, message: HERMES })),
      ],
      'no-restricted-globals': [
        'error',
        ...missingGlobals.map((name) => ({ name, message: HERMES })),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='throwIfAborted']", message: ABORT },
        { selector: "MemberExpression[property.value='throwIfAborted']", message: ABORT },
        {
          selector: "MemberExpression[property.name='reason'][object.name=/[sS]ignal$/]",
          message: ABORT,
        },
        {
          selector: "MemberExpression[property.name='reason'][object.property.name=/[sS]ignal$/]",
          message: ABORT,
        },
      ],
      // Hermes excludes local-mode eval.
      'no-eval': 'error',
    },
  };
}

module.exports = { phoneCodeRules, DEVICE_HOST_WEB_VIEW };
