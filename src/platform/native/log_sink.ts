import type { LogSink } from '../log_sink';

/** On Android the console is the platform log (logcat). */
export function createNativeLogSink(): LogSink {
  return { write: (line) => console.log(line) };
}
