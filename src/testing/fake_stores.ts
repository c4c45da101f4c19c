import type { KeyValueStore } from '../platform/key_value_store';
import type { SecureStore } from '../platform/secure_store';

export type StoreOperation = 'open' | 'get' | 'set' | 'remove';

/** A promise with its settle functions, to hold an operation until the test lets it go. */
export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
  fail(error: Error): void;
}

export function createGate(): Gate {
  let open = (): void => undefined;
  let fail = (_error: Error): void => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * The behaviour both fakes share: an in-memory map, a log of the calls, operations that can be
 * made to fail (`failWith`) or to wait for a gate (`hold`).
 */
abstract class FakeStoreBase {
  /** What is persisted, by key. */
  readonly data = new Map<string, string>();
  /** Every call in order, as "set KEY" / "remove KEY" / "get KEY" / "open" (values left out). */
  readonly calls: string[] = [];
  private readonly failures = new Map<StoreOperation, Error>();
  private readonly keyFailures = new Map<string, Error>();
  private readonly gates = new Map<StoreOperation, Gate>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /** Every later call of `operation` fails with `error` until `recover(operation)`. */
  failWith(operation: StoreOperation, error: Error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  /** Every later call of `operation` on `key` alone fails with `error` until `recover`. */
  failWithKey(
    operation: StoreOperation,
    key: string,
    error: Error = new Error(`${operation} ${key} failed`),
  ): void {
    this.keyFailures.set(`${operation} ${key}`, error);
  }

  recover(operation: StoreOperation, key?: string): void {
    if (key === undefined) this.failures.delete(operation);
    else this.keyFailures.delete(`${operation} ${key}`);
  }

  /** Later calls of `operation` wait until the returned gate is opened (or fail with it). */
  hold(operation: StoreOperation): Gate {
    const gate = createGate();
    this.gates.set(operation, gate);
    return gate;
  }

  release(operation: StoreOperation): void {
    this.gates.delete(operation);
  }

  protected async enter(operation: StoreOperation, key?: string): Promise<void> {
    this.calls.push(key === undefined ? operation : `${operation} ${key}`);
    const gate = this.gates.get(operation);
    if (gate !== undefined) await gate.promise;
    const failure =
      (key === undefined ? undefined : this.keyFailures.get(`${operation} ${key}`)) ??
      this.failures.get(operation);
    if (failure !== undefined) throw failure;
  }

  /** The persisted pairs as a plain object. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

/** An in-memory KeyValueStore. `getAll` counts as the opening ("open"). */
export class FakeKeyValueStore extends FakeStoreBase implements KeyValueStore {
  async getAll(): Promise<Record<string, string>> {
    await this.enter('open');
    return this.snapshot();
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.enter('set', key);
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.enter('remove', key);
    this.data.delete(key);
  }
}

/** The key names a platform secure store accepts. */
const SECURE_KEY_NAME = /^[A-Za-z0-9._-]+$/;

/** An in-memory SecureStore; rejects key names the platform's secure store would refuse. */
export class FakeSecureStore extends FakeStoreBase implements SecureStore {
  async getItem(key: string): Promise<string | null> {
    this.checkKey(key);
    await this.enter('get', key);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.checkKey(key);
    await this.enter('set', key);
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.checkKey(key);
    await this.enter('remove', key);
    this.data.delete(key);
  }

  private checkKey(key: string): void {
    if (!SECURE_KEY_NAME.test(key))
      throw new Error(`invalid secure-store key ${JSON.stringify(key)}`);
  }
}
