import { Global } from '../global';
import { Log } from '../log';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http';
import { installPlatform, removePlatform } from '../testing/install_fake_platform';
import { platformWith } from '../testing/platform_with';
import { AesUtil } from './util_aes';
import { Http } from './util_http';
import { checkDownloadAddress } from '../update/download_address';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  let resolve = (_value: T): void => undefined;
  let reject = (_error: Error): void => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const S100_REPLY: HttpResponse = {
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ Status: 'S100', Data: AesUtil.encryptData({ IsUpdate: 0 }) }),
};

let lines: string[];
let sent: HttpRequest[];
let answer: (request: HttpRequest) => Promise<HttpResponse>;

beforeEach(() => {
  lines = [];
  sent = [];
  jest.spyOn(Log, 'debug').mockImplementation((line) => {
    lines.push(line);
  });
  answer = async () => S100_REPLY;
  const http: HttpTransport = {
    send: (request) => {
      sent.push(request);
      return answer(request);
    },
    getBytes: () => Promise.reject(new Error('no documents in this test')),
    download: () => Promise.reject(new Error('no downloads in this test')),
  };
  installPlatform(platformWith({ http }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const errorLines = (): string[] => lines.filter((line) => !line.startsWith('🔈'));

describe('Http.request', () => {
  it('logs the address, the params and the body it sends, then POSTs the body as JSON', async () => {
    const params = { b: 'ü', a: 1 };
    const reply = await Http.request(params, 'https://x.example/p?q=1');
    expect(reply).toEqual({ Status: 'S100', Data: expect.any(String) });
    const body = AesUtil.encryptData(params);
    expect(lines).toEqual([
      '🔈REQUEST_URL: https://x.example/p?q=1',
      '🔈REQUEST_PARAMS: {"b":"ü","a":1}',
      `🔈REQUEST_PARAMS_ENCRYPT: ${body}`,
    ]);
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://x.example/p?q=1',
        headers: { 'content-type': 'application/json' },
        body,
        // Where a redirect leads is judged by the downloads' address rule.
        checkRedirect: checkDownloadAddress,
      },
    ]);
  });

  it('completes with undefined and one error line when the params cannot be encrypted', async () => {
    await expect(Http.request({ big: 1n }, 'https://x.example/')).resolves.toBeUndefined();
    expect(errorLines()).toEqual([expect.stringMatching(/^⛔RESPONSE_ERROR: TypeError: /)]);
    expect(sent).toEqual([]);
  });

  it('completes with undefined when the transport fails', async () => {
    answer = () => Promise.reject(new Error('connection reset'));
    await expect(Http.request({}, 'https://x.example/')).resolves.toBeUndefined();
    expect(errorLines()).toEqual(['⛔RESPONSE_ERROR: Error: connection reset']);
  });
});

describe('the 30-second limit', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('stops waiting after 30 seconds and ignores the late answer', async () => {
    const late = deferred<HttpResponse>();
    answer = () => late.promise;
    let result: unknown = 'pending';
    void Http.getVersion().then((r) => {
      result = r;
    });
    await jest.advanceTimersByTimeAsync(29_999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
    expect(errorLines()).toEqual([
      expect.stringMatching(/^⛔RESPONSE_ERROR: .*Timeout/),
      expect.stringMatching(/^getVersion: .*Timeout/),
    ]);
    late.resolve(S100_REPLY);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(result).toBeUndefined();
    expect(errorLines()).toHaveLength(2);
    expect(sent).toHaveLength(1);
  });

  it('ignores a late failure too', async () => {
    const late = deferred<HttpResponse>();
    answer = () => late.promise;
    const result = Http.request({}, 'https://x.example/');
    await jest.advanceTimersByTimeAsync(31_000);
    await expect(result).resolves.toBeUndefined();
    late.reject(new Error('late failure'));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(errorLines()).toEqual([expect.stringMatching(/^⛔RESPONSE_ERROR: .*Timeout/)]);
  });

  it('takes an answer that arrives just before the limit', async () => {
    answer = () => new Promise((resolve) => setTimeout(() => resolve(S100_REPLY), 29_000));
    const result = Http.getVersion();
    await jest.advanceTimersByTimeAsync(29_000);
    await expect(result).resolves.toEqual({ status: 'S100', data: { IsUpdate: 0 } });
    // The limit's timer is gone once the answer is in.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Http.getVersion', () => {
  it('asks the base address followed by the version path', async () => {
    await Http.getVersion();
    expect(sent.map((r) => r.url)).toEqual([`${Global.baseUrl}/Home/GetAppVersion`]);
  });

  it('fails without a platform record, never to its caller', async () => {
    removePlatform();
    await expect(Http.getVersion()).resolves.toBeUndefined();
    expect(errorLines()).toEqual([
      expect.stringMatching(/^⛔RESPONSE_ERROR: .*platform record/),
      expect.stringMatching(/^getVersion: .*platform record/),
    ]);
  });
});
