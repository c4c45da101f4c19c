/** Where debug lines go: the platform log of the host. Its shape is the logger's (src/log.ts). */
export type { LogSink } from '../log';
