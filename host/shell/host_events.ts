/**
 * Listens to the device host's server (GET /__events): when the watched web bundle changed
 * (npm start -- --h5 <folder>), the app is relaunched on the new files, its stores kept
 * (watched_bundle.ts: a hot-loaded bundle is set aside first).
 */
export function listenToHostEvents(relaunch: () => Promise<void> | void): void {
  if (typeof EventSource === 'undefined') return;
  const events = new EventSource('/__events');
  events.addEventListener('relaunch', () => {
    void relaunch();
  });
}
