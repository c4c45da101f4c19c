import type { Foreground } from '../platform/foreground';

// Follows react-native Libraries/AppState/AppState.js ("change" hands each new state on, a
// repeated one included) over ReactAndroid .../modules/appstate/AppStateModule.kt.
/** In front until told otherwise; `set` reports the change to every listener, as AppState does. */
export class FakeForeground implements Foreground {
  private inFront = true;
  private readonly listeners = new Set<(inFront: boolean) => void>();

  isInFront(): boolean {
    return this.inFront;
  }

  subscribe(listener: (inFront: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app comes to the front (true) or goes to the background (false). */
  set(inFront: boolean): void {
    this.inFront = inFront;
    for (const listener of [...this.listeners]) listener(inFront);
  }

  /** How many listen now. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
