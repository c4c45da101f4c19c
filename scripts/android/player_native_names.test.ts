/** @jest-environment node */
// The module's functions as Kotlin defines them and as its TypeScript facade calls them: the
// same names, the same arguments of the same kinds, and for a record argument the same keys
// with the same kinds of value, or a call fails only on the phone. A record's key the object
// lacks is not an error there: expo-modules-core's RecordTypeConverter.kt skips it and the
// field keeps its default, so a renamed field is silent too.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  eventListeners,
  exportedFunctions,
  facadeObjectKeys,
  interfaceSurface,
  kotlinSurface,
  type Shape,
  type Surface,
} from './module_surface';

const MODULE = resolve(__dirname, '../../modules/player-native');
const KOTLIN = join(
  MODULE,
  'android/src/main/java/expo/modules/playernative/PlayerNativeModule.kt',
);
const INTERFACE = join(MODULE, 'src/PlayerNativeModule.ts');
const FACADE = join(MODULE, 'index.ts');

interface Sources {
  kotlin: string;
  native: string;
  facade: string;
}

const read = (): Sources => ({
  kotlin: readFileSync(KOTLIN, 'utf8'),
  native: readFileSync(INTERFACE, 'utf8'),
  facade: readFileSync(FACADE, 'utf8'),
});

const sorted = (surface: Surface) => [...surface].sort(([a], [b]) => a.localeCompare(b));
const keysOf = (shape: Shape) => (typeof shape === 'string' ? null : Object.keys(shape).sort());

/** Where the three sides disagree, one line each; empty when they agree. */
function disagreements({ kotlin, native, facade }: Sources): string[] {
  const inKotlin = kotlinSurface(kotlin);
  const declared = interfaceSurface(INTERFACE, native, 'PlayerNativeModule');
  const problems: string[] = [];
  for (const name of new Set([...inKotlin.keys(), ...declared.keys()])) {
    const k = JSON.stringify(inKotlin.get(name) ?? 'missing');
    const t = JSON.stringify(declared.get(name) ?? 'missing');
    if (k !== t) problems.push(`${name}: Kotlin ${k}, interface ${t}`);
  }
  for (const [name, sent] of facadeObjectKeys(FACADE, facade)) {
    const parameters = inKotlin.get(name) ?? [];
    sent.forEach((keys, index) => {
      const expected = index < parameters.length ? keysOf(parameters[index]) : null;
      if (keys !== null && JSON.stringify(keys) !== JSON.stringify(expected))
        problems.push(
          `${name} argument ${index + 1}: the facade sends ${JSON.stringify(keys)}, Kotlin reads ${JSON.stringify(expected)}`,
        );
    });
  }
  const exported = exportedFunctions(FACADE, facade).sort();
  const functions = [...inKotlin.keys(), ...eventListeners(kotlin)].sort();
  if (JSON.stringify(exported) !== JSON.stringify(functions))
    problems.push(`the facade exports ${exported.join(', ')}; Kotlin has ${functions.join(', ')}`);
  return problems;
}

describe('the player-native module’s functions', () => {
  it('are the same in Kotlin, in the native interface and in the facade', () => {
    const sources = read();
    const kotlin = kotlinSurface(sources.kotlin);
    expect(kotlin.size).toBeGreaterThan(0);
    // The record argument is read as its fields, not only counted.
    expect(kotlin.get('changeAppIcon')).toEqual([{ message: 'string' }]);
    expect(kotlin.get('shareTextToPackage')).toEqual(['string', 'string']);
    expect(sorted(interfaceSurface(INTERFACE, sources.native, 'PlayerNativeModule'))).toEqual(
      sorted(kotlin),
    );
    expect(disagreements(sources)).toEqual([]);
  });

  // Each change below would leave a call that fails (or silently does nothing) on the phone.
  it.each([
    [
      'a renamed function',
      'kotlin',
      'AsyncFunction("exitApp") {',
      'AsyncFunction("quitApp") {',
      'exitApp',
    ],
    [
      'another argument',
      'kotlin',
      'AsyncFunction("openGmail") {',
      'AsyncFunction("openGmail") { address: String ->',
      'openGmail',
    ],
    [
      'an argument of another kind',
      'kotlin',
      '{ packageId: String, text: String ->',
      '{ packageId: String, text: Int ->',
      'shareTextToPackage',
    ],
    [
      'a renamed record field',
      'kotlin',
      'val message: String = ""',
      'val name: String = ""',
      'changeAppIcon',
    ],
    [
      'a record field read under another key',
      'kotlin',
      '@Field\n  val message',
      '@Field("icon")\n  val message',
      'changeAppIcon',
    ],
    [
      'a record field of another kind',
      'kotlin',
      'val message: String = ""',
      'val message: Int = 0',
      'changeAppIcon',
    ],
    [
      'a nullable record field',
      'kotlin',
      'val message: String = ""',
      'val message: String? = null',
      'changeAppIcon',
    ],
    [
      'an interface field renamed',
      'native',
      'changeAppIcon(args: { message: string })',
      'changeAppIcon(args: { icon: string })',
      'changeAppIcon',
    ],
    [
      'a facade sending another key',
      'facade',
      'changeAppIcon({ message: args.message })',
      'changeAppIcon({ message: args.message, icon: args.message })',
      'changeAppIcon',
    ],
  ] as const)('tell %s apart', (_what, side, from, to, name) => {
    const sources = read();
    expect(sources[side]).toContain(from);
    const problems = disagreements({ ...sources, [side]: sources[side].replace(from, to) });
    expect(problems).toEqual(expect.arrayContaining([expect.stringContaining(name)]));
  });

  it('reads a field’s key from its annotation, as the record converter does', () => {
    const source = read().kotlin.replace(
      '@Field\n  val message',
      '@Field(key = "message")\n  val icon',
    );
    expect(kotlinSurface(source).get('changeAppIcon')).toEqual([{ message: 'string' }]);
  });
});
