/**
 * Listens to the device host's server (GET /__events): when the watched web bundle changed
 * (npm start -- --h5 <folder>), the app is relaunched on the new files, its stores kept
 * (watched_bundle.ts: a hot-loaded bundle is set aside first); a line the server has for the
 * developer (the development server of --h5-url does not answer) goes to the panel's log.
 */
export function listenToHostEvents(
  relaunch: () => Promise<void> | void,
  note: (line: string) => void = () => undefined,
): void {
  if (typeof EventSource === 'undefined') return;
  const events = new EventSource('/__events');
  events.addEventListener('relaunch', () => {
    void relaunch();
  });
  events.addEventListener('note', (event) => {
    const text = noteText(event.data);
    if (text !== '') note(text);
  });
}

function noteText(data: unknown): string {
  if (typeof data !== 'string') return '';
  try {
    const parsed: unknown = JSON.parse(data);
    const text: unknown =
      typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'text') : undefined;
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}
