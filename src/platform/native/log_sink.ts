import type { LogSink } from '../log_sink';

/** On Android the console already is the platform log (logcat); nothing more to do. */
export function createNativeLogSink(): LogSink {
  return { write: () => undefined };
}
