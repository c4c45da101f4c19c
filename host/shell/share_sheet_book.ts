import type { ShareSheetRecord } from '../../src/platform/web/device_host_automation';

/** The phone's share sheet: every text the app handed to it, in order. */
export class ShareSheetBook {
  private readonly shares: ShareSheetRecord[] = [];

  constructor(private readonly onShare: (record: ShareSheetRecord) => void) {}

  share(text: string, launch: number): void {
    const record = { text, launch };
    this.shares.push(record);
    this.onShare({ ...record });
  }

  all(): ShareSheetRecord[] {
    return this.shares.map((s) => ({ ...s }));
  }
}
