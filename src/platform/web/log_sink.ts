import type { LogSink } from '../log_sink';
import { deviceHost } from './host_link';

/** The shell's log panel (window.deviceHost.logs()). */
export function createWebLogSink(): LogSink {
  return {
    write(line) {
      try {
        deviceHost().log.write(line);
      } catch {
        // The console has the line already; a log line never breaks the app.
      }
    },
  };
}
