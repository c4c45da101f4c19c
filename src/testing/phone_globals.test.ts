import { missingIntlMembers } from '../../lint/hermes_builtins';
import { removedNodeGlobals } from './phone_globals';

const PHONE_ABORT = jest.requireActual<{ AbortSignal: unknown; AbortController: unknown }>(
  'abort-controller/dist/abort-controller',
);

describe("the phone's globals in unit tests", () => {
  it("has React Native's abort classes, with only aborted and onabort, and Expo's timeout and any", () => {
    expect(AbortController).toBe(PHONE_ABORT.AbortController);
    expect(AbortSignal).toBe(PHONE_ABORT.AbortSignal);
    const signal = new AbortController().signal;
    expect('throwIfAborted' in signal).toBe(false);
    expect('reason' in signal).toBe(false);
    expect('onabort' in signal).toBe(true);
    expect(typeof AbortSignal.timeout).toBe('function');
    expect(typeof AbortSignal.any).toBe('function');
  });

  it.each([...removedNodeGlobals])('has no %s', (name) => {
    expect(Reflect.has(globalThis, name)).toBe(false);
  });

  it.each([...missingIntlMembers])('has no Intl.%s, as Hermes has none', (name) => {
    expect(Reflect.has(Intl, name)).toBe(false);
  });

  it('keeps the Intl services Hermes has', () => {
    expect(new Intl.NumberFormat('en').format(1234)).toBe('1,234');
  });
});

describe("React Native's Blob, FileReader and whatwg-fetch's Response", () => {
  it('reads a text body through a Blob, as on the phone', async () => {
    const reply = new Response('día', { status: 201 });
    expect(reply.status).toBe(201);
    expect([...new Uint8Array(await reply.arrayBuffer())]).toEqual([100, 195, 173, 97]);
    const blob = await new Response('abc').blob();
    expect(blob).toBeInstanceOf(Blob);
    expect(await new Response(blob.slice(1)).text()).toBe('bc');
  });

  it('refuses bytes for a Blob, as React Native does', () => {
    expect(() => new Blob([new Uint8Array([1])])).toThrow(/not supported/);
  });

  it('reads a Blob with FileReader', async () => {
    const reader = new FileReader();
    const read = new Promise((resolve) => {
      reader.onload = () => resolve(reader.result);
    });
    reader.readAsText(new Blob(['a', new Blob(['b'])]));
    expect(await read).toBe('ab');
  });
});
