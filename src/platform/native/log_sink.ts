import type { LogSink } from '../log_sink';

/**
 * On Android the console is the platform log (logcat). A release build's lines leave out what
 * pages put into them; a debug build (`__DEV__`) keeps them whole.
 */
export function createNativeLogSink(): LogSink {
  return { write: (line) => console.log(line), release: !__DEV__ };
}
