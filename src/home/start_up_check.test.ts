import { createFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { FAKE_SUPPORT_DIR } from '../testing/fake_files';
import { Http, type VersionResult } from '../utils/util_http';
import { homeWithWebView, settle } from '../testing/test_home';
import { _handleAppInit } from './start_up_check';
import { Updates } from '../utils/updates';
import { installPlatform } from '../testing/install_fake_platform';

const PACKAGED = 'file:///android_asset/h5/index.html#/home';
const LOCAL = `file:///${FAKE_SUPPORT_DIR}/h5/index.html#/home`;

async function deviceWith(
  stored: string | undefined,
  bundleOnDisk: boolean,
): Promise<FakePlatform> {
  const device = createFakePlatform();
  if (stored !== undefined) device.keyValueStore.data.set('LOCAL_WEB_HOT_LOAD', stored);
  if (bundleOnDisk) {
    await device.files.writeFile(`${FAKE_SUPPORT_DIR}/h5/index.html`, new Uint8Array([60]));
  }
  return device;
}

async function start(answer: VersionResult | undefined, device?: FakePlatform) {
  jest.spyOn(Http, 'getVersion').mockResolvedValue(answer);
  const home = homeWithWebView(device ?? (await deviceWith(undefined, false)));
  const hidden = jest.spyOn(home.device.launchScreen, 'hide');
  await _handleAppInit(home.state);
  await settle();
  return { ...home, hidden };
}

function s100(data: Record<string, unknown>): VersionResult {
  return { status: 'S100', data };
}

function bundleOffer(
  mark: unknown,
  extra: Record<string, unknown> = {},
  ...isUpdate: [] | [unknown]
): VersionResult {
  return s100({
    IsUpdate: isUpdate.length === 0 ? 0 : isUpdate[0],
    Config: {
      ResourceInfo: [
        { ResourceType: '001', HashValue: mark, Url: 'https://cdn.test/w.zip', ...extra },
      ],
    },
  });
}

describe('the start-up page choice', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['first start', undefined, false, PACKAGED],
    ['a hot-loaded bundle of this packaged version', '20250414B', true, LOCAL],
    ['a mark of an older packaged version', '20241101X', true, PACKAGED],
    ['a mark but no bundle directory', '20250414B', false, PACKAGED],
  ])('%s', async (_name, stored, onDisk, pageUrl) => {
    const { state, hidden } = await start(undefined, await deviceWith(stored, onDisk));
    expect(state.pageUrl).toBe(pageUrl);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('sets the page address before removing the launch screen, then asks the server', async () => {
    const order: string[] = [];
    const device = await deviceWith(undefined, false);
    jest.spyOn(Http, 'getVersion').mockImplementation(async () => {
      order.push('check');
      return undefined;
    });
    const home = homeWithWebView(device);
    device.launchScreen.hide = async () => {
      order.push(`hide with ${home.state.pageUrl}`);
    };
    await _handleAppInit(home.state);
    await settle();
    expect(order).toEqual([`hide with ${PACKAGED}`, 'check']);
  });

  it('a recovery that fails is logged and leaves the installed bundle its start', async () => {
    const device = await deviceWith('20250414B', true);
    const stale = `${FAKE_SUPPORT_DIR}/web.zip`;
    await device.files.writeFile(stale, new Uint8Array([1]));
    device.files.failOn('deletePath', stale);
    const { state, hidden } = await start(undefined, device);
    expect(state.pageUrl).toBe(LOCAL);
    expect(device.keyValueStore.data.get('LOCAL_WEB_HOT_LOAD')).toBe('20250414B');
    expect(device.logLines).toContainEqual(
      expect.stringMatching(/^🚹🚹🚹_handleAppInit: recovery: .*deletePath failed/),
    );
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('takes the page chosen before the first screen was drawn, once', async () => {
    const device = await deviceWith('20250414B', true);
    installPlatform(device);
    Updates.engine().beginStart(device, { debug: () => undefined });
    await settle();
    // Chosen from the store as it was when the app started.
    await device.files.deletePath(`${FAKE_SUPPORT_DIR}/h5`);
    const first = await start(undefined, device);
    expect(first.state.pageUrl).toBe(LOCAL);
    // A later start of the home page chooses again.
    const second = await start(undefined, device);
    expect(second.state.pageUrl).toBe(PACKAGED);
  });

  it('a store that cannot be read still loads the packaged page', async () => {
    const device = await deviceWith('20250414B', true);
    device.keyValueStore.failWith('open');
    const { state, hidden } = await start(undefined, device);
    expect(state.pageUrl).toBe(PACKAGED);
    expect(hidden).toHaveBeenCalled();
  });
});

describe('the server answer at start', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['nothing', undefined, undefined],
    [
      'S100, IsUpdate 1',
      s100({ IsUpdate: 1, Config: { AndroidDownloadUrl: 'https://cdn.test/a.apk' } }),
      {
        type: 1,
        info: { updateUrl: 'https://cdn.test/a.apk', updateLink: 'https://cdn.test/a.apk' },
      },
    ],
    [
      'S100, IsUpdate 1 looks at no bundle',
      s100({
        IsUpdate: 1,
        Config: {
          AndroidDownloadUrl: 'https://cdn.test/a.apk',
          ResourceInfo: [{ ResourceType: '001', HashValue: '20250414Z', Url: 'u' }],
        },
      }),
      {
        type: 1,
        info: { updateUrl: 'https://cdn.test/a.apk', updateLink: 'https://cdn.test/a.apk' },
      },
    ],
    ['S100, IsUpdate 1 without Config', s100({ IsUpdate: 1 }), undefined],
    ['S100, IsUpdate 1 without AndroidDownloadUrl', s100({ IsUpdate: 1, Config: {} }), undefined],
    [
      'S100, IsUpdate as text',
      s100({ IsUpdate: '1', Config: { AndroidDownloadUrl: 'x' } }),
      undefined,
    ],
    [
      'S100, a newer bundle',
      bundleOffer('20250414A'),
      {
        type: 0,
        info: { updateHash: '20250414A', updateUrl: 'https://cdn.test/w.zip' },
      },
    ],
    ['S100, a bundle mark without the version date', bundleOffer('20260101A'), undefined],
    [
      'S100, a bundle of another type',
      s100({
        IsUpdate: 0,
        Config: {
          ResourceInfo: [
            { ResourceType: '002', HashValue: '20250414A', Url: 'u' },
            { ResourceType: '001', HashValue: '20250414B', Url: 'u' },
          ],
        },
      }),
      undefined,
    ],
    ['S100, an empty list', s100({ IsUpdate: 0, Config: { ResourceInfo: [] } }), undefined],
    ['S100, no Config', s100({ IsUpdate: 0 }), undefined],
    [
      'S100, a first element that is no object',
      s100({ IsUpdate: 0, Config: { ResourceInfo: ['x'] } }),
      undefined,
    ],
    [
      'S100, a newer bundle with a signature',
      bundleOffer('20250414A', { Signature: { KeyId: 'k1', Statement: 'st', Value: 'c2ln' } }),
      {
        type: 0,
        info: {
          updateHash: '20250414A',
          updateUrl: 'https://cdn.test/w.zip',
          signatureKeyId: 'k1',
          signatureStatement: 'st',
          signature: 'c2ln',
        },
      },
    ],
    [
      'S100, a newer bundle with a signature that is not three texts (the download refuses it)',
      bundleOffer('20250414A', { Signature: { KeyId: 'k1', Statement: 7, Value: 'c2ln' } }),
      { type: 0, info: { updateHash: '20250414A', updateUrl: 'https://cdn.test/w.zip' } },
    ],
    [
      'S100, IsUpdate 1 with the installer signature',
      s100({
        IsUpdate: 1,
        Config: {
          AndroidDownloadUrl: 'https://cdn.test/a.apk',
          AndroidSignature: { KeyId: 'k1', Statement: 'st', Value: 'c2ln' },
        },
      }),
      {
        type: 1,
        info: {
          updateUrl: 'https://cdn.test/a.apk',
          updateLink: 'https://cdn.test/a.apk',
          signatureKeyId: 'k1',
          signatureStatement: 'st',
          signature: 'c2ln',
        },
      },
    ],
    ['S100, a newer bundle without Url', bundleOffer('20250414A', { Url: undefined }), undefined],
    ['S100, a mark that is no text', bundleOffer(20250414), undefined],
    // Only an integer IsUpdate decides: any other offers nothing, a newer bundle included.
    ['S100, IsUpdate "0" with a newer bundle', bundleOffer('20250414A', {}, '0'), undefined],
    ['S100, IsUpdate 0.5 with a newer bundle', bundleOffer('20250414A', {}, 0.5), undefined],
    ['S100, no IsUpdate with a newer bundle', bundleOffer('20250414A', {}, undefined), undefined],
  ] as const)('%s', async (_name, answer, update) => {
    const { state } = await start(answer as VersionResult | undefined);
    expect(state.pageState).toBe(0);
    if (update === undefined) {
      expect(state.updateInfo).toBeUndefined();
    } else {
      expect(state.updateType).toBe(update.type);
      expect(state.updateInfo).toEqual(update.info);
    }
  });

  it.each([
    ['20250414A', false],
    ['20250414B', false],
    ['20250414C', true],
  ])('with 20250414B stored, an offered %s is offered: %s', async (mark, offered) => {
    const { state } = await start(bundleOffer(mark), await deviceWith('20250414B', true));
    expect(state.pageUrl).toBe(LOCAL);
    expect(state.updateInfo !== undefined).toBe(offered);
  });

  it('maintenance replaces the page, with the helpdesk address when there is one', async () => {
    const data = { Date: '2026-12-20 08:00:00', CustomerServiceUrl: 'https://help.test' };
    const { state } = await start({ status: 'E188', data });
    expect(state.pageState).toBe(3);
    expect(state.maintenanceData).toEqual(data);
    expect(state.helpdeskUrl).toBe('https://help.test');
    expect(state.updateInfo).toBeUndefined();

    const bare = await start({ status: 'E188', data: { CustomerServiceUrl: null } });
    expect(bare.state.pageState).toBe(3);
    expect(bare.state.helpdeskUrl).toBeUndefined();
  });

  it.each([
    ['a number', 42],
    ['an object', { url: 'https://help.test' }],
    ['a list', ['https://help.test']],
  ])(
    'maintenance whose helpdesk address is %s is a wrong-typed answer: the page stays',
    async (_name, helpdesk) => {
      const { state, device } = await start({
        status: 'E188',
        data: { Date: '2026-12-20', CustomerServiceUrl: helpdesk },
      });
      expect(state.pageState).toBe(0);
      expect(state.maintenanceData).toBeUndefined();
      expect(state.helpdeskUrl).toBeUndefined();
      expect(device.logLines).toContainEqual(
        '🚹🚹🚹_handleUpdateCheck: TypeError: "CustomerServiceUrl" is not a text',
      );
    },
  );

  it('a failed step writes one debug line and shows nothing', async () => {
    const { state, device } = await start(s100({ IsUpdate: 1 }));
    expect(state.updateInfo).toBeUndefined();
    expect(device.logLines.filter((l) => l.startsWith('🚹🚹🚹_handleUpdateCheck: '))).toHaveLength(
      2,
    );
  });
});
