/** Where debug lines go: the platform log of the host. */
export interface LogSink {
  write(line: string): void;
}
