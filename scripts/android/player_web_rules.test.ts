/** @jest-environment node */
// The permission rule the install patch writes into react-native-webview (PlayerWebRules.java),
// run on the JDK against the table the app's own rule is held to.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { PERMISSION_CASES } from '../../src/platform/web_view/permission_cases';
import { compileJava, javaCommand } from './kotlin_compile';
import { LIBRARY_STUBS } from './webview_patch_compile';

const repo = resolve(__dirname, '../..');
const INSTALLED = join(
  repo,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/PlayerWebRules.java',
);

// Reads cases as lines of tab-separated fields (origin, resources, allowed origins; lists
// comma-separated) and prints the granted resources of each, one line per case.
const HARNESS = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.util.Arrays;
import java.util.List;

public final class RulesTable {
    private static List<String> list(String field) {
        return field.isEmpty() ? List.of() : Arrays.asList(field.split(",", -1));
    }

    public static void main(String[] args) throws Exception {
        final BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            final String[] fields = line.split("\\t", -1);
            final String[] granted = PlayerWebRules.grantableResources(
                    fields[0], list(fields[1]).toArray(new String[0]), list(fields[2]));
            System.out.println(String.join(",", granted));
        }
    }
}
`;

let dir: string;
let answers: string[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-rules-'));
  const source = join(dir, 'src/com/reactnativecommunity/webview');
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'RulesTable.java'), HARNESS);
  const classes = join(dir, 'classes');
  const compiled = await compileJava({
    files: [
      INSTALLED,
      join(source, 'RulesTable.java'),
      join(LIBRARY_STUBS, 'androidx/annotation/Nullable.java'),
    ],
    classpath: [],
    classes,
  });
  if (!compiled.ok) throw new Error(compiled.output);
  const input = PERMISSION_CASES.map(([, origin, resources, allowed]) =>
    [origin, resources.join(','), allowed.join(',')].join('\t'),
  ).join('\n');
  answers = execFileSync(
    javaCommand(),
    ['-cp', classes, 'com.reactnativecommunity.webview.RulesTable'],
    {
      input: `${input}\n`,
      encoding: 'utf8',
    },
  ).split('\n');
}, 120_000);

afterAll(() => {
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
});

it.each(PERMISSION_CASES.map((row, index) => [...row, index] as const))(
  '%s',
  (_what, _origin, _resources, _allowed, granted, index) => {
    expect(answers[index]).toBe(granted.join(','));
  },
);
