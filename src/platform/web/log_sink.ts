import type { LogSink } from '../log_sink';
import { deviceHost } from './host_link';

/** The browser's console and the shell's log panel (window.deviceHost.logs()). */
export function createWebLogSink(): LogSink {
  return {
    write(line) {
      console.log(line);
      try {
        deviceHost().log.write(line);
      } catch {
        // The console has the line already; a log line never breaks the app.
      }
    },
  };
}
