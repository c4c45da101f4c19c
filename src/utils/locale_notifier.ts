import type { Locale } from '../generated/l10n';

type Listener = () => void;

/** The current user-interface locale. Setting it always notifies, also for an equal value. */
export class LocaleNotifier {
  private current: Locale = { languageCode: 'en' };
  private readonly listeners = new Set<Listener>();
  private notifications = 0;

  get locale(): Locale {
    return this.current;
  }

  set locale(next: Locale) {
    this.current = next;
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Grows with every notification; lets a subscriber see a change to an equal value. */
  get version(): number {
    return this.notifications;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
