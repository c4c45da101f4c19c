import type { Platform } from '../platform/platform';

/** Services a host may lack (Android's alone): a record without them answers undefined. */
const OPTIONAL_SERVICES: ReadonlySet<string> = new Set([
  'bundleUnpacker',
] satisfies (keyof Platform)[]);

/**
 * A Platform record holding only the given services; touching any other service fails the test
 * with the service's name (an optional one is absent, as on a host without it).
 */
export function platformWith(services: Partial<Platform>): Platform {
  return new Proxy(services, {
    get(target, name) {
      if (typeof name === 'string' && name in target) return target[name as keyof Platform];
      if (typeof name === 'symbol' || name === 'then' || OPTIONAL_SERVICES.has(name)) {
        return undefined;
      }
      throw new Error(`this test's platform has no "${name}" service`);
    },
  }) as Platform;
}
