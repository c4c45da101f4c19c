/** @jest-environment node */
import type { Files } from '../files';
import { BodyTooLargeError } from '../http';
import { createWebHttp, type PassThroughAccess } from './http';

/** Files that keep what was written, and every path deleted. */
function fakeFiles() {
  const written = new Map<string, Uint8Array>();
  const deleted: string[] = [];
  const files: Pick<Files, 'writeFile' | 'deletePath'> = {
    writeFile: async (path, data) => void written.set(path, data),
    deletePath: async (path) => {
      deleted.push(path);
      written.delete(path);
    },
  };
  return { files: files as Files, written, deleted };
}

/** A reply streamed in the given chunks, with the given pass-through headers. */
function streamed(chunks: readonly string[], headers: Record<string, string>, failAfter = false) {
  const encoder = new TextEncoder();
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks[at++];
      if (next !== undefined) controller.enqueue(encoder.encode(next));
      else if (failAfter) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  return new Response(body, { status: 200, headers });
}

function access(
  reply: (url: string, init: RequestInit | undefined) => Response,
): PassThroughAccess & {
  calls: { url: string; init: RequestInit | undefined }[];
} {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  return {
    calls,
    token: async () => 'tok',
    fetch: async (input, init) => {
      const url = String(input);
      calls.push({ url, init });
      if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
      return reply(url, init);
    },
  };
}

const options = (progress: [number, number][] = [], signal = new AbortController().signal) => ({
  onProgress: (received: number, total: number) => progress.push([received, total]),
  signal,
});

describe('createWebHttp().send', () => {
  it('posts the exchange with the token and answers the upstream reply', async () => {
    const link = access(() =>
      Response.json({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'none' }),
    );
    const http = createWebHttp(fakeFiles().files, link);
    const reply = await http.send({
      method: 'POST',
      url: 'http://far/x',
      headers: { a: 'b' },
      body: 'hi',
    });
    expect(reply).toEqual({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'none' });
    const call = link.calls[0];
    expect(call?.url).toBe('/__http');
    expect(new Headers(call?.init?.headers).get('x-device-host-token')).toBe('tok');
    expect(JSON.parse(String(call?.init?.body))).toEqual({
      method: 'POST',
      url: 'http://far/x',
      headers: { a: 'b' },
      body: 'hi',
      redirect: 'manual',
    });
  });

  it('takes each redirect the pass-through answers by hand, after checking it', async () => {
    const link = access((_url, init) => {
      const { url } = JSON.parse(String(init?.body)) as { url: string };
      return url === 'http://far/x'
        ? Response.json({ status: 303, headers: { location: '/y' }, body: '' })
        : Response.json({ status: 200, headers: {}, body: 'there' });
    });
    const checked: string[] = [];
    const reply = await createWebHttp(fakeFiles().files, link).send({
      method: 'POST',
      url: 'http://far/x',
      headers: { 'content-type': 'application/json' },
      body: 'hi',
      checkRedirect: (url) => void checked.push(url),
    });
    expect(reply.body).toBe('there');
    expect(checked).toEqual(['http://far/y']);
    expect(JSON.parse(String(link.calls[1]?.init?.body))).toEqual({
      method: 'GET',
      url: 'http://far/y',
      headers: {},
      redirect: 'manual',
    });
  });

  it('asks the pass-through nothing for a redirect the check refuses', async () => {
    const link = access(() =>
      Response.json({ status: 307, headers: { location: 'http://evil/' }, body: '' }),
    );
    const send = createWebHttp(fakeFiles().files, link).send({
      method: 'POST',
      url: 'http://far/x',
      headers: {},
      checkRedirect: (url) => {
        throw new Error(`refused ${url}`);
      },
    });
    await expect(send).rejects.toThrow('refused http://evil/');
    expect(link.calls).toHaveLength(1);
  });

  it.each([
    [
      'a 502 from the pass-through',
      () => Response.json({ error: 'ECONNREFUSED' }, { status: 502 }),
      /ECONNREFUSED/,
    ],
    ['a refused token', () => Response.json({ error: 'forbidden' }, { status: 403 }), /forbidden/],
    ['a malformed reply', () => Response.json({ status: '200' }), /malformed/],
    [
      'a reply the pass-through found too large',
      () => Response.json({ error: 'too large', tooLarge: true }, { status: 502 }),
      BodyTooLargeError,
    ],
  ])('fails on %s', async (_, reply, message) => {
    const http = createWebHttp(fakeFiles().files, access(reply));
    await expect(http.send({ method: 'GET', url: 'http://far/', headers: {} })).rejects.toThrow(
      message,
    );
  });
});

describe('createWebHttp().download', () => {
  it.each([
    ['a length', { 'x-upstream-content-length': '6' }, 6],
    ['no length', {}, -1],
    ['gzip', { 'x-upstream-content-length': '4', 'x-upstream-content-encoding': 'gzip' }, -1],
    ['deflate', { 'x-upstream-content-length': '4', 'x-upstream-content-encoding': 'deflate' }, -1],
    [
      'compress',
      { 'x-upstream-content-length': '4', 'x-upstream-content-encoding': 'compress' },
      -1,
    ],
  ])('reports progress with %s as the total', async (_, headers, total) => {
    const { files, written } = fakeFiles();
    const link = access(() => streamed(['abc', 'def'], { 'x-upstream-status': '200', ...headers }));
    const progress: [number, number][] = [];
    await createWebHttp(files, link).download(
      'http://far/f.zip',
      '/cache/f.zip',
      options(progress),
    );
    expect(progress).toEqual([
      [3, total],
      [6, total],
    ]);
    expect(new TextDecoder().decode(written.get('/cache/f.zip'))).toBe('abcdef');
    expect(link.calls[0]?.url).toBe(`/__download?url=${encodeURIComponent('http://far/f.zip')}`);
  });

  it.each([
    ['an upstream 404', () => streamed(['gone'], { 'x-upstream-status': '404' }), /404/],
    ['an upstream 301 left over', () => streamed([], { 'x-upstream-status': '301' }), /301/],
    [
      'no answer upstream',
      () => Response.json({ error: 'ENOTFOUND far' }, { status: 502 }),
      /ENOTFOUND/,
    ],
    ['a broken transfer', () => streamed(['ab'], { 'x-upstream-status': '200' }, true), /network/],
  ])('fails on %s and writes no file', async (_, reply, message) => {
    const { files, written } = fakeFiles();
    const download = createWebHttp(files, access(reply)).download('http://far/f', '/f', options());
    await expect(download).rejects.toThrow(message);
    expect(written.size).toBe(0);
  });

  it('stops on abort and leaves no file', async () => {
    const { files, written } = fakeFiles();
    const controller = new AbortController();
    const progress: [number, number][] = [];
    const http = createWebHttp(
      files,
      access(() => streamed(['a', 'b', 'c'], { 'x-upstream-status': '200' })),
    );
    const download = http.download('http://far/f', '/f', {
      onProgress: (received, total) => {
        progress.push([received, total]);
        controller.abort();
      },
      signal: controller.signal,
    });
    await expect(download).rejects.toThrow();
    expect(written.size).toBe(0);
    expect(progress.length).toBeLessThan(3);
  });

  it('removes the file when writing it fails', async () => {
    const { files, deleted } = fakeFiles();
    files.writeFile = async () => {
      throw new Error('quota');
    };
    const http = createWebHttp(
      files,
      access(() => streamed(['a'], { 'x-upstream-status': '200' })),
    );
    await expect(http.download('http://far/f', '/f', options())).rejects.toThrow('quota');
    expect(deleted).toEqual(['/f']);
  });
});

describe('createWebHttp().getBytes', () => {
  const { files } = fakeFiles();

  it('reads the whole body through the pass-through, whatever the upstream status', async () => {
    const link = access(() =>
      streamed(['<html>', 'Not Found', '</html>'], {
        'x-upstream-status': '404',
        'x-upstream-content-length': '21',
      }),
    );
    const reply = await createWebHttp(files, link).getBytes('https://a.example/x.pdf', {
      signal: new AbortController().signal,
    });
    expect(link.calls[0]?.url).toBe(
      `/__download?url=${encodeURIComponent('https://a.example/x.pdf')}`,
    );
    expect(link.calls[0]?.init?.headers).toEqual({ 'x-device-host-token': 'tok' });
    expect(reply.status).toBe(404);
    expect(reply.headers).toEqual({ 'content-length': '21' });
    expect(new TextDecoder().decode(reply.body)).toBe('<html>Not Found</html>');
  });

  it.each([
    [
      'a declared length over it',
      { 'x-upstream-status': '200', 'x-upstream-content-length': '12' },
    ],
    ['no declared length', { 'x-upstream-status': '200' }],
  ])('refuses a body over the size limit with %s', async (_c, headers) => {
    const link = access(() => streamed(['%PDF-', '1.4', 'more'], headers));
    await expect(
      createWebHttp(files, link).getBytes('https://a.example/x.pdf', {
        signal: new AbortController().signal,
        maxBytes: 8,
      }),
    ).rejects.toThrow('larger than 8 bytes');
  });

  it('fails when no reply came, and when the transfer breaks', async () => {
    const none = access(() => Response.json({ error: 'connect ECONNREFUSED' }, { status: 502 }));
    await expect(
      createWebHttp(files, none).getBytes('https://a.example/x.pdf', {
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow('no reply from https://a.example/x.pdf: connect ECONNREFUSED');

    const broken = access(() => streamed(['%PDF'], { 'x-upstream-status': '200' }, true));
    await expect(
      createWebHttp(files, broken).getBytes('https://a.example/x.pdf', {
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow('network error');
  });

  it('stops a transfer that is aborted half way', async () => {
    const abort = new AbortController();
    const encoder = new TextEncoder();
    const link = access(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(encoder.encode('%PDF-'));
              // The rest never comes.
            },
          }),
          { headers: { 'x-upstream-status': '200' } },
        ),
    );
    const reading = createWebHttp(files, link).getBytes('https://a.example/x.pdf', {
      signal: abort.signal,
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    abort.abort();
    await expect(reading).rejects.toThrow();
  });
});
