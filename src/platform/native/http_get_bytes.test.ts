import { type ExpoFetchReply, expoFetchReply } from '../../testing/expo_fetch_reply';
import { BodyTooLargeError } from '../http';
import { createNativeHttp } from './http';

// expo-file-system is not used by getBytes.
jest.mock('expo-file-system', () => ({ File: class {} }));

const mockCalls: { url: string; init: unknown }[] = [];
let mockReply: () => Promise<ExpoFetchReply>;
// Expo's fetch (node_modules/expo/src/winter/fetch/fetch.ts): a WHATWG Response whose body streams.
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init: unknown) => {
    mockCalls.push({ url, init });
    return mockReply();
  },
}));

beforeEach(() => {
  // Emptied in place, because the fake pushes to this same array; calls left from an earlier test
  // would break the exact one-entry comparison below.
  mockCalls.length = 0;
});

describe("Android's getBytes", () => {
  it("reads the body through Expo's fetch, following redirects, whatever the status", async () => {
    mockReply = async () =>
      expoFetchReply(new TextEncoder().encode('<html>gone</html>'), {
        status: 410,
        headers: { 'Content-Type': 'text/html' },
      });
    const caller = new AbortController();
    const reply = await createNativeHttp().getBytes('https://a.example/x.pdf', {
      signal: caller.signal,
    });
    expect(mockCalls).toEqual([
      {
        url: 'https://a.example/x.pdf',
        init: { signal: expect.any(AbortSignal), redirect: 'follow' },
      },
    ]);
    expect(reply.status).toBe(410);
    expect(reply.headers['content-type']).toBe('text/html');
    expect(new TextDecoder().decode(reply.body)).toBe('<html>gone</html>');
  });

  it('fails when no reply arrives', async () => {
    mockReply = () => Promise.reject(new TypeError('Network request failed'));
    await expect(
      createNativeHttp().getBytes('https://a.example/x.pdf', {
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow('Network request failed');
  });
});

describe("Android's getBytes and its transfer", () => {
  const fetchSignal = () => (mockCalls[0]?.init as { signal: AbortSignal }).signal;

  it("aborts the fetch's own signal with the caller's", async () => {
    const caller = new AbortController();
    mockReply = () => new Promise<never>(() => undefined);
    void createNativeHttp().getBytes('https://a.example/x.pdf', { signal: caller.signal });
    await Promise.resolve();
    expect(fetchSignal().aborted).toBe(false);
    caller.abort();
    expect(fetchSignal().aborted).toBe(true);
  });

  // Expo's fetch buffers a reply natively until its body is read, and cancelling the body of an
  // unread reply leaves that running (NativeResponse.kt, cancelStreaming): only the abort ends it.
  it('aborts the fetch when the body is refused as too large', async () => {
    mockReply = async () =>
      new Response(new Uint8Array(10), { headers: { 'Content-Length': '10' } });
    await expect(
      createNativeHttp().getBytes('https://a.example/x.pdf', {
        signal: new AbortController().signal,
        maxBytes: 5,
      }),
    ).rejects.toThrow(BodyTooLargeError);
    expect(fetchSignal().aborted).toBe(true);
  });
});

describe("Android's getBytes with a size limit", () => {
  /** A body of `chunks` pieces of `size` bytes; counts the pieces pulled and the cancel. */
  function streamed(chunks: number, size: number) {
    const seen = { pulled: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        seen.pulled++;
        // The count goes up before the check, so reading streamed(10, 100) to its end takes eleven
        // pulls: ten deliver 1000 bytes and the eleventh closes.
        if (seen.pulled > chunks) controller.close();
        else controller.enqueue(new Uint8Array(size));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { seen, body };
  }
  const get = (maxBytes: number) =>
    createNativeHttp().getBytes('https://a.example/x.pdf', {
      signal: new AbortController().signal,
      maxBytes,
    });

  it('refuses a declared length over the limit before reading the body', async () => {
    const { seen, body } = streamed(10, 100);
    mockReply = async () => expoFetchReply(body, { headers: { 'Content-Length': '1000' } });
    await expect(get(999)).rejects.toThrow(BodyTooLargeError);
    expect(seen).toEqual({ pulled: expect.any(Number), cancelled: true });
    expect(seen.pulled).toBeLessThanOrEqual(1);
  });

  it('stops reading a body without a length once it passes the limit', async () => {
    const { seen, body } = streamed(10, 100);
    mockReply = async () => expoFetchReply(body);
    await expect(get(250)).rejects.toThrow('larger than 250 bytes');
    expect(seen.cancelled).toBe(true);
    expect(seen.pulled).toBeLessThan(6);
  });

  it('reads a body of exactly the limit', async () => {
    const { body } = streamed(10, 100);
    mockReply = async () => expoFetchReply(body, { headers: { 'Content-Length': '1000' } });
    expect((await get(1000)).body.byteLength).toBe(1000);
  });
});
