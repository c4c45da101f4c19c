// Compiles the code that scripts/patch-webview.mjs puts into react-native-webview's Android
// sources, in the library's own classes as installed (patched) in node_modules, as the Android
// build would: Kotlin first (reading the Java sources for their declarations), then javac
// against the Kotlin classes. The classes are trimmed mechanically (trim_source.ts): the members
// the patch writes or changes are compiled whole, what they name is kept as declarations.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { compileJava, compileKotlin, type CompileResult, KOTLIN_STDLIB } from './kotlin_compile';
import { type SourceFile, trimForCompile } from './trim_source';

const repo = resolve(__dirname, '../..');
const WEBVIEW_ANDROID = join(repo, 'node_modules/react-native-webview/android/src');
const PACKAGE = 'com/reactnativecommunity/webview';

/** Android classes, checked against the published API list (android_api.ts). */
export const ANDROID_STUBS = join(__dirname, 'android_stubs');
/** React Native and AndroidX classes, each naming the source it follows. */
export const LIBRARY_STUBS = join(__dirname, 'webview_stubs');

/**
 * The library's files that take part: the three the patch changes and the classes their code
 * names (under android/src: main/java, and newarch for the new architecture's module).
 */
export const WEBVIEW_FILES = [
  `main/java/${PACKAGE}/RNCWebView.java`,
  `main/java/${PACKAGE}/RNCWebChromeClient.java`,
  `main/java/${PACKAGE}/RNCWebViewManagerImpl.kt`,
  `main/java/${PACKAGE}/RNCWebViewWrapper.kt`,
  `main/java/${PACKAGE}/RNCWebViewMessagingModule.kt`,
  `main/java/${PACKAGE}/RNCWebViewClient.java`,
  `main/java/${PACKAGE}/RNCWebViewConfig.java`,
  `main/java/${PACKAGE}/RNCWebViewModuleImpl.java`,
  `main/java/${PACKAGE}/URLUtil.java`,
  `main/java/${PACKAGE}/PlayerWebRules.java`,
  `main/java/${PACKAGE}/events/TopMessageEvent.kt`,
  `newarch/${PACKAGE}/RNCWebViewModule.java`,
];

/**
 * Words of the patch's code: a member whose text has one is compiled whole (the message's
 * `isMainFrame`, the permission answer and its rule, the `ignoreDownloads` and
 * `permissionOrigins` props, the should-start request's frame and gesture).
 */
export const PATCHED = [
  'messageFromMainFrame',
  'isMainFrame',
  'answerWithOnePermission',
  'ignoreDownloads',
  'permissionOrigin',
  'PermissionOrigins',
  'grantableResources',
  'NavigationRequest',
  'navigationRequest',
];

/** LifecycleEventListener's methods, which RNCWebView and RNCWebChromeClient implement. */
const ALWAYS_DECLARED = ['onHostResume', 'onHostPause', 'onHostDestroy'];

/** The library's files as installed, by their path in the compile (package path and name). */
export function webViewSources(): SourceFile[] {
  return WEBVIEW_FILES.map((file) => ({
    path: file.replace(/^(main\/java|newarch)\//, ''),
    text: readFileSync(join(WEBVIEW_ANDROID, file), 'utf8'),
  }));
}

export interface PatchCompile {
  /** The sources as compiled (trimmed). */
  trimmed: SourceFile[];
  kotlin: CompileResult;
  /** javac's result; not run when Kotlin failed. */
  java?: CompileResult;
  /** Compiles the trimmed Java sources again with `change` applied, against these Kotlin classes. */
  recompileJava(change: (file: SourceFile) => SourceFile): Promise<CompileResult>;
  /** Removes the scratch folder. */
  dispose(): void;
}

function javaFiles(root: string): string[] {
  return readdirSync(root, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

function write(root: string, files: SourceFile[]): string[] {
  return files.map((file) => {
    const path = join(root, file.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, file.text);
    return path;
  });
}

/** Trims and compiles `sources` (default: the installed, patched library). */
export async function compileWebViewPatch(
  sources: SourceFile[] = webViewSources(),
): Promise<PatchCompile> {
  const trimmed = trimForCompile(sources, PATCHED, ALWAYS_DECLARED);
  const dir = mkdtempSync(join(tmpdir(), 'webview-patch-'));
  const javaSources = (files: SourceFile[], name: string) =>
    write(
      join(dir, name),
      files.filter((f) => f.path.endsWith('.java')),
    );
  const javaDir = join(dir, 'java');
  javaSources(trimmed, 'java');
  const kotlinClasses = join(dir, 'kotlin-classes');
  const kotlin = await compileKotlin({
    kotlin: new Map(trimmed.filter((f) => f.path.endsWith('.kt')).map((f) => [f.path, f.text])),
    javaRoots: [javaDir, ANDROID_STUBS, LIBRARY_STUBS],
    classes: kotlinClasses,
  });
  const stubs = [...javaFiles(ANDROID_STUBS), ...javaFiles(LIBRARY_STUBS)];
  let runs = 0;
  const java = (files: string[]) =>
    compileJava({
      files: [...files, ...stubs],
      classpath: [kotlinClasses, KOTLIN_STDLIB],
      classes: join(dir, `java-classes-${runs++}`),
    });
  return {
    trimmed,
    kotlin,
    java: kotlin.ok ? await java(javaFiles(javaDir)) : undefined,
    recompileJava: (change) => java(javaSources(trimmed.map(change), `java-${runs}`)),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
