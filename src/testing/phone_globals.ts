/**
 * The globals of the phone's JavaScript runtime for the unit tests of phone code: what React
 * Native and Expo install there, taken from their own modules in node_modules, and none of the
 * Node globals the phone lacks. A test of phone code that passes only with Node's classes (as a
 * call of `AbortSignal.prototype.throwIfAborted` did) then fails here as it would on the phone.
 *
 * Runs in the phone's test environment only (`phone_environment.js`); a test file that names
 * another environment in its docblock (a page script under jsdom, Node-side tools under node)
 * keeps that environment's globals.
 */
import { missingGlobals, missingIntlMembers } from '../../lint/hermes_builtins';
import type * as FakeBlobModules from './fake_blob_modules';

const PHONE_RUNTIME = Symbol.for('player.phoneRuntime');
/** The mark Expo's installGlobal (expo/src/winter/installGlobal.ts) puts on what it installs. */
const EXPO_BUILTIN = Symbol.for('expo.builtin');

interface Installed {
  name: string;
  /** The file on the phone that installs it. */
  source: string;
  value: () => unknown;
}

/** The module's export `name`, which must be there. */
function exported(moduleValue: unknown, name: string): unknown {
  const value: unknown =
    (typeof moduleValue === 'object' && moduleValue !== null) || typeof moduleValue === 'function'
      ? Reflect.get(moduleValue, name)
      : undefined;
  if (value === undefined) throw new Error(`phone globals: the module has no ${name}`);
  return value;
}

const SET_UP_XHR = 'react-native/Libraries/Core/setUpXHR.js';

// React Native's Blob and FileReader read through its native blob modules.
jest.mock('react-native/Libraries/Blob/NativeBlobModule', () => ({
  __esModule: true,
  default: jest.requireActual<typeof FakeBlobModules>('./fake_blob_modules').fakeBlobModule,
}));
jest.mock('react-native/Libraries/Blob/NativeFileReaderModule', () => ({
  __esModule: true,
  default: jest.requireActual<typeof FakeBlobModules>('./fake_blob_modules').fakeFileReaderModule,
}));

/**
 * Installed here, in this order (whatwg-fetch looks for Blob and FileReader when it loads).
 * XMLHttpRequest and WebSocket are left out: no phone code under test reaches them, and neither
 * is a Node global.
 */
const INSTALLED: readonly Installed[] = [
  {
    name: 'AbortController',
    source: `${SET_UP_XHR} (abort-controller/dist/abort-controller)`,
    value: () =>
      exported(
        jest.requireActual<object>('abort-controller/dist/abort-controller'),
        'AbortController',
      ),
  },
  {
    name: 'AbortSignal',
    source: `${SET_UP_XHR} (abort-controller/dist/abort-controller), with AbortSignal.timeout and .any from expo/src/winter/AbortSignal.ts (runtime.native.ts)`,
    value: () => {
      const signalClass = exported(
        jest.requireActual<object>('abort-controller/dist/abort-controller'),
        'AbortSignal',
      );
      const patch = exported(
        jest.requireActual<object>('expo/src/winter/AbortSignal'),
        'installAbortSignalPatch',
      );
      if (typeof patch !== 'function') throw new Error('phone globals: no AbortSignal patch');
      return patch(signalClass);
    },
  },
  ...['Blob', 'File', 'FileReader'].map((name) => ({
    name,
    source: `${SET_UP_XHR} (Libraries/Blob/${name}.js)`,
    value: () =>
      exported(jest.requireActual<object>(`react-native/Libraries/Blob/${name}`), 'default'),
  })),
  {
    name: 'FormData',
    source: `${SET_UP_XHR} (Libraries/Network/FormData.js)`,
    value: () =>
      exported(jest.requireActual<object>('react-native/Libraries/Network/FormData'), 'default'),
  },
  // Libraries/Network/fetch.js exports the globals whatwg-fetch sets, and whatwg-fetch sets none
  // where a fetch exists already: the classes are taken from whatwg-fetch itself.
  ...['Headers', 'Request', 'Response'].map((name) => ({
    name,
    source: `${SET_UP_XHR} (Libraries/Network/fetch.js: whatwg-fetch)`,
    value: () => exported(jest.requireActual<object>('whatwg-fetch'), name),
  })),
];

interface Checked {
  name: string;
  source: string;
  isPhones: (value: unknown) => boolean;
}

const isExpoBuiltin = (value: unknown): boolean =>
  (typeof value === 'function' || (typeof value === 'object' && value !== null)) &&
  Reflect.get(value, EXPO_BUILTIN) === true;

const WINTER = 'expo/src/winter/runtime.native.ts';

/**
 * Installed before this file by jest-expo's preset (src/preset/setup.js requires
 * `expo/src/winter`, which the Android preset resolves to runtime.native.ts, and
 * `expo/virtual/streams`, which Metro injects on the phone): checked, so that a change of the
 * preset cannot bring Node's back unnoticed.
 */
const CHECKED: readonly Checked[] = [
  ...[
    'fetch',
    'URL',
    'URLSearchParams',
    'TextDecoder',
    'TextDecoderStream',
    'TextEncoderStream',
    'DOMException',
    'structuredClone',
  ].map((name) => ({ name, source: WINTER, isPhones: isExpoBuiltin })),
  ...['ReadableStream', 'WritableStream', 'TransformStream'].map((name) => ({
    name,
    source: 'expo/virtual/streams.js (web-streams-polyfill)',
    isPhones: (value: unknown) =>
      value !== Reflect.get(jest.requireActual<object>('node:stream/web'), name),
  })),
];

/**
 * Node globals the phone does not have. A test that needs one of them for itself imports it
 * from Node (`import { Buffer } from 'node:buffer'`).
 *
 * Kept from Node, as the phone has its own of the same behaviour: `TextEncoder`, `atob`, `btoa`,
 * `queueMicrotask`, `WeakRef` (Hermes' lib/VM/JSLib), `setImmediate` (React Native's
 * Libraries/Core/setUpTimers.js; no phone code calls it, tests use Node's to let pending work run),
 * `performance` and `window` (already React Native's jest setup's), `process` (React Native's
 * setUpGlobals.js gives the phone a `process.env`; Jest and the libraries under test need the
 * rest).
 */
const NODE_ONLY: readonly string[] = [
  'Buffer',
  'crypto',
  'Crypto',
  'CryptoKey',
  'SubtleCrypto',
  'CompressionStream',
  'DecompressionStream',
  'BroadcastChannel',
  'MessageChannel',
  'MessagePort',
  'MessageEvent',
  'Event',
  'EventTarget',
  'CustomEvent',
  'WebAssembly',
  ...missingGlobals,
];

function installPhoneGlobals(): void {
  for (const { name, value } of INSTALLED) {
    Object.defineProperty(globalThis, name, {
      value: value(),
      configurable: true,
      enumerable: false,
      writable: true,
    });
  }
  for (const { name, source, isPhones } of CHECKED) {
    if (!isPhones(Reflect.get(globalThis, name))) {
      throw new Error(`phone globals: ${name} is not the one ${source} installs`);
    }
  }
  for (const name of NODE_ONLY) Reflect.deleteProperty(globalThis, name);
  for (const name of missingIntlMembers) Reflect.deleteProperty(Intl, name);
}

if (Reflect.get(globalThis, PHONE_RUNTIME) === true) installPhoneGlobals();

/** Where each global of the phone's test runtime comes from (for the test of this set-up). */
export const phoneGlobalSources: Readonly<Record<string, string>> = Object.fromEntries(
  [...INSTALLED, ...CHECKED].map(({ name, source }) => [name, source]),
);
export const removedNodeGlobals = NODE_ONLY;
