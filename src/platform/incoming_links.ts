/**
 * Why a query for the start link failed, when the platform knows: `platform` (the platform
 * raised an error), `format` (what it gave is not a link).
 */
export type LinkFailureKind = 'platform' | 'format';

/** A failure of the start-link query that the player may treat as "no link". */
export class IncomingLinkError extends Error {
  constructor(
    readonly kind: LinkFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'IncomingLinkError';
  }
}

/** The links (URI texts) that start the app or reach it while it runs. */
export interface IncomingLinks {
  /**
   * The link the operating system started the app with, or null.
   * Rejects with an IncomingLinkError when the platform fails or the link is malformed.
   */
  initialLink(): Promise<string | null>;
  /**
   * Calls `listener` with each link that reaches the running app (null for an event without
   * one). Returns the function that cancels the subscription.
   */
  subscribe(listener: (link: string | null) => void): () => void;
}
