/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');
let root: string;

// The writer writes beside its own folder: run a copy in a scratch tree, so the project's
// generated settings are never touched.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-settings-'));
  mkdirSync(join(root, 'scripts'));
  copyFileSync(join(repo, 'scripts/write-build-settings.mjs'), join(root, 'scripts/w.mjs'));
  copyFileSync(join(repo, 'build-settings.json'), join(root, 'build-settings.json'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const generated = () => join(root, 'src/generated/build_settings.ts');

function write(override?: Record<string, unknown> | string) {
  const args = [join(root, 'scripts/w.mjs')];
  if (typeof override === 'string') args.push(override);
  else if (override !== undefined) {
    const file = join(root, 'override.json');
    writeFileSync(file, JSON.stringify(override));
    args.push(file);
  }
  const run = spawnSync(process.execPath, args, { encoding: 'utf8' });
  return { code: run.status, stderr: run.stderr };
}

describe('the build settings writer', () => {
  it.each([
    ['the defaults', undefined],
    ["the end-to-end tests' settings", join(repo, 'e2e/settings.e2e.json')],
    ["the demo's settings", join(repo, 'host/settings.demo.json')],
    ['an https base address', { baseUrl: 'https://api.example' }],
    [
      'plain HTTP from a listed host, in any case',
      { baseUrl: 'http://Dev.Local:8080/api', plainHttpHosts: ['dev.LOCAL'] },
    ],
  ])('accepts %s', (_what, override) => {
    expect(write(override)).toEqual({ code: 0, stderr: '' });
    expect(readFileSync(generated(), 'utf8')).toContain('export const buildSettings');
  });

  it.each([
    ['plain HTTP with no listed hosts', { baseUrl: 'http://api.example' }, /plain HTTP/],
    [
      'plain HTTP from a host not listed',
      { baseUrl: 'http://10.0.0.2:8686', plainHttpHosts: ['127.0.0.1'] },
      /plain HTTP.*10\.0\.0\.2/,
    ],
    [
      'a listed host that only begins the address',
      { baseUrl: 'http://127.0.0.1.evil.example', plainHttpHosts: ['127.0.0.1'] },
      /plain HTTP/,
    ],
    ['another scheme', { baseUrl: 'ftp://api.example' }, /https/],
    ['no address at all', { baseUrl: 'api.example' }, /https/],
  ])('refuses %s and writes nothing', (_what, override, message) => {
    const run = write(override);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(message);
    expect(existsSync(generated())).toBe(false);
  });
});
