import { errorText, Log } from '../log';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SecureStore } from '../platform/secure_store';

type Medium = Pick<KeyValueStore, 'setItem' | 'removeItem'>;

/** An error's text with the value written replaced, so that no stored value reaches a log line. */
function withoutValue(text: string, value: string | undefined): string {
  return value === undefined || value === '' ? text : text.split(value).join('<value>');
}

/** A secret's stored value, or null when it cannot be read (logged by name, never by value). */
async function readSecret(secure: SecureStore, key: string): Promise<string | null> {
  try {
    return await secure.getItem(key);
  } catch (e: unknown) {
    // The error's message may quote what was stored, so only its kind goes into the line.
    const kind = e instanceof Error ? e.name : typeof e;
    Log.debug(`StorageUtil: "${key}" cannot be read (${kind}) and counts as absent`);
    return null;
  }
}

/**
 * The opened preference store: every value of the known keys in memory, reads served from memory,
 * writes applied to memory at once and persisted in the background (in order, per key). Secret
 * keys live in the secure store, the others in the key-value store.
 */
export class PreferenceStore {
  private readonly persisting = new Map<string, Promise<void>>();

  private constructor(
    private readonly values: Map<string, string>,
    private readonly plain: KeyValueStore,
    private readonly secure: SecureStore,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}

  /**
   * Reads every known key from both media; fails when the key-value store cannot be read. Each
   * secret is read on its own: one that cannot be read (a key-store failure, a value that no
   * longer decrypts) counts as absent and leaves the other keys as they are.
   */
  static async open(
    plain: KeyValueStore,
    secure: SecureStore,
    plainKeys: readonly string[],
    secretKeys: readonly string[],
  ): Promise<PreferenceStore> {
    const [all, secrets] = await Promise.all([
      plain.getAll(),
      Promise.all(secretKeys.map((key) => readSecret(secure, key))),
    ]);
    const values = new Map<string, string>();
    for (const key of plainKeys) {
      const value = all[key];
      if (typeof value === 'string') values.set(key, value);
    }
    secretKeys.forEach((key, i) => {
      const value = secrets[i];
      if (typeof value === 'string') values.set(key, value);
    });
    return new PreferenceStore(values, plain, secure, new Set(secretKeys));
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(key, value, (medium) => medium.setItem(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(key, undefined, (medium) => medium.removeItem(key));
  }

  /** Completes when every write started so far has been persisted (or has failed). */
  async whenPersisted(): Promise<void> {
    await Promise.all(this.persisting.values());
  }

  private persist(
    key: string,
    value: string | undefined,
    write: (medium: Medium) => Promise<void>,
  ): void {
    const medium: Medium = this.secretKeys.has(key) ? this.secure : this.plain;
    const previous = this.persisting.get(key) ?? Promise.resolve();
    const next = previous
      .then(() => write(medium))
      .catch((e: unknown) => {
        Log.debug(`StorageUtil: could not persist "${key}": ${withoutValue(errorText(e), value)}`);
      });
    this.persisting.set(key, next);
    void next.then(() => {
      if (this.persisting.get(key) === next) this.persisting.delete(key);
    });
  }
}
