import { Global } from '../global';
import type { HttpRequest, HttpResponse } from '../platform/http';
import type { FakePlatform } from '../testing/fake_platform';
import { installFakePlatform } from '../testing/install_fake_platform';
import { makeZip } from '../testing/zip_fixtures';
import {
  MAX_QUEUED_REPORTS,
  REPORT_QUEUE_KEY,
  type UpdateReport,
} from '../update/update_report_queue';
import { INSTALL_ID_KEY, UpdateReports } from './update_reports';
import { Http } from './util_http';

const REPORTS = 'https://ops.example/reports';
const ZIP_URL = 'https://cdn.example.com/h5/web.zip';
const APK_URL = 'https://cdn.example.com/app/player.apk';

let device: FakePlatform;
let arrived: Record<string, unknown>[];
let online: boolean;

function reportServer(request: HttpRequest): Promise<HttpResponse> {
  if (request.url !== REPORTS || !online)
    return Promise.reject(new Error('Network request failed'));
  arrived.push(JSON.parse(request.body ?? 'null') as Record<string, unknown>);
  return Promise.resolve({ status: 204, headers: {}, body: '' });
}

/** A new "start" of the app on the same stores: a fresh record with the old key-value store. */
function restart(): void {
  const store = device.keyValueStore;
  const files = device.files;
  device = installFakePlatform({ files });
  device.keyValueStore = store;
  device.http.onSend = reportServer;
}

beforeEach(() => {
  jest.replaceProperty(Global, 'updateReportUrl', REPORTS);
  device = installFakePlatform();
  device.http.onSend = reportServer;
  arrived = [];
  online = true;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const stages = () => arrived.map((r) => `${String(r['stage'])} ${String(r['mark'])}`);

describe('the update reports', () => {
  it('send one report per stage of a bundle update, in order, with the app and install ids', async () => {
    device.http.serve(ZIP_URL, { body: makeZip({ 'index.html': 'new' }) });
    UpdateReports.report({ stage: 'offered', kind: 'bundle', mark: '20250414B' });
    await Http.downLoadFile(ZIP_URL, () => undefined, { kind: 'bundle', mark: '20250414B' });
    device.http.serve(ZIP_URL, { status: 404, body: new Uint8Array() });
    await Http.downLoadFile(ZIP_URL, () => undefined, { kind: 'bundle', mark: '20250414C' });
    await UpdateReports.whenIdle();
    expect(stages()).toEqual([
      'offered 20250414B',
      'installed 20250414B',
      'download-failed 20250414C',
    ]);
    const [first] = arrived;
    expect(first).toEqual({
      stage: 'offered',
      kind: 'bundle',
      mark: '20250414B',
      appVersion: '1.0.0',
      appId: 'com.kelmar.player',
      installId: '00000000-0000-4000-8000-000000000001',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) as string,
    });
    expect(new Set(arrived.map((r) => r['installId'])).size).toBe(1);
    expect(arrived[2]?.['reason']).toMatch(/HTTP status 404/);
  });

  it('report the installer handed to the system, a failed install, and a refused installer', async () => {
    device.http.serve(APK_URL, { body: new Uint8Array(10) });
    device.installer.answers.push({ isSuccess: false });
    await Http.downloadApk(APK_URL, () => undefined);
    device.installer.archive = { ...device.installer.installedIdentity, versionCode: 1 };
    await Http.downloadApk(APK_URL, () => undefined);
    await UpdateReports.whenIdle();
    expect(arrived.map((r) => [r['stage'], r['mark']])).toEqual([
      ['installer-handed', '2'],
      ['install-failed', '2'],
      ['installer-refused', '1'],
    ]);
    expect(arrived[2]?.['reason']).toMatch(/version code 1 is not above/);
  });

  it('never hold up an update while the report address is unreachable, and keep the reports for the next start', async () => {
    online = false;
    device.http.serve(ZIP_URL, { body: makeZip({ 'index.html': 'new' }) });
    const reported: number[] = [];
    UpdateReports.report({ stage: 'offered', kind: 'bundle', mark: 'A' });
    await Http.downLoadFile(ZIP_URL, (v) => reported.push(v), { kind: 'bundle', mark: 'A' });
    expect(reported.at(-1)).toBe(100);
    await UpdateReports.whenIdle();
    expect(arrived).toEqual([]);

    restart();
    online = true;
    UpdateReports.resume();
    await UpdateReports.whenIdle();
    expect(stages()).toEqual(['offered A', 'installed A']);
    // Sent reports leave the store; the install id stays.
    const stored = await device.keyValueStore.getAll();
    expect(JSON.parse(stored[REPORT_QUEUE_KEY] ?? '')).toEqual([]);
    expect(stored[INSTALL_ID_KEY]).toBe('00000000-0000-4000-8000-000000000001');
  });

  it(`keep the newest ${MAX_QUEUED_REPORTS} while nothing arrives, dropping the oldest`, async () => {
    online = false;
    for (let i = 0; i < MAX_QUEUED_REPORTS + 5; i++) {
      UpdateReports.report({ stage: 'offered', kind: 'bundle', mark: String(i) });
    }
    await UpdateReports.whenIdle();
    restart();
    online = true;
    UpdateReports.resume();
    await UpdateReports.whenIdle();
    expect(arrived.map((r) => r['mark'])).toEqual(
      Array.from({ length: MAX_QUEUED_REPORTS }, (_, i) => String(i + 5)),
    );
  });

  it('are not made at all without a report address', async () => {
    jest.replaceProperty(Global, 'updateReportUrl', '');
    UpdateReports.report({ stage: 'offered', kind: 'bundle', mark: 'A' });
    await UpdateReports.whenIdle();
    expect(device.http.sent).toEqual([]);
    expect(await device.keyValueStore.getAll()).toEqual({});
  });

  it('go to no address the downloads could not use', async () => {
    jest.replaceProperty(Global, 'updateReportUrl', 'http://ops.example/reports');
    UpdateReports.report({ stage: 'offered', kind: 'bundle', mark: 'A' });
    await UpdateReports.whenIdle();
    expect(device.http.sent).toEqual([]);
    const queued = JSON.parse(
      (await device.keyValueStore.getAll())[REPORT_QUEUE_KEY] ?? '[]',
    ) as UpdateReport[];
    expect(queued.map((r) => r.mark)).toEqual(['A']);
  });
});
