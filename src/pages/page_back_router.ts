import { errorText, Log } from '../log';

/** What the back router needs of the stack. */
export interface BackRoutedStack {
  topRouteKey(): string | undefined;
  isHomeOnTop(): boolean;
  pop(): void;
}

/**
 * The one place that decides what the system back key does: the page on top handles it. A page
 * that registered a handler decides itself (true: it took the press); otherwise, or when its
 * handler does not take the press, a pushed page is popped. With only the home page left, a press
 * no handler takes is not taken (the platform then closes the app).
 */
export class PageBackRouter {
  private readonly handlers = new Map<string, () => boolean>();

  constructor(private readonly stack: BackRoutedStack) {}

  /** The page of `routeKey` handles the back key while it is on top. Returns the unregister. */
  register(routeKey: string, handler: () => boolean): () => void {
    this.handlers.set(routeKey, handler);
    return () => {
      if (this.handlers.get(routeKey) === handler) this.handlers.delete(routeKey);
    };
  }

  /** One press of the back key; true when the app took it. */
  press(): boolean {
    const top = this.stack.topRouteKey();
    if (top === undefined) return false;
    const handler = this.handlers.get(top);
    if (handler !== undefined && this.taken(handler)) return true;
    if (this.stack.isHomeOnTop()) return false;
    this.stack.pop();
    return true;
  }

  private taken(handler: () => boolean): boolean {
    try {
      return handler();
    } catch (error) {
      // A page whose back handling failed stays where it is rather than closing the app.
      Log.debug(`back key: ${errorText(error)}`);
      return true;
    }
  }
}
