/** @jest-environment node */
// The code scripts/patch-webview.mjs puts into react-native-webview's Android sources, compiled
// in the library's own classes as installed, as the Android build would compile it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readAndroidApi, readStubs, stubProblems } from './android_api';
import { type CompileResult, reactNativeCatalogVersion } from './kotlin_compile';
import type { SourceFile } from './trim_source';
import {
  ANDROID_STUBS,
  compileWebViewPatch,
  PATCHED,
  type PatchCompile,
  webViewSources,
} from './webview_patch_compile';

// Two Kotlin compiles (a JVM each) at once, then javac runs.
const COMPILE_MS = 180_000;

/**
 * Paths as `webViewSources` gives them, with the leading `main/java/` already cut off. `applying`
 * and the lookups below compare them with `===`, so a path in another form would match no source.
 */
const FILES = {
  view: 'com/reactnativecommunity/webview/RNCWebView.java',
  chrome: 'com/reactnativecommunity/webview/RNCWebChromeClient.java',
  manager: 'com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
};

/** A change of one file's text; the test fails if `from` is not there. */
type Break = [file: string, from: string, to: string];

/**
 * The `expect` runs when the mapper reaches the named file, which happens inside `beforeAll`: a
 * `from` text that is gone stops the whole suite there. `replace` with a string changes the first
 * occurrence alone.
 */
function applying([file, from, to]: Break): (source: SourceFile) => SourceFile {
  return (source) => {
    if (source.path !== file) return source;
    expect(source.text).toContain(from);
    return { ...source, text: source.text.replace(from, to) };
  };
}

// Mistakes the patch's inserted Java could make, each in its own javac run (javac leaves out
// its flow checks, such as unreachable code, when a file has type errors).
const JAVA_BREAKS: [string, Break, RegExp][] = [
  [
    'a wrong type',
    [
      FILES.view,
      'data.putBoolean("isMainFrame", isMainFrame);',
      'data.putBoolean("isMainFrame", message);',
    ],
    /RNCWebView\.java:\d+: error: incompatible types: String cannot be converted to boolean/,
  ],
  [
    'an undefined name',
    [
      FILES.view,
      'RNCWebView.this.messageFromMainFrame = isMainFrame;',
      'RNCWebView.this.messageFromMainframe = isMainFrame;',
    ],
    /RNCWebView\.java:\d+: error: cannot find symbol\n.*messageFromMainframe/,
  ],
  [
    'an unreachable statement',
    [
      FILES.chrome,
      '            request.grant(resources);\n            return true;\n',
      '            request.grant(resources);\n            return true;\n            request.deny();\n',
    ],
    /RNCWebChromeClient\.java:\d+: error: unreachable statement/,
  ],
];

/**
 * Applied to the installed sources before trimming, while the Java breaks change text that is
 * already trimmed. It needs a full compile of its own, because the Kotlin classes are what javac
 * later builds against.
 */
const KOTLIN_BREAK: Break = [
  FILES.manager,
  'viewWrapper.webView.ignoreDownloads = value',
  'viewWrapper.webView.ignoreDownloads = value.toString()',
];

let good: PatchCompile;
let brokenKotlin: PatchCompile;
let brokenJava: Promise<CompileResult>[];

beforeAll(async () => {
  const sources = webViewSources();
  // Each compile works in its own temporary folder, so the two can run side by side. If either
  // rejects, neither variable is assigned, hence the `?.` in `afterAll`.
  [good, brokenKotlin] = await Promise.all([
    compileWebViewPatch(sources),
    compileWebViewPatch(sources.map(applying(KOTLIN_BREAK))),
  ]);
  // Started here without waiting. Each run takes the next number for its source and class folders
  // before it yields, so parallel runs do not write over each other, and all of them read the
  // Kotlin classes of `good`.
  brokenJava = JAVA_BREAKS.map(([, change]) => good.recompileJava(applying(change)));
  // Failures are reported by the tests that wait for them.
  for (const run of brokenJava) run.catch(() => undefined);
}, COMPILE_MS);

afterAll(() => {
  good?.dispose();
  brokenKotlin?.dispose();
});

describe("the web view patch's code", () => {
  it('is kept whole in the trimmed classes', () => {
    const installed = new Map(webViewSources().map((f) => [f.path, f.text]));
    for (const path of Object.values(FILES)) {
      const trimmed = good.trimmed.find((f) => f.path === path)!.text;
      const patchedLines = installed
        .get(path)!
        .split('\n')
        .filter((line) => PATCHED.some((word) => line.includes(word)));
      // Without this, a library installed without the patch would leave the loop below nothing to
      // check, and the test would pass.
      expect(patchedLines.length).toBeGreaterThan(0);
      for (const line of patchedLines) expect(trimmed).toContain(line);
    }
    // The patch's method, body and all, as installed.
    const chrome = installed.get(FILES.chrome)!;
    const start = chrome.indexOf('    private boolean answerWithOnePermission(');
    // The first brace at four spaces of indent closes the method, since inner blocks are indented
    // deeper. The 6 takes in the line break, four spaces and the brace.
    const method = chrome.slice(start, chrome.indexOf('\n    }\n', start) + 6);
    // Shows that the slice holds the real body: a method that was not found gives an empty string,
    // which would be contained in any text.
    expect(method).toContain('request.deny();');
    expect(good.trimmed.find((f) => f.path === FILES.chrome)!.text).toContain(method.trim());
  });

  it(
    'compiles: Kotlin, then javac against its classes',
    () => {
      // Compared as a list before `ok`, so that a failure prints the compiler's messages and not
      // just `false`.
      expect(good.kotlin.output.match(/error:.*/g) ?? []).toEqual([]);
      expect(good.kotlin.ok).toBe(true);
      expect(good.java?.output.match(/error:.*/g) ?? []).toEqual([]);
      expect(good.java?.ok).toBe(true);
    },
    COMPILE_MS,
  );

  it.each(JAVA_BREAKS)(
    'fails with %s in the inserted Java',
    async (what, _change, message) => {
      // `it.each` passes no index, so the run started in `beforeAll` is found by its name; the
      // names must stay distinct.
      const result = await brokenJava[JAVA_BREAKS.findIndex(([name]) => name === what)];
      expect(result.ok).toBe(false);
      expect(result.output).toMatch(message);
    },
    COMPILE_MS,
  );

  it('fails with a wrong type in the inserted Kotlin', () => {
    expect(brokenKotlin.kotlin.ok).toBe(false);
    expect(brokenKotlin.kotlin.output).toMatch(
      /RNCWebViewManagerImpl\.kt:\d+:\d+: error: assignment type mismatch: actual type is 'String', but 'Boolean' was expected/,
    );
  });
});

describe('the Android stubs the patched code needs', () => {
  it('are checked as interfaces too: a parameter of another type is refused', () => {
    const dir = mkdtempSync(join(tmpdir(), 'android-stubs-'));
    try {
      cpSync(ANDROID_STUBS, dir, { recursive: true });
      const path = join(dir, 'android/webkit/DownloadListener.java');
      const text = readFileSync(path, 'utf8');
      expect(text).toContain('public interface DownloadListener');
      // Changes a copy, leaving the shared stubs as they are. If the text to replace were missing,
      // no problem would be reported and the match below would fail.
      writeFileSync(path, text.replace('onDownloadStart(String url', 'onDownloadStart(int url'));
      const problems = stubProblems(
        readStubs(dir),
        readAndroidApi(),
        Number(reactNativeCatalogVersion('compileSdk')),
      );
      // The `int` written above appears as `number` in first place, where the API has a string.
      expect(problems.join('\n')).toMatch(
        /android\.webkit\.DownloadListener: method onDownloadStart\(number, string, string, string, number\): void is not in the API/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
