import { errorText, Log } from '../log';

/** A page on the stack, as route observers see it. */
export interface PageRouteInfo {
  /** Unique for each push. */
  key: string;
  name: string;
}

/**
 * Told of every push and pop of the page stack. The home page is reported as the first push,
 * with no previous route; `previousRoute` is the page below the pushed one, or the page on top
 * once the popped one has gone.
 */
export interface RouteObserver {
  didPush?(route: PageRouteInfo, previousRoute: PageRouteInfo | undefined): void;
  didPop?(route: PageRouteInfo, previousRoute: PageRouteInfo | undefined): void;
}

/**
 * Tells the observers how the stack went from `before` to `after` (both bottom first): the
 * routes that went are popped from the top down, then the new ones pushed from the bottom up.
 */
export function reportRouteChanges(
  before: readonly PageRouteInfo[],
  after: readonly PageRouteInfo[],
  observers: readonly RouteObserver[],
): void {
  let kept = 0;
  while (kept < before.length && kept < after.length && before[kept]?.key === after[kept]?.key) {
    kept += 1;
  }
  for (let index = before.length - 1; index >= kept; index -= 1) {
    const route = before[index];
    if (route === undefined) continue;
    tell(observers, (observer) => observer.didPop?.(route, before[index - 1]));
  }
  for (let index = kept; index < after.length; index += 1) {
    const route = after[index];
    if (route === undefined) continue;
    tell(observers, (observer) => observer.didPush?.(route, after[index - 1]));
  }
}

function tell(observers: readonly RouteObserver[], call: (observer: RouteObserver) => void) {
  for (const observer of observers) {
    try {
      call(observer);
    } catch (error) {
      Log.debug(`route observer: ${errorText(error)}`);
    }
  }
}
