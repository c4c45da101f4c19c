// Compiles Kotlin with the compiler of the npm package kotlin-compiler, on the JDK found on
// PATH (or JAVA_HOME), as the Android build's Kotlin step would, without Gradle.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const repo = resolve(__dirname, '../..');

/** The compiler's folder (its lib/ holds the jars). */
export const KOTLIN_HOME = join(repo, 'node_modules/kotlin-compiler');

/** The `java` to run the compiler with. */
export function javaCommand(): string {
  const home = process.env.JAVA_HOME;
  if (home && existsSync(join(home, 'bin/java'))) return join(home, 'bin/java');
  return 'java';
}

/** A version in React Native's Gradle version catalog (the Kotlin and SDK levels it builds with). */
export function reactNativeCatalogVersion(name: string): string {
  const catalog = readFileSync(
    join(repo, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const match = new RegExp(`^${name}\\s*=\\s*"([^"]+)"`, 'm').exec(catalog);
  if (!match) throw new Error(`react-native's libs.versions.toml names no "${name}"`);
  return match[1];
}

export interface CompileResult {
  ok: boolean;
  /** The compiler's messages: errors and warnings, one per line as it prints them. */
  output: string;
}

/**
 * Compiles `kotlin` (file name to source) together with the Java sources under `javaRoots`
 * (read for their declarations, as the compiler reads Java sources beside Kotlin ones) and
 * the files given by path. The JVM target is 17, as Expo's Android build sets it.
 */
export async function compileKotlin(options: {
  kotlin: Map<string, string>;
  kotlinFiles?: string[];
  javaRoots?: string[];
  /** Where to leave the classes (for a Java compile against them); else they are dropped. */
  classes?: string;
}): Promise<CompileResult> {
  const dir = mkdtempSync(join(tmpdir(), 'kotlin-check-'));
  try {
    const sources: string[] = [...(options.kotlinFiles ?? [])];
    for (const [name, text] of options.kotlin) {
      const path = join(dir, 'src', name);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, text);
      sources.push(path);
    }
    const lib = join(KOTLIN_HOME, 'lib');
    const args = [
      '-Xmx768M',
      '-Xss2m',
      '--add-opens',
      'java.base/java.util=ALL-UNNAMED',
      '-cp',
      join(lib, 'kotlin-preloader.jar'),
      'org.jetbrains.kotlin.preloading.Preloader',
      '-cp',
      join(lib, 'kotlin-compiler.jar'),
      'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
      '-kotlin-home',
      KOTLIN_HOME,
      '-jvm-target',
      '17',
      '-no-reflect',
      '-d',
      options.classes ?? join(dir, 'classes'),
      ...sources,
      ...(options.javaRoots ?? []),
    ];
    return await run(javaCommand(), args);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The compiler's Kotlin standard library (for a Java compile against Kotlin classes). */
export const KOTLIN_STDLIB = join(KOTLIN_HOME, 'lib/kotlin-stdlib.jar');

/** Compiles Java sources with the JDK's javac (release 17) against `classpath`. */
export function compileJava(options: {
  files: string[];
  classpath: string[];
  classes: string;
}): Promise<CompileResult> {
  const home = process.env.JAVA_HOME;
  const javac = home && existsSync(join(home, 'bin/javac')) ? join(home, 'bin/javac') : 'javac';
  return run(javac, [
    '--release',
    '17',
    '-proc:none',
    '-nowarn',
    '-encoding',
    'UTF-8',
    '-cp',
    options.classpath.join(':'),
    '-d',
    options.classes,
    ...options.files,
  ]);
}

/** Runs a command to its end: whether it exited 0, and all it printed. */
export function run(command: string, args: string[]): Promise<CompileResult> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) =>
      fail(
        new Error(
          `${command} could not run (a JDK 17 is needed: .ci/run installs one): ${error.message}`,
        ),
      ),
    );
    child.on('close', (code) => done({ ok: code === 0, output }));
  });
}
