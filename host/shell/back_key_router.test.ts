import { BackKeyRouter } from './back_key_router';

describe('BackKeyRouter', () => {
  it('asks the latest subscriber first and stops at the first that takes the press', () => {
    const failures: unknown[] = [];
    const router = new BackKeyRouter((e) => failures.push(e));
    const calls: string[] = [];
    router.subscribe(() => (calls.push('first'), true));
    const unsubscribe = router.subscribe(() => (calls.push('second'), false));
    router.subscribe(() => {
      calls.push('broken');
      throw new Error('boom');
    });
    expect(router.press()).toBe(true);
    expect(calls).toEqual(['broken', 'second', 'first']);
    expect(failures).toHaveLength(1);
    unsubscribe();
    router.clear();
    expect(router.press()).toBe(false);
  });
});
