/*
 * Feeds generated calls to a bridge table and compares what ran with a small model of the routing
 * rules. The table's entries differ in payload kind, in whether they are awaited and in how they
 * fail, and each notes its run in the context before it fails. `expectedRun` works out the same
 * list from the arguments alone, using `ACCEPTS`. A second property sends login data and searches
 * the log lines for its values.
 */
import * as fc from 'fast-check';

import { isInteger, isObject } from '../guards';
import {
  handlerArguments,
  PROPERTY_RUNS,
  unhandledRejectionsOf,
} from '../testing/bridge_arbitraries';
import { installFakePlatform } from '../testing/install_fake_platform';
import { bridgeEntry, createBridgeTable } from './bridge_table';
import { A_TEXT, AN_OBJECT, TEXT_OR_ABSENT } from './payload_kinds';

interface Context {
  readonly ran: { type: number; payload: unknown }[];
}

/** Entries of every shape: payload kinds, awaited or not, failing at once, later, or not at all. */
const table = createBridgeTable<Context>(
  [
    bridgeEntry<Context>({
      type: 0,
      name: 'free',
      // `push` returns the new length, so this action answers a number; the property expects the
      // page to get undefined all the same.
      run: (c, p) => c.ran.push({ type: 0, payload: p }),
    }),
    bridgeEntry({
      type: 2,
      name: 'text',
      payload: A_TEXT,
      run: (c: Context, p) => c.ran.push({ type: 2, payload: p }),
    }),
    bridgeEntry({
      type: 3,
      name: 'awaitedFailure',
      awaited: true,
      run: async (c: Context, p: unknown) => {
        c.ran.push({ type: 3, payload: p });
        throw new Error('awaited action failed');
      },
    }),
    bridgeEntry({
      type: 6,
      name: 'textOrAbsent',
      payload: TEXT_OR_ABSENT,
      run: (c: Context, p) => c.ran.push({ type: 6, payload: p }),
    }),
    bridgeEntry({
      type: 7,
      name: 'laterFailure',
      payload: AN_OBJECT,
      run: async (c: Context, p) => {
        c.ran.push({ type: 7, payload: p });
        // Puts the failure after the first await, when the action has already handed back its
        // promise. Nobody awaits this entry, so the table itself has to catch the rejection.
        await Promise.resolve();
        throw new TypeError('started action failed');
      },
    }),
    bridgeEntry<Context>({
      type: 100,
      name: 'throwsAtOnce',
      run: (c, p) => {
        c.ran.push({ type: 100, payload: p });
        // Thrown before there is a promise, so a handler attached to the action's result would not
        // catch it.
        throw new Error('synchronous failure');
      },
    }),
  ],
  { secretPayloadTypes: [105] },
);

/**
 * Needs a key for each entry of the table: a type without one is expected to run nothing. The
 * kinds' own `accepts` are reused, so the model checks the routing and not the kinds.
 */
const ACCEPTS: Record<number, (payload: unknown) => boolean> = {
  0: () => true,
  2: A_TEXT.accepts,
  3: () => true,
  6: TEXT_OR_ABSENT.accepts,
  7: AN_OBJECT.accepts,
  100: () => true,
};

/** What the routing rules say one call runs: the entry of its first argument, or nothing. */
function expectedRun(args: readonly unknown[]): { type: number; payload: unknown }[] {
  const first = args[0];
  if (!isObject(first)) return [];
  const type = first['H5_MESSAGE_TYPE'];
  const payload = first['H5_MESSAGE'];
  if (!isInteger(type)) return [];
  // As a key, -0 becomes "0". Adding 0 below turns it into +0, which matters because `toEqual`
  // tells the two zeros apart.
  const accepts = ACCEPTS[type];
  // -0 is the integer 0 and finds the entry of 0.
  return accepts !== undefined && accepts(payload) ? [{ type: type + 0, payload }] : [];
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a bridge table, given any call', () => {
  it('resolves empty, runs exactly the entry the rules name with the payload as it came, logs the envelope first, and leaves no rejection unhandled', async () => {
    await fc.assert(
      fc.asyncProperty(handlerArguments, async (args) => {
        // Installed per generated call, since `beforeEach` runs once per test; otherwise
        // `logLines[0]` could belong to an earlier call.
        const device = installFakePlatform();
        const context: Context = { ran: [] };
        // Starts as a text, so that undefined below can only come from a call that resolved.
        let result: unknown = 'not settled';
        const unhandled = await unhandledRejectionsOf(async () => {
          result = await table.onMessage(context, args);
          // Gives late failures time to happen and Node time to report them as unhandled.
          for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
        });
        expect(result).toBeUndefined();
        expect(unhandled).toEqual([]);
        expect(context.ran).toEqual(expectedRun(args));
        if (isObject(args[0])) expect(device.logLines[0]).toMatch(/^H5_MESSAGE: /);
        else expect(device.logLines).toEqual([]);
      }),
      PROPERTY_RUNS,
    );
  });

  it('never shows login data in a line, whatever its shape', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.string({ minLength: 1 }), fc.string({ minLength: 8 })),
        async (login) => {
          const device = installFakePlatform();
          await table.onMessage({ ran: [] }, [{ H5_MESSAGE_TYPE: 105, H5_MESSAGE: login }]);
          for (const value of Object.values(login)) {
            // Looks for the value after a colon and a space, where a field's value would stand. A
            // generated text may by chance equal part of a field name or of the fixed wording.
            for (const line of device.logLines) expect(line.includes(`: ${value}`)).toBe(false);
          }
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
