import { S } from '../generated/l10n';
import { createFakePlatform } from '../testing/fake_platform';
import { homeWithWebView, settle } from '../testing/test_home';
import {
  onDownloadStartRequest,
  onLoadStart,
  onLoadStop,
  onPermissionRequest,
  onProgressChanged,
  onReceivedError,
  onReceivedHttpError,
} from './web_view_events';
import { _handleDialogConfirm, _handleReload } from './screens';

describe('loading progress and the screens', () => {
  it('progress only grows, and 100 removes the loading cover', () => {
    const { state } = homeWithWebView();
    onProgressChanged(state, 70);
    onProgressChanged(state, 40);
    expect(state.loadProgress).toBeCloseTo(0.7);
    onProgressChanged(state, 100);
    expect(state.loadProgress).toBe(1.0);
    onProgressChanged(state, 10);
    expect(state.loadProgress).toBe(1.0);
  });

  it.each([
    [
      'a load error',
      (s: ReturnType<typeof homeWithWebView>['state']) =>
        onReceivedError(s, { url: 'u', code: -6, description: 'net::ERR_FILE_NOT_FOUND' }),
    ],
    [
      'an HTTP error',
      (s: ReturnType<typeof homeWithWebView>['state']) =>
        onReceivedHttpError(s, { url: 'u', statusCode: 404, description: 'Not Found' }),
    ],
  ])('%s shows the load-error screen and later progress changes nothing', (_name, fail) => {
    const { state } = homeWithWebView();
    onProgressChanged(state, 30);
    fail(state);
    expect(state.pageState).toBe(1);
    expect(state.loadFailed).toBe(true);
    onProgressChanged(state, 100);
    expect(state.loadProgress).toBeCloseTo(0.3);
  });

  it('about:blank at load start or stop shows the load-error screen', () => {
    const a = homeWithWebView().state;
    onLoadStart(a, 'about:blank');
    expect(a.pageState).toBe(1);
    const b = homeWithWebView().state;
    onLoadStop(b, 'about:blank');
    expect(b.pageState).toBe(1);
  });

  // Only the blank page is a failed load; every other address, odd ones too, keeps the page.
  it.each([
    ['about:blank', 1],
    ['about:srcdoc', 0],
    ['about:blank#x', 0],
    ['https://h5.example/about:blank', 0],
    ['file:///android_asset/h5/index.html#/home', 0],
    ['', 0],
  ])('a load start and a load stop of %j leave pageState %d', (address, pageState) => {
    for (const event of [onLoadStart, onLoadStop]) {
      const { state } = homeWithWebView();
      event(state, address);
      expect(state.pageState).toBe(pageState);
    }
  });

  it('Retry brings the page back from the start with the loading cover', () => {
    const { state } = homeWithWebView();
    onReceivedError(state, { url: 'u', code: -2, description: 'x' });
    const key = state.webViewKey;
    const redraws = jest.fn();
    state.subscribe(redraws);
    _handleReload(state);
    expect(state).toMatchObject({ pageState: 0, loadProgress: 0.0, loadFailed: false });
    expect(state.webViewKey).not.toBe(key);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('a load start of the page address writes the local-storage keys again', async () => {
    const { state, controller } = homeWithWebView();
    state.setState({ pageUrl: 'file:///android_asset/h5/index.html#/home' });
    await settle();
    controller.localStorage.clear();
    onLoadStart(state, 'file:///android_asset/h5/index.html#/other');
    await settle();
    expect(controller.localStorage.size).toBe(0);
    onLoadStart(state, 'file:///android_asset/h5/index.html#/home');
    await settle();
    expect(controller.localStorage.get('inApp')).toBe('1');
  });
});

describe('redraws', () => {
  it.each([
    ['a change of a field', { loadProgress: 0.5 }, 1],
    ['the values the fields hold', { loadProgress: 0.0, loadFailed: false, pageUrl: undefined }, 0],
    ['an explicit redraw', undefined, 1],
  ])('%s', (_, change, expected) => {
    const { state } = homeWithWebView();
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.setState(change);
    expect(redraws).toHaveBeenCalledTimes(expected);
  });

  it('a repeated page-ready message redraws once, when the loading cover goes', () => {
    const { state } = homeWithWebView();
    const redraws = jest.fn();
    state.subscribe(redraws);
    for (let i = 0; i < 3; i++) state.setState({ loadProgress: 1.0 });
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('the back key', () => {
  it('is forwarded to the page and never closes the app', async () => {
    const { state, controller, device } = homeWithWebView();
    expect(state.onBackPressed()).toBe(true);
    await settle();
    expect(controller.posted).toEqual(['{"type":"APP_BACK_ACTION"}']);
    expect(device.lifecycle.exits).toBe(0);
  });

  it('without a web view posts nothing, to the old view or any, and closes nothing', async () => {
    const { state, controller, device } = homeWithWebView();
    state.webViewController = undefined;
    expect(state.onBackPressed()).toBe(true);
    await settle();
    expect(controller.posted).toEqual([]);
    expect(device.lifecycle.exits).toBe(0);
  });
});

describe('web permission requests', () => {
  const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
  const MIC = 'android.webkit.resource.AUDIO_CAPTURE';

  it.each([
    [[CAMERA, MIC], 'granted', ['camera'], 'grant'],
    [[CAMERA, MIC], 'denied', ['camera'], 'deny'],
    [[MIC], 'never_ask_again', ['microphone'], 'deny'],
    [['android.webkit.resource.PROTECTED_MEDIA_ID'], 'denied', [], 'grant'],
  ] as const)('%j answered %s asks %j and answers %s', async (resources, answer, asked, action) => {
    const device = createFakePlatform();
    const requests: string[] = [];
    device.permissions.request = async (kind) => {
      requests.push(kind);
      return answer;
    };
    const { state } = homeWithWebView(device);
    const response = await onPermissionRequest(state, { origin: 'file://', resources });
    expect(requests).toEqual(asked);
    expect(response).toEqual({ resources, action });
  });
});

describe('base64 download requests', () => {
  it('save the picture and show Successful; a failure shows Fail; OK removes the notice', async () => {
    const device = createFakePlatform();
    const saved: Uint8Array[] = [];
    device.gallery.saveImage = async (bytes) => void saved.push(bytes);
    const { state } = homeWithWebView(device);
    await onDownloadStartRequest(state, 'data:image/png;base64,AQID');
    expect(saved.map((b) => Array.from(b))).toEqual([[1, 2, 3]]);
    expect(state.dialogMessage).toBe(S.current.Common_Success);
    _handleDialogConfirm(state);
    expect(state.dialogMessage).toBeUndefined();

    device.gallery.saveImage = async () => {
      throw new Error('no permission');
    };
    await onDownloadStartRequest(state, 'data:image/png;base64,AQID');
    expect(state.dialogMessage).toBe(S.current.Common_Fail);
  });

  it('ignore ordinary downloads', async () => {
    const { state } = homeWithWebView();
    await onDownloadStartRequest(state, 'https://cdn.test/file.zip');
    expect(state.dialogMessage).toBeUndefined();
  });
});
