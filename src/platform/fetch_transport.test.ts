import { createFetchSend, type ExchangeFetch, type FetchedReply } from './fetch_transport';
import { BodyTooLargeError, EXCHANGE_REPLY_MAX_BYTES, type HttpRequest } from './http';

/** What the fake server answers at one address. */
interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** The body: one text, or `chunks` pieces of `chunkSize` bytes. */
  text?: string;
  chunks?: number;
  chunkSize?: number;
  /** The whole body has arrived before it is read: the first pull takes it all at once. */
  complete?: boolean;
}

interface Call {
  url: string;
  init: Parameters<ExchangeFetch>[1];
  /** Chunks the body handed out, and whether the native call was cancelled. */
  pulled: number;
  cancelled: boolean;
}

// Expo's fetch (expo/src/winter/fetch/fetch.ts and FetchResponse.ts, over
// android/.../fetch/NativeResponse.kt): `redirect: 'manual'` answers a 3xx reply itself; `body`
// is never null, a lazy stream whose first pull takes what the native side buffered (all of it
// once the reply is complete) and then the chunks as they arrive; aborting the signal cancels
// the native call.
function fakeExpoFetch(server: Record<string, Answer>) {
  const calls: Call[] = [];
  const fetchFn: ExchangeFetch = async (url, init) => {
    const answer = server[url] ?? { status: 404, text: 'not found' };
    const call: Call = { url, init, pulled: 0, cancelled: false };
    calls.push(call);
    init.signal.addEventListener('abort', () => (call.cancelled = true));
    const chunk = () => new Uint8Array(answer.chunkSize ?? 0).fill(0x20);
    let left = answer.chunks ?? 0;
    const queue: Uint8Array[] =
      answer.text !== undefined ? [new TextEncoder().encode(answer.text)] : [];
    if (answer.complete === true) {
      queue.push(joined(Array.from({ length: left }, chunk)));
      left = 0;
    }
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (call.cancelled) return controller.error(new Error('Request has been canceled'));
          const next = queue.shift() ?? (left-- > 0 ? chunk() : undefined);
          if (next === undefined) return controller.close();
          call.pulled++;
          controller.enqueue(next);
        },
      },
      { highWaterMark: 0 },
    );
    const reply: FetchedReply = {
      status: answer.status ?? 200,
      headers: new Headers(answer.headers),
      body,
      arrayBuffer: () => Promise.reject(new Error('read through the stream')),
    };
    return reply;
  };
  return { fetchFn, calls };
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.byteLength;
  }
  return all;
}

const POST: HttpRequest = {
  method: 'POST',
  url: 'https://a.example/check',
  headers: { 'content-type': 'application/json', 'x-brand': 'k' },
  body: 'sealed',
};

describe('createFetchSend', () => {
  it('sends the request with redirects left to it, and reads the reply as UTF-8 text', async () => {
    const { fetchFn, calls } = fakeExpoFetch({
      'https://a.example/check': { status: 201, headers: { 'Content-TYPE': 'a/b' }, text: 'ünï' },
    });
    const reply = await createFetchSend(fetchFn)(POST);
    expect(reply).toEqual({ status: 201, headers: { 'content-type': 'a/b' }, body: 'ünï' });
    expect(calls.map((c) => ({ url: c.url, ...c.init, signal: undefined }))).toEqual([
      {
        url: 'https://a.example/check',
        method: 'POST',
        headers: POST.headers,
        body: 'sealed',
        redirect: 'manual',
        signal: undefined,
      },
    ]);
  });

  it('fails when no reply arrives', async () => {
    const send = createFetchSend(() => Promise.reject(new TypeError('fetch failed')));
    await expect(send({ method: 'GET', url: 'https://x.example/', headers: {} })).rejects.toThrow(
      'fetch failed',
    );
  });

  describe('redirects', () => {
    it.each([
      [307, 'POST', 'sealed', 'application/json'],
      [308, 'POST', 'sealed', 'application/json'],
      [302, 'GET', undefined, undefined],
      [303, 'GET', undefined, undefined],
    ])(
      'after a %d goes on as %s, each address checked before it is asked for',
      async (status, method, body, contentType) => {
        const { fetchFn, calls } = fakeExpoFetch({
          'https://a.example/check': { status, headers: { location: '/moved?x=1' } },
          'https://a.example/moved?x=1': { text: '{}' },
        });
        const checked: string[] = [];
        const checkRedirect = (url: string) => {
          expect(calls).toHaveLength(1);
          checked.push(url);
        };
        const reply = await createFetchSend(fetchFn)({ ...POST, checkRedirect });
        expect(reply.body).toBe('{}');
        expect(checked).toEqual(['https://a.example/moved?x=1']);
        const second = calls[1]?.init;
        expect([second?.method, second?.body, second?.headers['content-type']]).toEqual([
          method,
          body,
          contentType,
        ]);
        expect(second?.headers['x-brand']).toBe('k');
        // The redirect's own reply is let go, its body unread.
        expect(calls[0]).toMatchObject({ pulled: 0, cancelled: true });
      },
    );

    it('asks nothing of an address the check refuses, and fails with its error', async () => {
      const { fetchFn, calls } = fakeExpoFetch({
        'https://a.example/check': { status: 307, headers: { location: 'https://b.example/1' } },
        'https://b.example/1': { status: 307, headers: { location: 'http://c.example/2' } },
      });
      const checkRedirect = (url: string) => {
        if (url.startsWith('http:')) throw new Error(`refused ${url}`);
      };
      await expect(createFetchSend(fetchFn)({ ...POST, checkRedirect })).rejects.toThrow(
        'refused http://c.example/2',
      );
      expect(calls.map((c) => c.url)).toEqual(['https://a.example/check', 'https://b.example/1']);
    });

    it('gives up after 5 redirects', async () => {
      const server: Record<string, Answer> = {};
      for (let i = 0; i < 7; i++) {
        server[`https://a.example/${i}`] = { status: 302, headers: { location: `/${i + 1}` } };
      }
      const { fetchFn, calls } = fakeExpoFetch(server);
      await expect(
        createFetchSend(fetchFn)({ method: 'GET', url: 'https://a.example/0', headers: {} }),
      ).rejects.toThrow('more than 5 redirects');
      expect(calls).toHaveLength(6);
    });
  });

  describe('the size of the reply', () => {
    const MAX = EXCHANGE_REPLY_MAX_BYTES;
    const CHUNK = 64 * 1024;

    it.each<[string, Answer]>([
      ['streams past the limit with no length', { chunks: 1000, chunkSize: CHUNK }],
      [
        'declares a length past the limit',
        { headers: { 'content-length': String(MAX + 1) }, chunks: 1000, chunkSize: CHUNK },
      ],
      ['had arrived whole before it was read', { chunks: 40, chunkSize: CHUNK, complete: true }],
    ])(
      'fails for a body that %s, read no further and its transfer cancelled',
      async (_what, answer) => {
        const { fetchFn, calls } = fakeExpoFetch({ 'https://a.example/check': answer });
        await expect(createFetchSend(fetchFn)(POST)).rejects.toThrow(BodyTooLargeError);
        expect(calls[0]?.cancelled).toBe(true);
        expect(calls[0]?.pulled).toBeLessThanOrEqual(MAX / CHUNK + 1);
      },
    );

    it('reads a body of exactly the limit', async () => {
      const { fetchFn } = fakeExpoFetch({
        'https://a.example/check': { chunks: MAX / CHUNK, chunkSize: CHUNK },
      });
      expect((await createFetchSend(fetchFn)(POST)).body).toHaveLength(MAX);
    });
  });
});
