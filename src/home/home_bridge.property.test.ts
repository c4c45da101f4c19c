/*
 * Feeds the home page's message handler with generated calls, malformed ones included, and checks
 * rules that hold for any input instead of single answers. The first property looks at one call:
 * it resolves to undefined, leaves no rejection behind and posts only what `ANSWERS` permits. The
 * second sends up to eight calls to one page and then checks that it still answers page-ready.
 */
import * as fc from 'fast-check';

import { isInteger, isObject } from '../guards';
import {
  handlerArguments,
  PROPERTY_RUNS,
  unhandledRejectionsOf,
} from '../testing/bridge_arbitraries';
import { Toast } from '../utils/toast_queue';
import { homeWithWebView, settle } from '../testing/test_home';

/** What the main page may be sent in answer to one inbound type; every other type sends nothing. */
const ANSWERS: Readonly<Record<number, readonly string[]>> = {
  3: ['APP_DEVICE_ID'],
  100: [
    'APP_LINK_SCHEME',
    'APP_BUNDLE_ID',
    'APP_DEVICE_INFO',
    'APP_LOGIN_INFO',
    'APP_QUICK_ACTION',
  ],
};

/**
 * An envelope that is no object, or a type that is no integer, permits no message, so any post
 * then fails the property.
 */
function answersTo(args: readonly unknown[]): readonly string[] {
  const first = args[0];
  const type = isObject(first) ? first['H5_MESSAGE_TYPE'] : undefined;
  return isInteger(type) ? (ANSWERS[type] ?? []) : [];
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("the home page's bridge, given any call of the page", () => {
  it('resolves empty, leaves no rejection unhandled, and posts only what that type answers, each as compact "APP_" JSON', async () => {
    await fc.assert(
      fc.asyncProperty(handlerArguments, async (args) => {
        const home = homeWithWebView();
        // A value other than undefined, so a call that never finished cannot look like an empty
        // result.
        let result: unknown = 'not settled';
        const unhandled = await unhandledRejectionsOf(async () => {
          result = await home.controller.call('onMessage', ...args);
          // Settling inside the watched function also catches rejections of actions that outlive
          // the call.
          await settle();
        });
        expect(result).toBeUndefined();
        expect(unhandled).toEqual([]);
        const allowed = answersTo(args);
        for (const text of home.controller.posted) {
          const message: unknown = JSON.parse(text);
          // Parsing and writing the text again must give the same characters, which rules out
          // extra white space.
          expect(isObject(message) && JSON.stringify(message) === text).toBe(true);
          const type = isObject(message) ? message['type'] : undefined;
          expect(allowed).toContain(type);
        }
      }),
      PROPERTY_RUNS,
    );
  });

  it('keeps working after any run of calls: page-ready is still answered', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(handlerArguments, { maxLength: 8 }), async (calls) => {
        const home = homeWithWebView();
        for (const args of calls) await home.controller.call('onMessage', ...args);
        await settle();
        // Drops earlier posts, so an answer to a generated type 100 cannot stand in for the last
        // one.
        home.controller.posted.length = 0;
        await home.controller.call('onMessage', { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null });
        await settle();
        // A call that closed the app or showed the load-error screen leaves no page to answer.
        if (home.device.lifecycle.exits > 0 || home.state.pageState !== 0) return;
        expect(home.controller.messages().map((m) => m.type)).toContain('APP_BUNDLE_ID');
      }),
      { numRuns: 60 },
    );
  });
});
