/** @jest-environment node */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkWebViewCodegen, WEBVIEW } from './webview_codegen';

// Two node processes and javac.
const CODEGEN_MS = 60_000;

describe("the patched web view component declaration through React Native's codegen", () => {
  it(
    "yields every setter the view manager overrides, the patch's ignoreDownloads and permissionOrigins among them",
    () => {
      const result = checkWebViewCodegen();
      expect(result.setters).toContain(
        '@Override public void setIgnoreDownloads(RNCWebViewWrapper view, boolean value)',
      );
      expect(result.managerInterface).toContain('void setIgnoreDownloads(T view, boolean value);');
      expect(result.delegate).toMatch(
        /case "ignoreDownloads":\s*mViewManager\.setIgnoreDownloads\(view, value == null \? false : \(boolean\) value\);/,
      );
      expect(result.setters).toContain(
        '@Override public void setPermissionOrigins(RNCWebViewWrapper view, @Nullable ReadableArray value)',
      );
      expect(result.managerInterface).toContain(
        'void setPermissionOrigins(T view, @Nullable ReadableArray value);',
      );
      expect(result.compiled.output).toBe('');
      expect(result.compiled.ok).toBe(true);
    },
    CODEGEN_MS,
  );

  it(
    'fails when the declaration gives the prop another type than the Java setter takes',
    () => {
      const declarationsDir = mkdtempSync(join(tmpdir(), 'webview-declaration-'));
      try {
        cpSync(join(WEBVIEW, 'src'), declarationsDir, { recursive: true });
        const path = join(declarationsDir, 'RNCWebViewNativeComponent.ts');
        const declaration = readFileSync(path, 'utf8');
        const from = 'ignoreDownloads?: WithDefault<boolean, false>;';
        expect(declaration).toContain(from);
        writeFileSync(path, declaration.replace(from, 'ignoreDownloads?: string;'));
        const result = checkWebViewCodegen({ declarationsDir });
        expect(result.compiled.ok).toBe(false);
        expect(result.compiled.output).toMatch(
          /RNCWebViewManagerSetters.java:\d+: error: (method does not override|RNCWebViewManagerSetters is not abstract and does not override abstract method setIgnoreDownloads)/,
        );
      } finally {
        rmSync(declarationsDir, { recursive: true, force: true });
      }
    },
    CODEGEN_MS,
  );
});
