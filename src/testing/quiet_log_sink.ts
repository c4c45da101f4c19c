import type { LogSink } from '../platform/log_sink';

/** Where the debug lines of a test without a platform log go: nowhere. */
export const quietLogSink: LogSink = { write: () => undefined };
