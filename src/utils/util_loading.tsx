import { useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OverlayStore } from './overlay_store';

interface BusyOverlay {
  id: number;
}

const busy = new OverlayStore<BusyOverlay>();
let nextId = 1;

/** The modal busy overlay above all pages. */
export const Loading = {
  showLoaingHttp(): void {
    busy.add({ id: nextId++ });
  },
  /** The overlay layer's remove-all operation for busy overlays. */
  removeAll(): void {
    busy.clear();
  },
  get isShowing(): boolean {
    return busy.snapshot.length > 0;
  },
};

/** The overlay layer's route observer: busy overlays follow the page they were shown over. */
export const overlayRouteObserver = {
  didPop(): void {
    busy.clear();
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
