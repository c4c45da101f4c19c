/**
 * Where debug lines go: the platform log of the host (the Platform record's `logSink`). Declared
 * here, with the logger, so that the logger needs nothing of the platform.
 */
export interface LogSink {
  write(line: string): void;
  /**
   * True for a release build on the phone, whose log any app with log access or a bug report
   * can read: lines then leave out what pages and logins put into them (see `Log.fullLines`).
   * Debug builds and the device host keep the full lines.
   */
  readonly release?: boolean;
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
  /**
   * Whether lines may carry what pages hand the player in full. False in a release build on the
   * phone: addresses are written without their query and fragment (`loggedAddress`), bridge
   * payloads by kind and length, and the login page's address and console lines not at all,
   * since game addresses carry tokens and login redirects their auth data.
   */
  get fullLines(): boolean {
    return sink?.release !== true;
  },
};

/**
 * An address as a log line shows it: whole while `Log.fullLines`, else without its query and
 * fragment (cut at the first "?" or "#", so that text that is no address loses them too).
 */
export function loggedAddress(address: string): string {
  if (Log.fullLines) return address;
  const cut = address.search(/[?#]/);
  return cut === -1 ? address : address.slice(0, cut);
}

/** The text form of a failure, for log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
