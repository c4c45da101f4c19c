/** @jest-environment node */
import { ESLint } from 'eslint';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// The project's whole configuration, handed over as it is (ESLint's own loading of the file
// needs an ES-module import, which Jest's module system does not do).
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual<ESLint.Options['overrideConfig']>('../eslint.config.js'),
});

/** The rules that refuse `source` in the file at `file`. */
async function refusals(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter((m) => m.severity === 2)
    .map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

const PHONE_FILE = 'src/utils/lint_probe.ts';

describe('the lint rules of phone code', () => {
  it.each([
    [
      'signal.throwIfAborted()',
      'export const f = (signal: AbortSignal) => signal.throwIfAborted();',
    ],
    [
      'options.signal?.throwIfAborted()',
      'export const f = (o: { signal: AbortSignal }) => o.signal?.throwIfAborted();',
    ],
    [
      "signal['throwIfAborted']",
      "export const f = (signal: AbortSignal) => signal['throwIfAborted'];",
    ],
    ['signal.reason', 'export const f = (signal: AbortSignal): unknown => signal.reason;'],
    [
      'controller.signal.reason',
      'export const f = (c: AbortController): unknown => c.signal.reason;',
    ],
    ['Intl.Segmenter', "export const s = new Intl.Segmenter('en', { granularity: 'word' });"],
    ['Intl.PluralRules', "export const p = new Intl.PluralRules('en');"],
    [
      'a destructured Intl.ListFormat',
      'const { ListFormat } = Intl;\nexport const l = ListFormat;',
    ],
    ['SharedArrayBuffer', 'export const b = new SharedArrayBuffer(8);'],
    ['Atomics', 'export const a = (v: Int32Array) => Atomics.load(v, 0);'],
    ['Symbol.species', 'export const s = Symbol.species;'],
    ['eval', "export const e = () => eval('1');"],
  ])('refuses %s', async (_what, source) => {
    expect(await refusals(PHONE_FILE, source)).toEqual([expect.any(String)]);
  });

  it.each([
    ['signal.aborted', 'export const f = (signal: AbortSignal) => signal.aborted;'],
    ["Hermes' Intl services", "export const n = new Intl.NumberFormat('en').format(1);"],
    [
      'a reason of something else',
      'export const f = (failure: { reason: string }) => failure.reason;',
    ],
  ])('lets %s through', async (_what, source) => {
    expect(await refusals(PHONE_FILE, source)).toEqual([]);
  });

  const deliberate =
    "export const f = (signal: AbortSignal) => { signal.throwIfAborted(); return new Intl.Segmenter('en'); };";

  it.each([
    'src/platform/web/lint_probe.ts',
    'src/platform/web_view/web_view.tsx',
    'src/platform/pdf/viewer/lint_probe.ts',
    'src/utils/lint_probe.test.ts',
    'host/lint_probe.ts',
  ])('leaves code that does not run on the phone alone: %s', async (file) => {
    expect(await refusals(file, deliberate)).toEqual([]);
  });

  it('names the source of the refusal', async () => {
    const [throwIfAborted, segmenter] = await refusals(PHONE_FILE, deliberate);
    expect(throwIfAborted).toMatch(/abort-controller.*src\/platform\/abort\.ts/);
    expect(segmenter).toMatch(/Hermes.*lint\/hermes_builtins\.js/);
  });
});
