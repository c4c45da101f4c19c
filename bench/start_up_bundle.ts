// The Android start-up's modules as one script for the phone's engine: everything the entry
// imports, resolved as the Android build resolves it (`.native` first), with React Native, Expo
// and the native libraries as stand-ins. Evaluating it is the start-up's module initialisation
// less those libraries' own; each of the app's modules (and the libraries named in `marked`)
// can report that it was evaluated, to show what the start-up loads.
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import type { Plugin } from 'esbuild';

import { engineScript } from './phone_engine';

const repo = resolve(__dirname, '..');

/** The modules the entry imports: index.ts less its call of main(), which needs the phone. */
const ENTRY = "import './src/main';\n";

/**
 * Appends to each matching module a line that names it in `globalThis.__evaluated` once its body
 * has run (a module loaded on first use reports then, not at start-up).
 */
function evaluationMarks(root: string, marked: RegExp): Plugin {
  return {
    name: 'evaluation-marks',
    setup(b) {
      b.onLoad({ filter: /\.(tsx?|m?js)$/ }, (args) => {
        const name = relative(root, args.path);
        if (!marked.test(name)) return undefined;
        const loader = /\.tsx$/.test(args.path) ? 'tsx' : /\.ts$/.test(args.path) ? 'ts' : 'js';
        const mark = `\n;(globalThis.__evaluated || (globalThis.__evaluated = [])).push(${JSON.stringify(name)});\n`;
        return { contents: readFileSync(args.path, 'utf8') + mark, loader };
      });
    },
  };
}

export interface StartUpBundleOptions {
  /** The checkout whose start-up is bundled (this one by default). */
  root?: string;
  /** Module paths (relative to the root) that report their evaluation. */
  marked?: RegExp;
  /** Another entry's source instead of the start-up's (for a check of the marks). */
  entry?: string;
}

/**
 * The start-up's module graph as a script that defines `globalThis.__startUp()`; each call
 * evaluates every module afresh.
 */
export async function startUpScript(options: StartUpBundleOptions = {}): Promise<string> {
  const root = options.root ?? repo;
  return engineScript({
    entry: { contents: options.entry ?? ENTRY, resolveDir: root },
    android: true,
    plugins: options.marked ? [evaluationMarks(root, options.marked)] : [],
    wrapAs: '__startUp',
  });
}
