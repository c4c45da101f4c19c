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
