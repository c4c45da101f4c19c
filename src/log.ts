/**
 * Where debug lines go: the platform log of the host (the Platform record's `logSink`). Declared
 * here, with the logger, so that the logger needs nothing of the platform.
 */
export interface LogSink {
  write(line: string): void;
}

let sink: LogSink | undefined;

/** What a unit that is handed the logger may do with it. */
export interface Logger {
  debug(line: string): void;
}

/**
 * The one logger: debug lines for the platform log, one line per event. They go to the sink the
 * host sets (logcat on Android, the panel and the console in the device host, a list in tests);
 * until one is set, to the console.
 */
export const Log = {
  debug(line: string): void {
    if (sink === undefined) console.log(line);
    else sink.write(line);
  },
  /** Send every later line to this sink (the platform log of the host). */
  setSink(next: LogSink | undefined): void {
    sink = next;
  },
};

/** The text form of a failure, for log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
