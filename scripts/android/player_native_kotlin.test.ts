/** @jest-environment node */
// The player's Kotlin module, compiled here as the Android build would compile it: with the
// Kotlin of React Native's build, against expo-modules-core's API as installed and Android
// stubs checked against the published Android API.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { readAndroidApi, readStubs, stubProblems } from './android_api';
import { expoApiStubs } from './expo_api_stubs';
import {
  compileKotlin,
  type CompileResult,
  KOTLIN_HOME,
  reactNativeCatalogVersion,
} from './kotlin_compile';

const repo = resolve(__dirname, '../..');
const STUBS = join(__dirname, 'android_stubs');
const CORE_JAVA = join(repo, 'node_modules/expo-modules-core/android/src/main/java');
const MODULE_KT = join(
  repo,
  'modules/player-native/android/src/main/java/expo/modules/playernative/PlayerNativeModule.kt',
);
// The module's plain JVM part, compiled with it (and run on the JDK by bundle_unpacker.test.ts).
const UNPACKER_KT = join(MODULE_KT, '../BundleUnpacker.kt');
// The compiler starts a JVM: tens of seconds on a busy machine.
const COMPILE_MS = 180_000;

function compileModule(source: string, core = CORE_JAVA) {
  return compileKotlin({
    kotlin: new Map([...expoApiStubs(core), ['PlayerNativeModule.kt', source]]),
    kotlinFiles: [UNPACKER_KT],
    javaRoots: [STUBS],
  });
}

// A scratch copy of the library's Kotlin sources, for the changes a later version might make.
let core: string;

function edit(file: string, from: string, to: string): () => void {
  const path = join(core, 'expo/modules/kotlin', file);
  const text = readFileSync(path, 'utf8');
  expect(text).toContain(from);
  writeFileSync(path, text.replace(from, to));
  return () => writeFileSync(path, text);
}

const BROKEN_CALL = ['activity.finishAndRemoveTask()', 'activity.finishAndRemoveTask(true)'];
const CHANGED_CONSTRUCTOR = [
  'exception/CodedException.kt',
  'constructor(code: String?, message: String?, cause: Throwable?)',
  'constructor(code: Int, message: String?, cause: Throwable?)',
] as const;

/** The compiles, run at once (each starts a JVM). */
let compiled: Promise<{ good: CompileResult; badCall: CompileResult; changedApi: CompileResult }>;

beforeAll(() => {
  core = mkdtempSync(join(tmpdir(), 'expo-core-'));
  cpSync(join(CORE_JAVA, 'expo/modules/kotlin'), join(core, 'expo/modules/kotlin'), {
    recursive: true,
  });
  const source = readFileSync(MODULE_KT, 'utf8');
  const broken = source.replace(BROKEN_CALL[0], BROKEN_CALL[1]);
  expect(broken).not.toBe(source);
  const restore = edit(...CHANGED_CONSTRUCTOR);
  const changedStubs = expoApiStubs(core);
  restore();
  // The broken call and the changed API in one compile: the compiler reports every error, and
  // one JVM less keeps the load of the test run down.
  compiled = Promise.all([
    compileModule(source),
    compileKotlin({
      kotlin: new Map([...changedStubs, ['PlayerNativeModule.kt', broken]]),
      kotlinFiles: [UNPACKER_KT],
      javaRoots: [STUBS],
    }),
  ]).then(([good, broken]) => ({ good, badCall: broken, changedApi: broken }));
  // Failures are reported by the tests that wait for it.
  compiled.catch(() => undefined);
});

afterAll(() => rmSync(core, { recursive: true, force: true }));

describe("the player's Kotlin module", () => {
  it('is compiled by the Kotlin of React Native’s Android build', () => {
    const { version } = JSON.parse(readFileSync(join(KOTLIN_HOME, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(version).toBe(reactNativeCatalogVersion('kotlin'));
  });

  it(
    'compiles against the installed Expo Modules API and the Android stubs; a broken call does not',
    async () => {
      const { good, badCall: bad } = await compiled;
      expect(good.output.match(/error:.*/g) ?? []).toEqual([]);
      expect(good.ok).toBe(true);
      expect(bad.ok).toBe(false);
      expect(bad.output).toMatch(/error: too many arguments for 'fun finishAndRemoveTask\(\)/);
    },
    COMPILE_MS,
  );
});

describe('the Expo Modules API stubs', () => {
  it('copy the signatures the library ships', () => {
    const stubs = [...expoApiStubs(CORE_JAVA).values()].join('\n');
    expect(stubs).toContain(
      'inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData = TODO()',
    );
    expect(stubs).toContain('fun runOnQueue(queue: Queues): BaseAsyncFunctionComponent = TODO()');
    expect(stubs).toContain('constructor(code: String?, message: String?, cause: Throwable?)');
    expect(stubs).toMatch(/enum class Queues \{\n {2}MAIN, DEFAULT\n\}/);
  });

  describe('follow a change of the library', () => {
    it.each([
      [
        'a renamed function',
        'modules/ModuleDefinitionBuilder.kt',
        'fun Name(name: String)',
        'fun ModuleName(name: String)',
        /InternalModuleDefinitionBuilder has no fun Name/,
      ],
      [
        'a function made internal',
        'functions/BaseAsyncFunctionComponent.kt',
        'fun runOnQueue(queue: Queues)',
        'internal fun runOnQueue(queue: Queues)',
        /runOnQueue.* is not public/,
      ],
      [
        'a class that no longer extends Exception',
        'exception/CodedException.kt',
        ') : Exception(message, cause) {',
        ') : Throwable(message, cause) {',
        /CodedException does not extend Exception/,
      ],
    ])('%s fails the stubs', (_what, file, from, to, message) => {
      const restore = edit(file, from, to);
      try {
        expect(() => expoApiStubs(core)).toThrow(message);
      } finally {
        restore();
      }
    });

    it(
      'a changed parameter type fails the compile',
      async () => {
        const { changedApi } = await compiled;
        expect(changedApi.ok).toBe(false);
        expect(changedApi.output).toMatch(
          /PlayerNativeModule\.kt:\d+:\d+: error: argument type mismatch: actual type is 'String', but 'Int' was expected/,
        );
      },
      COMPILE_MS,
    );
  });
});

describe('the Android stubs', () => {
  let api: ReturnType<typeof readAndroidApi>;
  const compileSdk = Number(reactNativeCatalogVersion('compileSdk'));
  beforeAll(() => {
    api = readAndroidApi();
  });

  it('declare only what the Android API has, as it has it', () => {
    const stubs = readStubs(STUBS);
    expect(stubs.map((stub) => stub.name)).toContain('android.content.Intent');
    expect(stubProblems(stubs, api, compileSdk)).toEqual([]);
  });

  it.each([
    [
      'Intent.java',
      'addFlags(int flags)',
      'addFlags(String flags)',
      /addFlags\(string\).* has addFlags\(number\)/,
    ],
    [
      'Intent.java',
      'FLAG_ACTIVITY_NEW_TASK = 268435456',
      'FLAG_ACTIVITY_NEW_TASK = 1',
      /268435456 in the API, not 1/,
    ],
    [
      'Intent.java',
      'public ComponentName getComponent()',
      'public ComponentName getComponents()',
      /has no method getComponents/,
    ],
    [
      'Intent.java',
      'public static Intent makeRestartActivityTask',
      'public Intent makeRestartActivityTask',
      /makeRestartActivityTask.* is not in the API/,
    ],
    [
      'Context.java',
      'public abstract class Context {',
      'public abstract class Contexts {',
      /Contexts is not a class/,
    ],
  ])('refuse a broken %s: %s', (file, from, to, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'android-stubs-'));
    try {
      cpSync(STUBS, dir, { recursive: true });
      const path = join(dir, 'android/content', file);
      const text = readFileSync(path, 'utf8');
      expect(text).toContain(from);
      writeFileSync(path, text.replace(from, to));
      expect(stubProblems(readStubs(dir), api, compileSdk).join('\n')).toMatch(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuse an API above the compile level', () => {
    const stubs = readStubs(STUBS);
    expect(stubProblems(stubs, api, 32).join('\n')).toMatch(
      /PackageInfoFlags is from API 33, above compileSdk 32/,
    );
  });
});
