import type { RandomIds } from '../random_ids';

/** The browser's WebCrypto (the device host is served from loopback, a secure context). */
export function createWebRandomIds(): RandomIds {
  return { newId: async () => crypto.randomUUID() };
}
