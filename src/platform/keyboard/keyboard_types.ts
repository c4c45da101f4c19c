import type { ReactNode } from 'react';

/**
 * Keeps a full-screen web view's focused input above the on-screen keyboard. On Android the app
 * draws edge to edge (target SDK 36; React Native's `enableEdgeToEdge` sets the window's
 * `decorFitsSystemWindows` to false), so the `adjustResize` the manifest asks for no longer
 * resizes anything: the keyboard covers the lower part of the screen and a web view keeps its
 * height. A `KeyboardArea` gives its content only the part of the screen above the keyboard; the
 * web view's viewport shrinks with it and Chromium scrolls the focused input into view.
 */
export interface KeyboardAreaProps {
  children: ReactNode;
}

/** Wraps the app once, around every page: what the keyboard areas need to hear the keyboard. */
export interface KeyboardRootProps {
  children: ReactNode;
}
