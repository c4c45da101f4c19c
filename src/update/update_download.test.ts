import { Log } from '../log';
import { Global } from '../global';
import { FAKE_CACHE_DIR, FAKE_SUPPORT_DIR, FakeFiles, KilledError } from '../testing/fake_files';
import { FAKE_INSTALLED_APP } from '../testing/fake_package_installer';
import type { FakePlatform } from '../testing/fake_platform';
import type { PackageIdentity } from '../platform/package_installer';
import { installFakePlatform, removePlatform } from '../testing/install_fake_platform';
import { FakeBundleUnpacker } from '../testing/fake_bundle_unpacker';
import { makeZip, rawZip } from '../testing/zip_fixtures';
import { signOffer, testSigningKey } from '../testing/update_signing';
import { bundlePaths, recoverBundleDirectory } from './bundle_install';
import { checkDownloadAddress } from './download_address';
import type { OfferSignature, SignedOffer } from './update_offer';
import {
  bundleDownloadProgress,
  bundleExtractionProgress,
  installerProgress,
  type DownloadReport,
} from './update_download';
import { Http } from '../utils/util_http';

const APK_URL = 'https://cdn.example.com/app/player.apk';
const ZIP_URL = 'https://cdn.example.com/h5/web-20250414B.zip';
const INSTALLER_FILE = `${FAKE_CACHE_DIR}/kelmar.zip`;
const P = bundlePaths(FAKE_SUPPORT_DIR);
const OLD_BUNDLE = { 'index.html': 'old page', 'js/old.js': 'old()' };
const NEW_BUNDLE = {
  'index.html': 'new page',
  'js/new.js': 'new()',
  'css/site.css': 'body{}',
  'img/a.txt': 'a',
};

let device: FakePlatform;
let lines: string[];
let reports: number[];
const report = (value: number): void => {
  reports.push(value);
};

const downloadApk = (url: string, onProgress: DownloadReport) => Http.downloadApk(url, onProgress);
const downLoadFile = (url: string, onProgress: DownloadReport) =>
  Http.downLoadFile(url, onProgress);

beforeEach(() => {
  device = installFakePlatform();
  lines = device.logLines;
  reports = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('progress figures', () => {
  it.each([
    [0, 100, 0],
    [50, 100, 45.45],
    [1, 3, 30.3],
    [100, 100, 90.91],
    [123, -1, 70],
    [0, 0, 70],
  ])('installer: %d of %d bytes is %d', (received, total, expected) => {
    expect(installerProgress(received, total)).toBe(expected);
  });

  it.each([
    [0, 100, 0],
    [50, 100, 25],
    [1, 3, 16.67],
    [100, 100, 50],
    [123, -1, 70],
    [0, 0, 70],
  ])('web bundle: %d of %d bytes is %d', (received, total, expected) => {
    expect(bundleDownloadProgress(received, total)).toBe(expected);
  });

  it.each([
    [0, 50],
    [100 / 3, 66.67],
    [50, 75],
    [99.9, 99.95],
    // 100 is kept for the end, once the new bundle is in place.
    [100, 99.99],
  ])('web bundle: extraction at %d %% is %d', (percent, expected) => {
    expect(bundleExtractionProgress(percent)).toBe(expected);
  });
});

describe('downloadApk', () => {
  it('downloads into <cache>/kelmar.zip, reports up to 90.91 then 100, installs and deletes the file', async () => {
    device.http.serve(APK_URL, { body: new Uint8Array(1000), parts: 4 });
    await downloadApk(APK_URL, report);
    expect(reports).toEqual([22.73, 45.45, 68.18, 90.91, 100]);
    expect(device.installer.installed).toEqual([INSTALLER_FILE]);
    expect(device.files.has(INSTALLER_FILE)).toBe(false);
    expect(lines).toEqual([
      `⏬downLoadApk_filePath: ${FAKE_CACHE_DIR}`,
      '⏬downLoadApk_installApk: true',
    ]);
  });

  it('shows 70 throughout a transfer of unknown size', async () => {
    device.http.serve(APK_URL, { body: new Uint8Array(1000), parts: 3, total: -1 });
    await downloadApk(APK_URL, report);
    expect(reports).toEqual([70, 70, 70, 100]);
  });

  it('reports -3 after 100 when the package installer does not succeed, and deletes the file', async () => {
    device.http.serve(APK_URL, { body: new Uint8Array(10), parts: 1 });
    device.installer.answers.push({ isSuccess: false });
    await downloadApk(APK_URL, report);
    expect(reports).toEqual([90.91, 100, -3]);
    expect(device.files.has(INSTALLER_FILE)).toBe(false);
  });

  it('ends in -2, not -3, when the package installer gives no success flag', async () => {
    device.http.serve(APK_URL, { body: new Uint8Array(10), parts: 1 });
    device.installer.answers.push({} as { isSuccess: boolean });
    await downloadApk(APK_URL, report);
    expect(reports).toEqual([90.91, 100, -2]);
    expect(device.files.has(INSTALLER_FILE)).toBe(false);
  });

  it.each([
    ['a 404', { status: 404, body: new Uint8Array(0) }],
    ['a broken connection', { body: new Uint8Array(100), parts: 4, breakAfterParts: 2 }],
  ])('ends in -2 after %s, leaving no file', async (_what, reply) => {
    device.http.serve(APK_URL, reply);
    await downloadApk(APK_URL, report);
    expect(reports[reports.length - 1]).toBe(-2);
    expect(device.installer.installed).toEqual([]);
    expect(device.files.has(INSTALLER_FILE)).toBe(false);
    expect(lines.filter((l) => l.startsWith('⏬downLoadApk_error: '))).toHaveLength(1);
  });
});

describe('the 30-second limit', () => {
  /** 40 parts, one a second: still arriving when the limit passes. */
  const slow = (body: Uint8Array) => ({ body, parts: 40, partDelayMs: 1000 });

  it.each([
    {
      what: 'installer',
      url: APK_URL,
      body: new Uint8Array(4000),
      partial: INSTALLER_FILE,
      download: downloadApk,
      errorLine: '⏬downLoadApk_error: ',
    },
    {
      what: 'web-bundle',
      url: ZIP_URL,
      body: makeZip(NEW_BUNDLE),
      partial: P.zip,
      download: downLoadFile,
      errorLine: '⏬downLoadFile_error: ',
    },
  ])(
    'ends a still-progressing $what download in -1, its partial file gone, nothing installed',
    async ({ url, body, partial, download, errorLine }) => {
      jest.useFakeTimers();
      device.files.put(P.bundle, OLD_BUNDLE);
      device.http.serve(url, slow(body));
      const done = download(url, report);

      await jest.advanceTimersByTimeAsync(29_500);
      expect(reports.length).toBe(29);
      expect(device.files.has(partial)).toBe(true);

      await jest.advanceTimersByTimeAsync(1_500);
      await done;
      expect(reports[reports.length - 1]).toBe(-1);
      expect(reports).not.toContain(100);
      expect(device.files.has(partial)).toBe(false);
      expect(device.installer.installed).toEqual([]);
      expect(device.files.tree(P.bundle)).toEqual(OLD_BUNDLE);
      expect(lines.find((l) => l.startsWith(errorLine))).toContain('Timeout');

      // Nothing arrives after the time-out report.
      const count = reports.length;
      await jest.advanceTimersByTimeAsync(20_000);
      expect(reports.length).toBe(count);
    },
  );
});

/**
 * A transfer that does not stop when cancelled, as a slow platform client may not: it reports a
 * part every second, cancelled or not, and settles (removing its partial file) `windDownMs`
 * after the cancel, or never.
 */
function stubbornTransfer(windDownMs: number | 'never'): void {
  jest.spyOn(device.http, 'download').mockImplementation(async (_url, path, options) => {
    let received = 0;
    const tick = setInterval(() => {
      received += 100;
      options.onProgress(received, 100_000);
      void device.files.writeFile(path, new Uint8Array(received));
    }, 1000);
    await new Promise<void>((resolve) => {
      options.signal.addEventListener('abort', () => {
        if (windDownMs === 'never') return;
        setTimeout(resolve, windDownMs);
      });
    });
    clearInterval(tick);
    await device.files.deletePath(path);
    throw new Error('The download was aborted');
  });
}

describe.each([
  {
    what: 'installer',
    url: APK_URL,
    partial: INSTALLER_FILE,
    download: downloadApk,
    percent: installerProgress,
  },
  {
    what: 'web-bundle',
    url: ZIP_URL,
    partial: P.zip,
    download: downLoadFile,
    percent: bundleDownloadProgress,
  },
])('a $what transfer that goes on after the time-out', ({ url, partial, download, percent }) => {
  beforeEach(() => jest.useFakeTimers());

  it('is waited for until it has wound down, and nothing it reports later shows', async () => {
    stubbornTransfer(2_000);
    const done = download(url, report);
    await jest.advanceTimersByTimeAsync(31_999);
    expect(reports).not.toContain(-1);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(reports.at(-1)).toBe(-1);
    expect(device.files.has(partial)).toBe(false);
    // Its reports after the cancel (from 3,100 bytes on) never reached the dialog.
    expect(Math.max(...reports.slice(0, -1))).toBeLessThanOrEqual(percent(3_000, 100_000));
  });

  it('is given up 5 seconds after the cancel when it never winds down', async () => {
    stubbornTransfer('never');
    const done = download(url, report);
    await jest.advanceTimersByTimeAsync(34_999);
    expect(reports).not.toContain(-1);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(reports.at(-1)).toBe(-1);
    const count = reports.length;
    await jest.advanceTimersByTimeAsync(10_000);
    // It still reports, and still writes: the dialog stays on "timed out".
    expect(reports.length).toBe(count);
  });
});

describe('downLoadFile', () => {
  it('puts the new bundle into h5, removes web.zip and reports 100 once, at the end', async () => {
    device.files.put(P.bundle, OLD_BUNDLE);
    device.http.serve(ZIP_URL, { body: makeZip(NEW_BUNDLE), parts: 2 });
    let h5AtFinish: Record<string, string> | undefined;
    await downLoadFile(ZIP_URL, (value) => {
      report(value);
      if (value === 100) h5AtFinish = device.files.tree(P.bundle);
    });

    expect(device.http.downloadCalls).toEqual([
      { url: ZIP_URL, path: `${FAKE_SUPPORT_DIR}/web.zip` },
    ]);
    expect(reports).toEqual([25, 50, 62.5, 75, 87.5, 99.99, 100]);
    expect(h5AtFinish).toEqual(NEW_BUNDLE);
    expect(device.files.tree(P.bundle)).toEqual(NEW_BUNDLE);
    expect([P.zip, P.incoming].filter((p) => device.files.has(p))).toEqual([]);
    // The old bundle is kept until the new one has shown that it starts.
    expect(device.files.tree(P.retired)).toEqual(OLD_BUNDLE);
    expect(JSON.parse(device.files.text(P.trial) ?? '')).toEqual({
      previous: true,
      previousMark: null,
      mark: null,
      failedStarts: 0,
      id: expect.any(String),
    });
    expect(lines).toEqual([
      `⏬downLoadFile_path: ${ZIP_URL}`,
      `⏬downLoadFile_localpath: ${FAKE_SUPPORT_DIR}`,
      '⏬downLoadFile_zipfile',
      '⏬downLoadFile_h5filedete',
    ]);
  });

  it('puts the first bundle into h5 when there is none yet', async () => {
    device.http.serve(ZIP_URL, { body: makeZip(NEW_BUNDLE) });
    await downLoadFile(ZIP_URL, report);
    expect(reports[reports.length - 1]).toBe(100);
    expect(device.files.tree(P.bundle)).toEqual(NEW_BUNDLE);
    expect([P.zip, P.incoming, P.retired].filter((p) => device.files.has(p))).toEqual([]);
    expect(JSON.parse(device.files.text(P.trial) ?? '')).toMatchObject({ previous: false });
    expect(lines).not.toContain('⏬downLoadFile_h5filedete');
  });

  it('clears the leftovers of an interrupted earlier update before it starts', async () => {
    device.files.put(P.incoming, { 'index.html': 'half', 'junk.js': 'junk' });
    device.files.put(P.retired, OLD_BUNDLE);
    device.http.serve(ZIP_URL, { body: makeZip(NEW_BUNDLE) });
    await downLoadFile(ZIP_URL, report);
    expect(reports[reports.length - 1]).toBe(100);
    expect(device.files.tree(P.bundle)).toEqual(NEW_BUNDLE);
    // The bundle a killed swap had put aside came back, and is now the one kept aside.
    expect(device.files.tree(P.retired)).toEqual(OLD_BUNDLE);
  });

  it.each([
    ['a 404', { status: 404, body: new Uint8Array(0) }],
    ['a broken connection', { body: makeZip(NEW_BUNDLE), parts: 4, breakAfterParts: 1 }],
    ['a refused archive', { body: makeZip({ 'index.html': 'x', '../../evil.js': 'evil()' }) }],
    [
      'a symbolic link in the archive',
      { body: makeZip({ 'index.html': 'x', l: ['/', { os: 3, attrs: (0o120777 << 16) >>> 0 }] }) },
    ],
    ['an archive without index.html', { body: makeZip({ 'dist/index.html': 'x' }) }],
    ['a file that is no archive', { body: new TextEncoder().encode('<html>Not found</html>') }],
  ])(
    'ends in -2 after %s, with the old bundle as it was and nothing left over',
    async (_what, reply) => {
      device.files.put(P.bundle, OLD_BUNDLE);
      const before = device.files.paths();
      device.http.serve(ZIP_URL, reply);
      await downLoadFile(ZIP_URL, report);
      expect(reports[reports.length - 1]).toBe(-2);
      expect(reports).not.toContain(100);
      expect(device.files.paths()).toEqual(before);
      expect(lines.filter((l) => l.startsWith('⏬downLoadFile_error: '))).toHaveLength(1);
    },
  );
});

/**
 * The process may die before any step of an update, and again before any step of the recovery
 * at the next start. Whatever the moments, after a complete recovery "h5" holds the whole old
 * bundle or the whole new one (or, on a first update, nothing yet), never a mix; and 100, on
 * which the dialog stores the bundle's mark, is reported only once the new bundle is in "h5".
 */
describe('downLoadFile with the native unpacker', () => {
  /** A phone whose module unpacks: the files and the unpacker, the update on offer. */
  function phone(zip: Uint8Array) {
    const files = new FakeFiles();
    files.put(P.bundle, OLD_BUNDLE);
    const bundleUnpacker = new FakeBundleUnpacker(files, 2);
    const phoneDevice = installFakePlatform({ files, bundleUnpacker });
    phoneDevice.http.serve(ZIP_URL, { body: zip });
    return { files, bundleUnpacker, lines: phoneDevice.logLines };
  }

  it('checks the archive in JavaScript, hands the plan over and reports its progress in steps', async () => {
    const { files, bundleUnpacker } = phone(makeZip(NEW_BUNDLE));
    await downLoadFile(ZIP_URL, report);
    expect(files.tree(P.bundle)).toEqual(NEW_BUNDLE);
    expect(files.tree(P.retired)).toEqual(OLD_BUNDLE);
    expect([P.zip, P.incoming].filter((p) => files.has(p))).toEqual([]);
    expect(bundleUnpacker.plans.map((plan) => plan.files.map((f) => f.path).sort())).toEqual([
      Object.keys(NEW_BUNDLE).sort(),
    ]);
    // The extraction's share (50 to 99.99) moves with the unpacker's reports, then 100.
    const extraction = reports.filter((v) => v > 50 && v < 100);
    expect(extraction.length).toBeGreaterThanOrEqual(2);
    expect(extraction).toEqual([...extraction].sort((a, b) => a - b));
    expect(reports.at(-1)).toBe(100);
  });

  it.each([
    ['an archive the reader refuses', makeZip({ 'index.html': 'x', '../../evil.js': 'evil()' })],
    [
      'a file that fails its checksum',
      rawZip({ entries: [{ name: 'index.html', data: 'x', declaredCrc: 1 }] }),
    ],
  ])(
    'ends in -2 after %s, with the old bundle as it was and nothing left over',
    async (_what, zip) => {
      const { files, lines: logged } = phone(zip);
      const before = files.paths();
      await downLoadFile(ZIP_URL, report);
      expect(reports.at(-1)).toBe(-2);
      expect(files.paths()).toEqual(before);
      expect(logged.filter((l) => l.startsWith('⏬downLoadFile_error: '))).toHaveLength(1);
    },
  );
});

describe.each([
  ['in JavaScript', false],
  ['by the native unpacker', true],
])('a kill at any step of a web-bundle update unpacked %s', (_road, native) => {
  /** A phone with its files, the update on offer. */
  function phone(oldBundle: boolean): FakeFiles {
    const files = new FakeFiles();
    if (oldBundle) files.put(P.bundle, OLD_BUNDLE);
    const unpacker = native ? { bundleUnpacker: new FakeBundleUnpacker(files) } : {};
    installFakePlatform({ files, ...unpacker }).http.serve(ZIP_URL, {
      body: makeZip(NEW_BUNDLE),
      parts: 1,
    });
    return files;
  }

  const ignoreKill = (e: unknown): void => {
    if (!(e instanceof KilledError)) throw e;
  };

  it.each([true, false])(
    'leaves a complete bundle after recovery (old bundle present: %s)',
    async (oldBundle) => {
      const clean = phone(oldBundle);
      await downLoadFile(ZIP_URL, report);
      expect(clean.tree(P.bundle)).toEqual(NEW_BUNDLE);
      const updateSteps = clean.steps;
      const allowed = oldBundle ? [OLD_BUNDLE, NEW_BUNDLE] : [undefined, NEW_BUNDLE];
      const outcomes = new Set<string>();

      for (let n = 0; n <= updateSteps; n++) {
        // How many steps a recovery takes from this state, so it too can be cut at every step.
        const probe = phone(oldBundle);
        probe.killAfter(n);
        await downLoadFile(ZIP_URL, () => undefined);
        probe.revive();
        probe.killAfter(Number.MAX_SAFE_INTEGER);
        await recoverBundleDirectory(probe, FAKE_SUPPORT_DIR);
        const recoverySteps = probe.steps;

        for (let m = 0; m <= recoverySteps; m++) {
          const files = phone(oldBundle);
          const seen: number[] = [];
          files.killAfter(n);
          await downLoadFile(ZIP_URL, (v) => void seen.push(v));

          files.revive();
          files.killAfter(m);
          await recoverBundleDirectory(files, FAKE_SUPPORT_DIR).catch(ignoreKill);
          files.revive();
          await recoverBundleDirectory(files, FAKE_SUPPORT_DIR);

          const h5 = files.tree(P.bundle);
          expect(allowed).toContainEqual(h5);
          if (seen.includes(100)) expect(h5).toEqual(NEW_BUNDLE);
          expect([P.zip, P.incoming].filter((p) => files.has(p))).toEqual([]);
          // A bundle put aside is the old one, kept only while the new one is on trial.
          if (files.has(P.retired)) {
            expect(files.has(P.trial)).toBe(true);
            expect([h5, files.tree(P.retired)]).toEqual([NEW_BUNDLE, OLD_BUNDLE]);
          }
          if (files.has(P.trial)) expect(h5).toEqual(NEW_BUNDLE);
          outcomes.add(JSON.stringify(h5 ?? null));
        }
      }
      // Both outcomes really happen: the property is not met by never swapping.
      expect(outcomes.size).toBe(2);
    },
    // A few hundred updates and recoveries: seconds on a busy machine.
    30_000,
  );
});

describe('without a platform record', () => {
  it.each([
    ['downloadApk', downloadApk, '⏬downLoadApk_error: '],
    ['downLoadFile', downLoadFile, '⏬downLoadFile_error: '],
  ] as const)(
    '%s ends in -2 with its error line, never failing to its caller',
    async (_n, download, prefix) => {
      removePlatform();
      const logged: string[] = [];
      Log.setSink({ write: (line) => logged.push(line) });
      await expect(download(APK_URL, report)).resolves.toBeUndefined();
      expect(reports).toEqual([-2]);
      expect(logged).toEqual([expect.stringMatching(new RegExp(`^${prefix}.*platform record`))]);
    },
  );
});

describe('only HTTPS for downloaded code', () => {
  beforeEach(() => {
    jest.replaceProperty(Global, 'plainHttpHosts', [
      '127.0.0.1',
      'Dev.Local',
      '[::1]',
      '[fe80::AbCd]',
    ]);
  });

  it.each([
    ['https://cdn.example.com/web.zip', true],
    ['HTTPS://cdn.example.com/web.zip', true],
    ['http://127.0.0.1:18686/web.zip', true],
    ['http://dev.local/web.zip', true],
    ['http://user@127.0.0.1/web.zip', true],
    ['http://DEV.LOCAL:8080/web.zip', true],
    ['http://[::1]:18686/web.zip', true],
    ['http://[::2]/web.zip', false],
    ['http://[::1/web.zip', false],
    ['http://cdn.example.com/web.zip', false],
    ['http://127.0.0.2/web.zip', false],
    ['http://127.0.0.1.evil.com/web.zip', false],
    ['http://127.0.0.1@evil.com/web.zip', false],
    ['http://evil.com#@127.0.0.1/', false],
    ['http://127.0.0.1\\@evil.com/', false],
    // The host after the last "@" is the development host; a browser's parser goes to evil.example.
    ['http://evil.example\\@127.0.0.1/', false],
    ['ftp://127.0.0.1/web.zip', false],
    ['file:///sdcard/web.zip', false],
    ['//127.0.0.1/web.zip', false],
    ['https:///web.zip', false],
    ['', false],
    // The address must start with the scheme: one further in is not the address's.
    ['data:text/html,https://cdn.example.com/', false],
    ['/go?u=https://cdn.example.com/', false],
    [' https://cdn.example.com/web.zip', false],
    // An unclosed bracket has no host, whatever the scheme.
    ['https://[::1/web.zip', false],
    ['https://[::1:443/web.zip', false],
    // Bracketed hosts compare in any case, as names do.
    ['http://[FE80::abcd]/web.zip', true],
    ['http://[fe80::ABCD]:8080/web.zip', true],
  ])('%j allowed: %s', (url, allowed) => {
    if (allowed) expect(() => checkDownloadAddress(url)).not.toThrow();
    else expect(() => checkDownloadAddress(url)).toThrow(/Refusing/);
  });

  it.each([
    ['downloadApk', downloadApk],
    ['downLoadFile', downLoadFile],
  ] as const)(
    '%s refuses a plain-HTTP address with -2 without fetching it',
    async (_name, download) => {
      const url = 'http://cdn.example.com/update.bin';
      device.http.serve(url, { body: makeZip(NEW_BUNDLE) });
      await download(url, report);
      expect(reports).toEqual([-2]);
      expect(device.http.downloadCalls).toEqual([]);
      expect(
        lines.some((l) =>
          /_error: .*Refusing to download code over http from cdn\.example\.com/.test(l),
        ),
      ).toBe(true);
    },
  );
});

describe('a build that trusts update keys', () => {
  const CURRENT = testSigningKey('2027');
  const RETIRING = testSigningKey('2026');
  const STRANGER = testSigningKey('stranger');
  const MARK = '20250414B';
  const zip = makeZip(NEW_BUNDLE);
  const bundleOffer = (signature?: OfferSignature): SignedOffer => ({
    kind: 'bundle',
    mark: MARK,
    signature,
  });
  const signedZip = (key = CURRENT) => signOffer(key, { kind: 'bundle', mark: MARK, file: zip });

  beforeEach(() => {
    jest.replaceProperty(Global, 'updateKeys', [RETIRING.trusted, CURRENT.trusted]);
  });

  it.each([
    ['the current key', CURRENT],
    ['the key being rotated out', RETIRING],
  ])('installs a bundle signed by %s', async (_what, key) => {
    device.files.put(P.bundle, OLD_BUNDLE);
    device.http.serve(ZIP_URL, { body: zip });
    await Http.downLoadFile(ZIP_URL, report, bundleOffer(signedZip(key)));
    expect(reports[reports.length - 1]).toBe(100);
    expect(device.files.tree(P.bundle)).toEqual(NEW_BUNDLE);
    expect(device.fileDigest.digested).toEqual([P.zip]);
  });

  const changed = zip.slice();
  changed[40] ^= 0x01;
  it.each<[string, Uint8Array, OfferSignature | undefined, string]>([
    ['the signed archive with one byte changed', changed, signedZip(), 'digest mismatch'],
    ['an unsigned offer', zip, undefined, 'missing signature'],
    ['an archive signed by an unknown key', zip, signedZip(STRANGER), 'unknown key'],
  ])(
    'refuses %s before unpacking anything: -2, the old bundle as it was',
    async (_what, body, signature, check) => {
      device.files.put(P.bundle, OLD_BUNDLE);
      const before = device.files.paths();
      device.http.serve(ZIP_URL, { body });
      await Http.downLoadFile(ZIP_URL, report, bundleOffer(signature));
      expect(reports[reports.length - 1]).toBe(-2);
      expect(reports.filter((r) => r > 50)).toEqual([]);
      expect(device.files.paths()).toEqual(before);
      expect(lines.filter((l) => l.startsWith('⏬downLoadFile_error: '))).toEqual([
        expect.stringContaining(`update verification failed: ${check}`),
      ]);
    },
  );

  it('hands the system only a signed installer of a higher version', async () => {
    const apk = new Uint8Array(4000).fill(7);
    device.http.serve(APK_URL, { body: apk });
    const unsigned: SignedOffer = { kind: 'installer' };
    await Http.downloadApk(APK_URL, report, unsigned);
    expect(reports[reports.length - 1]).toBe(-2);
    expect(device.installer.installed).toEqual([]);
    expect(device.files.has(INSTALLER_FILE)).toBe(false);

    reports = [];
    const signature = signOffer(CURRENT, { kind: 'installer', mark: '2', file: apk });
    await Http.downloadApk(APK_URL, report, { kind: 'installer', signature });
    expect(reports.slice(-1)).toEqual([100]);
    expect(device.installer.installed).toEqual([INSTALLER_FILE]);
  });
});

describe("the installer's identity, with or without update keys", () => {
  const other = (change: Partial<PackageIdentity>): PackageIdentity => ({
    ...FAKE_INSTALLED_APP,
    versionCode: 2,
    ...change,
  });

  it.each<[string, PackageIdentity | undefined, RegExp]>([
    ['no package', undefined, /no package the system can read/],
    ['another app', other({ packageName: 'com.other.app' }), /com\.other\.app, not com\.kelmar/],
    [
      'this app signed by someone else',
      other({ signers: ['0e'.repeat(32)], signerHistory: ['0e'.repeat(32)] }),
      /other certificates/,
    ],
    [
      'this app, not newer',
      other({ versionCode: 1 }),
      /version code 1 is not above the installed 1/,
    ],
  ])(
    'refuses %s as a failed install (-3), never shows the system installer, deletes the file',
    async (_what, archive, reason) => {
      device.installer.archive = archive;
      device.http.serve(APK_URL, { body: new Uint8Array(100), parts: 1 });
      await downloadApk(APK_URL, report);
      expect(reports).toEqual([90.91, 100, -3]);
      expect(device.installer.installed).toEqual([]);
      expect(device.files.has(INSTALLER_FILE)).toBe(false);
      expect(lines.filter((l) => l.startsWith('⏬downLoadApk_refused: '))).toEqual([
        expect.stringMatching(reason),
      ]);
    },
  );

  it('hands on a package name the build also accepts', async () => {
    jest.replaceProperty(Global, 'installerPackageNames', ['com.kelmar.play2']);
    device.installer.archive = other({ packageName: 'com.kelmar.play2' });
    device.http.serve(APK_URL, { body: new Uint8Array(100), parts: 1 });
    await downloadApk(APK_URL, report);
    expect(device.installer.installed).toEqual([INSTALLER_FILE]);
  });
});
