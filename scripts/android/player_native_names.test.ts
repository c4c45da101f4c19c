/** @jest-environment node */
// The module's functions as Kotlin defines them and as its TypeScript facade calls them: the
// same names, with the same number of arguments, or a call fails only on the phone.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import ts from 'typescript';

import { maskKotlin } from './kotlin_source';

const MODULE = resolve(__dirname, '../../modules/player-native');
const KOTLIN = join(
  MODULE,
  'android/src/main/java/expo/modules/playernative/PlayerNativeModule.kt',
);

/** Name to argument count of every `Function("...")`/`AsyncFunction("...")` of the module. */
function kotlinFunctions(source: string): Map<string, number> {
  const masked = maskKotlin(source);
  const functions = new Map<string, number>();
  for (const match of masked.matchAll(/\b(?:Async)?Function\s*\(\s*"/g)) {
    const nameStart = match.index + match[0].length;
    const name = source.slice(nameStart, source.indexOf('"', nameStart));
    const rest = masked.slice(source.indexOf('"', nameStart) + 1);
    const lambda = /^\s*\)\s*\{([^{}]*?)->/.exec(rest);
    // A trailing `promise: Promise` is the function's own answer, not an argument from JavaScript.
    const names = lambda && !/[\n(]/.test(lambda[1].trim()) ? lambda[1].split(',') : [];
    const parameters = names.filter((p) => !/^\s*\w+\s*:\s*Promise\s*$/.test(p)).length;
    functions.set(name, parameters);
  }
  return functions;
}

/** Name to parameter count of the members of the facade's interface of the native side. */
function interfaceMembers(path: string, name: string): Map<string, number> {
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  const members = new Map<string, number>();
  file.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === name) {
      for (const member of node.members) {
        if (ts.isMethodSignature(member))
          members.set(member.name.getText(file), member.parameters.length);
      }
    }
  });
  return members;
}

/** The functions the facade exports. */
function exportedFunctions(path: string): string[] {
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  return file.statements
    .filter(ts.isFunctionDeclaration)
    .filter((f) => f.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword))
    .map((f) => f.name?.text ?? '');
}

/** The facade's listener of each event the module declares: "onUnpackProgress" → addUnpackProgressListener. */
function eventListeners(source: string): string[] {
  const declared = /\bEvents\s*\(([^)]*)\)/.exec(maskKotlin(source).replace(/\s+/g, ' '));
  if (declared === null) return [];
  const names = source.slice(declared.index).match(/"on(\w+)"/g) ?? [];
  return names.slice(0, declared[1].split(',').length).map((n) => `add${n.slice(3, -1)}Listener`);
}

const sorted = (map: Map<string, number>) => [...map].sort(([a], [b]) => a.localeCompare(b));

describe('the player-native module’s functions', () => {
  it('are the same in Kotlin, in the native interface and in the facade', () => {
    const kotlin = kotlinFunctions(readFileSync(KOTLIN, 'utf8'));
    const declared = interfaceMembers(
      join(MODULE, 'src/PlayerNativeModule.ts'),
      'PlayerNativeModule',
    );
    expect(kotlin.size).toBeGreaterThan(0);
    expect(sorted(declared)).toEqual(sorted(kotlin));
    const source = readFileSync(KOTLIN, 'utf8');
    expect(exportedFunctions(join(MODULE, 'index.ts')).sort()).toEqual(
      [...kotlin.keys(), ...eventListeners(source)].sort(),
    );
  });

  it.each([
    [
      'a renamed function',
      'AsyncFunction("exitApp") {',
      'AsyncFunction("quitApp") {',
      ['quitApp', 0],
    ],
    [
      'another argument',
      'AsyncFunction("openGmail") {',
      'AsyncFunction("openGmail") { address: String ->',
      ['openGmail', 1],
    ],
  ] as const)('tell %s apart', (_what, from, to, [name, count]) => {
    const source = readFileSync(KOTLIN, 'utf8');
    expect(source).toContain(from);
    const changed = kotlinFunctions(source.replace(from, to));
    expect(changed.get(name)).toBe(count);
    expect(sorted(changed)).not.toEqual(sorted(kotlinFunctions(source)));
  });
});
