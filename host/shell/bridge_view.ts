import type { BridgeBook, BridgeFilter, InspectedRecord } from './bridge_book';

/** What the inspector's list has to do to show the book: start over, or put newer records on top. */
export interface BridgeListUpdate {
  full: boolean;
  /** Newest first. */
  records: InspectedRecord[];
  /** Records drawn before whose outcome has changed since (a call's action ended). */
  changed: InspectedRecord[];
}

/**
 * Which records the inspector's list must draw to catch up with the book. A list that already
 * shows the book under the same filter only gets the records that came since: redrawing every
 * shown record for each new one cost a layout of the whole panel per frame.
 */
export class BridgeView {
  private drawnFilter: string | undefined;
  private drawnClears = 0;
  private drawnSeq = 0;
  private drawnChange = 0;

  constructor(
    private readonly book: BridgeBook,
    private readonly shown: number,
  ) {}

  update(filter: BridgeFilter): BridgeListUpdate {
    const filterKey = `${filter.kind ?? ''}\u0000${filter.text?.trim().toLowerCase() ?? ''}`;
    const full = filterKey !== this.drawnFilter || this.book.clears !== this.drawnClears;
    const records = this.book.list(filter, this.shown, full ? 0 : this.drawnSeq);
    const changed = full
      ? []
      : this.book.changedAfter(this.drawnChange).filter((r) => r.seq <= this.drawnSeq);
    this.drawnFilter = filterKey;
    this.drawnClears = this.book.clears;
    this.drawnSeq = this.book.newestSeq;
    this.drawnChange = this.book.newestChange;
    return { full, records, changed };
  }
}
