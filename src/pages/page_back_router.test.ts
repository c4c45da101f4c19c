/*
 * Runs the back key router over a small stack of route keys and checks both its answer and the
 * keys left afterwards. Handlers are registered under a route key, and a press looks up the
 * handler of the last key.
 */
import { PageBackRouter, type BackRoutedStack } from './page_back_router';

/** A stack of route keys, the home page first. */
class KeyStack implements BackRoutedStack {
  /**
   * The array is kept, not copied, so `pop` changes the very array that was passed in.
   */
  constructor(readonly keys: string[]) {}
  topRouteKey = (): string | undefined => this.keys.at(-1);
  isHomeOnTop = (): boolean => this.keys.length <= 1;
  pop = (): void => {
    if (this.keys.length > 1) this.keys.pop();
  };
}

/**
 * Declared as boolean so that it fits the handler type, though it never returns.
 */
function failing(): boolean {
  throw new Error('the page broke');
}

describe('the back key router', () => {
  const cases: [string, string[], (() => boolean) | undefined, boolean, string[]][] = [
    // stack, handler of the top page, answer, stack after
    [
      'a pushed page that takes the press stays',
      ['home', 'game'],
      () => true,
      true,
      ['home', 'game'],
    ],
    ['a pushed page that does not is popped', ['home', 'game'], () => false, true, ['home']],
    ['a pushed page without a handler is popped', ['home', 'game'], undefined, true, ['home']],
    ['the home page that takes the press keeps the app', ['home'], () => true, true, ['home']],
    ['the home page that does not lets the app close', ['home'], () => false, false, ['home']],
    ['a failing handler keeps its page', ['home', 'game'], failing, true, ['home', 'game']],
    ['nothing is shown yet', [], undefined, false, []],
  ];
  it.each(cases)('%s', (_case, keys, handler, answer, after) => {
    // Copied because a pop would otherwise alter the row's own `keys`.
    const stack = new KeyStack([...keys]);
    const router = new PageBackRouter(stack);
    const top = keys.at(-1);
    // An empty stack has no top key to register under; `press()` then answers false without
    // looking for a handler.
    if (handler !== undefined && top !== undefined) router.register(top, handler);
    expect(router.press()).toBe(answer);
    expect(stack.keys).toEqual(after);
  });

  it('asks only the page on top, never the ones below', () => {
    const stack = new KeyStack(['home', 'game']);
    const router = new PageBackRouter(stack);
    const home = jest.fn(() => true);
    const game = jest.fn(() => true);
    router.register('home', home);
    router.register('game', game);
    router.press();
    expect([home.mock.calls.length, game.mock.calls.length]).toEqual([0, 1]);
  });

  it('an old unregister leaves the newer handler of the same page', () => {
    const stack = new KeyStack(['home']);
    const router = new PageBackRouter(stack);
    const unregisterOld = router.register('home', () => false);
    const newer = jest.fn(() => true);
    router.register('home', newer);
    // The old unregister finds another handler under the key and leaves it. Had it deleted that
    // one, the press on the home page would answer false.
    unregisterOld();
    expect(router.press()).toBe(true);
    expect(newer).toHaveBeenCalledTimes(1);
  });
});
