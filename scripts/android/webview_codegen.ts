// Runs React Native's codegen over react-native-webview's (patched) component declaration as the
// Android build does (the two steps of React Native's Gradle plugin), and compiles the setters
// that the library's new-architecture view manager overrides against the generated interface,
// with javac: a setter the declaration does not yield, or yields with another type, fails.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const repo = resolve(__dirname, '../..');
export const WEBVIEW = join(repo, 'node_modules/react-native-webview');
const MANAGER = 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';
const GENERATED = 'java/com/facebook/react/viewmanagers';

/** The few classes the generated interface and the setters name, as empty declarations. */
const JAVA_STUBS: Record<string, string> = {
  'android/view/View.java': 'package android.view;\npublic class View {}\n',
  'androidx/annotation/Nullable.java':
    'package androidx.annotation;\npublic @interface Nullable {}\n',
  'com/facebook/react/bridge/ReadableArray.java':
    'package com.facebook.react.bridge;\npublic interface ReadableArray {}\n',
  'com/facebook/react/bridge/ReadableMap.java':
    'package com.facebook.react.bridge;\npublic interface ReadableMap {}\n',
  'com/facebook/react/uimanager/ViewManagerWithGeneratedInterface.java':
    'package com.facebook.react.uimanager;\npublic interface ViewManagerWithGeneratedInterface {}\n',
  'com/reactnativecommunity/webview/RNCWebViewWrapper.java':
    'package com.reactnativecommunity.webview;\npublic class RNCWebViewWrapper extends android.view.View {}\n',
};

export interface CodegenResult {
  /** The generated Java interface and delegate of the view manager. */
  managerInterface: string;
  delegate: string;
  /** The setters the view manager overrides, as it declares them. */
  setters: string[];
  /** javac's verdict on those setters against the generated interface. */
  compiled: { ok: boolean; output: string };
}

function node(args: string[], cwd: string): void {
  const run = spawnSync(process.execPath, args, { cwd, encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`${args[0]} failed: ${run.stdout}${run.stderr}`);
  }
}

/**
 * Codegen over the component declarations in `declarationsDir` (default: the library's src/), checked against the
 * view manager in `library` (default: the installed react-native-webview).
 */
export function checkWebViewCodegen(
  options: { library?: string; declarationsDir?: string } = {},
): CodegenResult {
  const library = options.library ?? WEBVIEW;
  const declarationsDir = options.declarationsDir ?? join(library, 'src');
  const { codegenConfig } = JSON.parse(readFileSync(join(library, 'package.json'), 'utf8')) as {
    codegenConfig: { name: string; android: { javaPackageName: string } };
  };
  const dir = mkdtempSync(join(tmpdir(), 'webview-codegen-'));
  try {
    const schema = join(dir, 'schema.json');
    const out = join(dir, 'generated');
    node(
      [
        require.resolve('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
        '--platform',
        'android',
        '--exclude',
        'NativeSampleTurboModule',
        schema,
        declarationsDir,
      ],
      dir,
    );
    node(
      [
        join(repo, 'node_modules/react-native/scripts/generate-specs-cli.js'),
        '--platform',
        'android',
        '--schemaPath',
        schema,
        '--outputDir',
        out,
        '--libraryName',
        codegenConfig.name,
        '--javaPackageName',
        codegenConfig.android.javaPackageName,
      ],
      dir,
    );
    const managerInterface = readFileSync(
      join(out, GENERATED, 'RNCWebViewManagerInterface.java'),
      'utf8',
    );
    const delegate = readFileSync(join(out, GENERATED, 'RNCWebViewManagerDelegate.java'), 'utf8');
    const setters = overriddenSetters(readFileSync(join(library, MANAGER), 'utf8'));
    return {
      managerInterface,
      delegate,
      setters,
      compiled: compileSetters(dir, managerInterface, setters),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Methods the manager overrides from React Native's ViewGroupManager, not from the interface. */
const BASE_CLASS_METHODS = new Set(['receiveCommand', 'onDropViewInstance', 'addEventEmitters']);

/**
 * The manager's methods on a view (`public void x(RNCWebViewWrapper view, ...)`: prop setters
 * and commands), as it declares them, with `@Override` where it marks one against the generated
 * interface.
 */
export function overriddenSetters(manager: string): string[] {
  return [
    ...manager.matchAll(
      /(@Override\s+)?(?:@ReactProp\([^)]*\)\s+)?(public void (\w+)\(\s*(?:@NonNull\s+)?RNCWebViewWrapper \w+[^)]*\))/g,
    ),
  ].map((m) => {
    const declaration = m[2].replace(/\s+/g, ' ').replace('@NonNull ', '');
    return m[1] && !BASE_CLASS_METHODS.has(m[3]) ? `@Override ${declaration}` : declaration;
  });
}

function compileSetters(
  dir: string,
  managerInterface: string,
  setters: string[],
): { ok: boolean; output: string } {
  const sources = join(dir, 'javac');
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(sources, path)), { recursive: true });
    writeFileSync(join(sources, path), text);
    return join(sources, path);
  };
  const files = Object.entries(JAVA_STUBS).map(([path, text]) => put(path, text));
  files.push(
    put('com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java', managerInterface),
  );
  files.push(
    put(
      'com/reactnativecommunity/webview/RNCWebViewManagerSetters.java',
      'package com.reactnativecommunity.webview;\n\n' +
        'import androidx.annotation.Nullable;\n' +
        'import com.facebook.react.bridge.ReadableArray;\n' +
        'import com.facebook.react.bridge.ReadableMap;\n' +
        'import com.facebook.react.viewmanagers.RNCWebViewManagerInterface;\n\n' +
        '// The setters and commands of RNCWebViewManager.java (new architecture), as it overrides them.\n' +
        'public class RNCWebViewManagerSetters implements RNCWebViewManagerInterface<RNCWebViewWrapper> {\n' +
        setters.map((setter) => `  ${setter} {}\n`).join('') +
        '}\n',
    ),
  );
  const javac = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin/javac') : 'javac';
  const run = spawnSync(javac, ['-proc:none', '-d', join(dir, 'classes'), ...files], {
    encoding: 'utf8',
  });
  if (run.error)
    throw new Error(
      `javac could not run (a JDK 17 is needed: .ci/run installs one): ${run.error.message}`,
    );
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}
