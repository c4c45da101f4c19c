import type { Platform } from '../platform/platform';

/**
 * A Platform record holding only the given services; touching any other service fails the test
 * with the service's name.
 */
export function platformWith(services: Partial<Platform>): Platform {
  return new Proxy(services, {
    get(target, name) {
      if (typeof name === 'string' && name in target) return target[name as keyof Platform];
      if (typeof name === 'symbol' || name === 'then') return undefined;
      throw new Error(`this test's platform has no "${name}" service`);
    },
  }) as Platform;
}
