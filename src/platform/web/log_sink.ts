import type { LogSink } from '../log_sink';
import { ConsoleBatch } from './console_batch';
import { deviceHost } from './host_link';

/** The browser's console and the shell's log panel (window.deviceHost.logs()). */
export function createWebLogSink(): LogSink {
  const toConsole = new ConsoleBatch((text) => console.log(text));
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => toConsole.flush());
  return {
    write(line) {
      toConsole.add(line);
      try {
        deviceHost().log.write(line);
      } catch {
        // The console has the line already; a log line never breaks the app.
      }
    },
  };
}
