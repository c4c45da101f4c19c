// The phone's JavaScript engine for the benchmarks: a harness is bundled by esbuild into one
// plain script (no Node API inside), lowered to what the Hermes VM from npm parses (it has no
// classes and treats let/const as var, so Babel rewrites both, as React Native's own preset does
// for that engine), compiled to bytecode with -O as a release build is, and run in Hermes; the
// same script runs in Node (V8) beside it. The Hermes of hermes-engine-cli 0.12 is older than
// React Native 0.85's: compare the ratios, not the absolute times.
import { transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');
const HERMES_BIN = join(repo, 'node_modules/hermes-engine-cli/linux64-bin');

/** The Hermes VM and compiler from npm, or why they cannot run here. */
export function hermesTools(): { hermes: string; hermesc: string } {
  const hermes = join(HERMES_BIN, 'hermes');
  const hermesc = join(HERMES_BIN, 'hermesc');
  if (process.platform !== 'linux' || process.arch !== 'x64' || !existsSync(hermes)) {
    throw new Error(
      'the Hermes VM from npm (hermes-engine-cli, a dev dependency) runs on Linux x64 only; ' +
        'run npm ci on such a machine',
    );
  }
  return { hermes, hermesc };
}

/**
 * What the script finds before the harness: `print` in Node (Hermes has its own), a clock, and
 * TextEncoder/TextDecoder where the VM has none (Hermes 0.12 has neither; React Native 0.85's
 * has TextEncoder, and Expo adds TextDecoder).
 */
const PRELUDE = `
if (typeof print === 'undefined') globalThis.print = function (line) { console.log(line); };
globalThis.__now = typeof performance !== 'undefined' ? function () { return performance.now(); } : function () { return Date.now(); };
if (typeof TextEncoder === 'undefined') {
  globalThis.TextEncoder = function TextEncoder() {};
  TextEncoder.prototype.encode = function (text) {
    var out = [];
    for (var i = 0; i < text.length; i++) {
      var c = text.charCodeAt(i);
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
        var d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d < 0xe000) { c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00); i++; }
      }
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(out);
  };
}
if (typeof TextDecoder === 'undefined') {
  globalThis.TextDecoder = function TextDecoder() {};
  TextDecoder.prototype.decode = function (bytes) {
    var b = bytes || new Uint8Array(0), s = '';
    for (var i = 0; i < b.length; ) {
      var c = b[i++];
      if (c >= 0xf0) { c = ((c & 7) << 18) | ((b[i++] & 63) << 12) | ((b[i++] & 63) << 6) | (b[i++] & 63); }
      else if (c >= 0xe0) { c = ((c & 15) << 12) | ((b[i++] & 63) << 6) | (b[i++] & 63); }
      else if (c >= 0xc0) { c = ((c & 31) << 6) | (b[i++] & 63); }
      s += String.fromCodePoint(c);
    }
    return s;
  };
}
`;

/**
 * Packages that need the phone itself (React Native, Expo, the native libraries): each becomes a
 * stand-in that answers anything with itself, so that the modules of the app around them load.
 */
const NATIVE_PACKAGES =
  /^(react-native|react-native-[\w-]+|@react-native[\w-]*(\/[\w-]+)?|expo|expo-[\w-]+|@expo\/[\w-]+|@react-navigation\/[\w-]+|lottie-react-native|@react-native-async-storage\/[\w-]+)(\/.*)?$/;

const STAND_IN = `
var make = function () {
  var target = function () {};
  // Its prototype answers too: esbuild's namespace of a CommonJS module inherits from it.
  var parent = new Proxy({}, { get: function () { return self; } });
  var self = new Proxy(target, {
    getPrototypeOf: function () { return parent; },
    get: function (_t, key) {
      if (key === '__esModule') return false;
      if (key === Symbol.toPrimitive) return function () { return 0; };
      if (key === Symbol.iterator) return function () { return { next: function () { return { done: true }; } }; };
      if (key === 'then') return undefined;
      return self;
    },
    apply: function () { return self; },
    construct: function () { return self; },
  });
  return self;
};
module.exports = make();
`;

export const nativeStandIns: Plugin = {
  name: 'native-stand-ins',
  setup(b) {
    b.onResolve({ filter: NATIVE_PACKAGES }, () => ({ path: 'native', namespace: 'stand-in' }));
    b.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({ contents: STAND_IN, loader: 'js' }));
  },
};

export interface EngineScriptOptions {
  /** The harness, or a module's source given as text (resolved from `resolveDir`). */
  entry: { file: string } | { contents: string; resolveDir: string };
  /** Resolves `.native` files first, as the Android build does. */
  android?: boolean;
  plugins?: Plugin[];
  /** Defines `globalThis[name]()` that evaluates the bundle (each call afresh) instead of running it. */
  wrapAs?: string;
}

/** The harness as one script both engines run. */
export async function engineScript(options: EngineScriptOptions): Promise<string> {
  const entry =
    'file' in options.entry
      ? { entryPoints: [options.entry.file] }
      : {
          stdin: {
            contents: options.entry.contents,
            resolveDir: options.entry.resolveDir,
            loader: 'ts' as const,
          },
        };
  const result = await build({
    ...entry,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2019',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'import', 'default'],
    resolveExtensions: options.android
      ? ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.tsx', '.ts', '.js', '.json']
      : ['.tsx', '.ts', '.js', '.json'],
    loader: { '.png': 'empty', '.mp3': 'empty', '.ttf': 'empty', '.lottie': 'empty' },
    jsx: 'automatic',
    // Every module whole, as Metro bundles it: nothing is dropped for being unused.
    treeShaking: false,
    ignoreAnnotations: true,
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [nativeStandIns, ...(options.plugins ?? [])],
    logLevel: 'error',
    absWorkingDir: repo,
  });
  const bundled = result.outputFiles[0]?.text ?? '';
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: [
      '@babel/plugin-transform-async-to-generator',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
    ],
  });
  if (lowered?.code == null) throw new Error('Babel gave no output');
  if (options.wrapAs === undefined) return PRELUDE + lowered.code;
  return `${PRELUDE}globalThis.${options.wrapAs} = function () {\n${lowered.code}\n};\n`;
}

export interface EngineRun {
  /** Every line the script printed. */
  lines: string[];
}

/** Runs the script in Hermes (compiled to bytecode with -O first) or Node; throws on failure. */
export function runScript(engine: 'hermes' | 'v8', script: string, scratch: string): EngineRun {
  const source = join(scratch, 'harness.js');
  writeFileSync(source, script);
  let run;
  if (engine === 'v8') {
    run = spawnSync(process.execPath, [source], { encoding: 'utf8', maxBuffer: 64 << 20 });
  } else {
    const { hermes, hermesc } = hermesTools();
    const bytecode = join(scratch, 'harness.hbc');
    const compiled = spawnSync(hermesc, ['-O', '-w', '-emit-binary', '-out', bytecode, source], {
      encoding: 'utf8',
    });
    if (compiled.status !== 0) throw new Error(`hermesc failed:\n${compiled.stderr}`);
    run = spawnSync(hermes, ['-gc-max-heap=1G', bytecode], {
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    });
  }
  if (run.status !== 0) throw new Error(`${engine} failed (${run.status}):\n${run.stderr}`);
  return { lines: run.stdout.split('\n').filter((line) => line !== '') };
}

/** One case's samples as a harness prints them: `SAMPLE <name>\t<ms> <ms> ...`. */
export function samplesOf(run: EngineRun): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const line of run.lines) {
    const match = /^SAMPLES (.+)\t(.*)$/.exec(line);
    if (match) out.set(match[1] as string, (match[2] as string).split(' ').map(Number));
  }
  return out;
}
