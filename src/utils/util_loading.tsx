import { useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OverlayStore } from './overlay_store';

interface BusyOverlay {
  id: number;
  /** The page on top when it was shown (none before the first page was reported). */
  routeKey: string | undefined;
}

/** A page as the route observer is told of it. */
interface ObservedRoute {
  key: string;
}

const busy = new OverlayStore<BusyOverlay>();
let nextId = 1;
let topRouteKey: string | undefined;

/** The modal busy overlay above all pages. */
export const Loading = {
  showLoaingHttp(): void {
    busy.add({ id: nextId++, routeKey: topRouteKey });
  },
  /** The overlay layer's remove-all operation for busy overlays. */
  removeAll(): void {
    busy.clear();
  },
  get isShowing(): boolean {
    return busy.snapshot.length > 0;
  },
};

/**
 * The overlay layer's route observer: busy overlays follow the page they were shown over, so
 * popping a page removes the ones shown while it was on top and leaves those of the pages below.
 */
export const overlayRouteObserver = {
  didPush(route: ObservedRoute): void {
    topRouteKey = route.key;
  },
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    topRouteKey = previousRoute?.key;
    for (const overlay of busy.snapshot) {
      if (overlay.routeKey === route.key) busy.remove(overlay);
    }
  },
};

/** The overlay layer: wraps every page and hosts the busy overlay above it. */
export function OverlayLayer({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(busy.subscribe, busy.getSnapshot);
  return (
    <View style={styles.fill}>
      {children}
      {shown.length > 0 && (
        <View testID="busy-overlay" style={[StyleSheet.absoluteFill, styles.dim]}>
          <View style={styles.box}>
            <ActivityIndicator color="#FFFFFF" size={30} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.26)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 5,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
