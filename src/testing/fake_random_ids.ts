import type { RandomIds } from '../platform/random_ids';

/** Follows PlayerNativeModule.kt's "newRandomId" (java.util.UUID): fresh ids, counted here. */
export class FakeRandomIds implements RandomIds {
  private count = 0;

  async newId(): Promise<string> {
    this.count += 1;
    return `00000000-0000-4000-8000-${String(this.count).padStart(12, '0')}`;
  }
}
