import { TransferAbortedError, throwIfAborted } from './abort';
import { readAllBytes, type FetchedReply } from './fetch_transport';

/** A reply whose body streams `pieces`, then waits (as a slow server does) until cancelled. */
function slowReply(pieces: Uint8Array[]): FetchedReply {
  return {
    status: 200,
    headers: new Headers(),
    body: new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
      },
    }),
    arrayBuffer: () => Promise.reject(new Error('read through the stream')),
  };
}

// These run under the phone's AbortSignal (React Native's abort-controller), which has no
// throwIfAborted: the transport's reads must get by with `aborted`.
describe("an abort under the phone's AbortSignal", () => {
  it('passes a live signal and throws an AbortError once it aborts', () => {
    const controller = new AbortController();
    expect(() => throwIfAborted(controller.signal)).not.toThrow();
    controller.abort();
    expect(() => throwIfAborted(controller.signal)).toThrow(TransferAbortedError);
    expect(() => throwIfAborted(controller.signal)).toThrow(
      expect.objectContaining({ name: 'AbortError' }),
    );
  });

  it('reads a whole body when nothing aborts', async () => {
    const reply: FetchedReply = {
      ...slowReply([]),
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array([1, 2]));
          controller.enqueue(new Uint8Array([3]));
          controller.close();
        },
      }),
    };
    const body = await readAllBytes(reply, new AbortController().signal);
    expect([...body]).toEqual([1, 2, 3]);
  });

  it('ends a pending read at once and fails with an AbortError', async () => {
    const controller = new AbortController();
    const reading = readAllBytes(slowReply([new Uint8Array([1])]), controller.signal);
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  });
});
