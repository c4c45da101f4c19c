import type { Locale } from '../generated/l10n';
import { Notifier } from './notifier';

/** The current user-interface locale. Setting it always notifies, also for an equal value. */
export class LocaleNotifier {
  private current: Locale = { languageCode: 'en' };
  private readonly changes = new Notifier();

  get locale(): Locale {
    return this.current;
  }

  set locale(next: Locale) {
    this.current = next;
    this.changes.notify();
  }

  /** Grows with every notification; lets a subscriber see a change to an equal value. */
  get version(): number {
    return this.changes.getVersion();
  }

  addListener(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }
}
