/** Where debug lines go besides the console (the platform log). */
export interface LogSink {
  write(line: string): void;
}
