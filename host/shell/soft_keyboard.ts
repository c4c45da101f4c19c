/** A phone keyboard's usual height on the 390×844 screen, in CSS pixels. */
export const DEFAULT_KEYBOARD_HEIGHT = 300;

/**
 * The phone's on-screen keyboard: it comes up when a page focuses an editable field and goes when
 * the field loses focus (or when told), and covers the bottom of the screen while it shows.
 */
export class SoftKeyboard {
  private shownHeight = 0;
  private listeners = new Set<(height: number) => void>();

  constructor(private readonly onChange: () => void = () => undefined) {}

  /** The keyboard's height; 0 while it is hidden. */
  height(): number {
    return this.shownHeight;
  }

  show(height: number = DEFAULT_KEYBOARD_HEIGHT): void {
    if (!Number.isFinite(height) || height <= 0) {
      throw new Error(`the keyboard's height is a number of pixels above 0, not ${String(height)}`);
    }
    this.set(Math.round(height));
  }

  hide(): void {
    this.set(0);
  }

  /** A page focused an editable field or left it: the keyboard follows, as Android's does. */
  editing(editing: boolean): void {
    if (editing) {
      if (this.shownHeight === 0) this.show();
    } else {
      this.hide();
    }
  }

  /** `listener` hears the height now and at every change. */
  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    listener(this.shownHeight);
    return () => void this.listeners.delete(listener);
  }

  /** The app ended: its listeners went with it, and the keyboard goes down. */
  clear(): void {
    this.listeners.clear();
    this.set(0);
  }

  private set(height: number): void {
    if (height === this.shownHeight) return;
    this.shownHeight = height;
    for (const listener of [...this.listeners]) {
      try {
        listener(height);
      } catch {
        // A listener of a frame that has gone.
      }
    }
    this.onChange();
  }
}
