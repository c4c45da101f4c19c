import { OverlayStore } from './overlay_store';

/** Where and how one toast is drawn; every field defaults to the layer's defaults. */
export interface ToastStyle {
  position: 'center' | 'bottom';
  /** Distance from the bottom edge when `position` is "bottom". */
  bottomOffset: number;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
  radius: number;
  padding: number;
  margin: number;
  durationMs: number;
  animationMs: number;
}

export const TOAST_DEFAULTS: ToastStyle = {
  position: 'center',
  bottomOffset: 0,
  backgroundColor: 'rgba(0,0,0,0.87)',
  textColor: '#FFFFFF',
  fontSize: 14,
  radius: 10,
  padding: 12,
  margin: 24,
  durationMs: 2000,
  animationMs: 250,
};

/** One toast on screen. `id` is its identity: two toasts of the same text are two entries. */
export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly style: ToastStyle;
}

const queue = new OverlayStore<ToastEntry>();
let nextId = 1;

/** Short text toasts above every page. A new toast does not dismiss the one already shown. */
export const Toast = {
  show(text: string, style: Partial<ToastStyle> = {}): void {
    const entry: ToastEntry = { id: nextId++, text, style: { ...TOAST_DEFAULTS, ...style } };
    queue.add(entry);
    // Shown for its time plus the fades in and out, then gone.
    setTimeout(() => queue.remove(entry), entry.style.durationMs + 2 * entry.style.animationMs);
  },
};

/** The toasts on screen, oldest first, for the layer that draws them. */
export const shownToasts = {
  subscribe: queue.subscribe,
  getSnapshot: queue.getSnapshot,
};
