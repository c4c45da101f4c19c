/**
 * A fake of the reply of Expo's fetch (`expo/fetch`), following
 * node_modules/expo/src/winter/fetch/FetchResponse.ts: `headers` is a `Headers` of the global
 * (whatwg-fetch's on the phone), `body` a stream of the bytes (the runtime's ReadableStream) or
 * null, and `arrayBuffer`/`text`/`json` read that stream whole. Unit tests of phone code cannot
 * use Node's `Response`: the phone has whatwg-fetch's, whose body does not stream.
 */
export interface ExpoFetchReply {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: Headers;
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export type ExpoFetchBody = string | Uint8Array | ReadableStream<Uint8Array> | null;

function streamOf(body: ExpoFetchBody | undefined): ReadableStream<Uint8Array> | null {
  if (body === null || body === undefined) return null;
  if (typeof body !== 'string' && !(body instanceof Uint8Array)) return body;
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (bytes.byteLength > 0) controller.enqueue(bytes);
      controller.close();
    },
  });
}

async function readWhole(body: ReadableStream<Uint8Array> | null): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

export function expoFetchReply(
  body?: ExpoFetchBody,
  init: { status?: number; headers?: Record<string, string> } = {},
): ExpoFetchReply {
  const status = init.status ?? 200;
  const stream = streamOf(body);
  const bytes = () => readWhole(stream);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers(init.headers ?? {}),
    body: stream,
    arrayBuffer: async () => {
      const all = await bytes();
      const copy = new ArrayBuffer(all.byteLength);
      new Uint8Array(copy).set(all);
      return copy;
    },
    text: async () => new TextDecoder().decode(await bytes()),
    json: async (): Promise<unknown> => JSON.parse(new TextDecoder().decode(await bytes())),
  };
}
