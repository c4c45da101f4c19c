/** Random ids from the platform's strong random source. */
export interface RandomIds {
  /** A new version 4 UUID, lower case. */
  newId(): Promise<string>;
}
