/*
 * Checks how the bytes of a base64 download address are cut out and decoded, with the marker
 * present, repeated, absent or followed by bad text.
 */
import { base64DownloadBytes } from './web_view_events';

describe('base64 download addresses', () => {
  it('take the part after the first "base64," up to the next one', () => {
    const bytes = base64DownloadBytes('data:image/png;base64,AQID');
    expect(Array.from(bytes ?? [])).toEqual([1, 2, 3]);
    // The split gives "x", "BAU=" and "AQID"; only the second piece is decoded.
    expect(Array.from(base64DownloadBytes('xbase64,BAU=base64,AQID') ?? [])).toEqual([4, 5]);
  });

  it('ignore addresses without one', () => {
    expect(base64DownloadBytes('https://example.test/a.png')).toBeUndefined();
  });

  it('fail on text that is not base64', () => {
    expect(() => base64DownloadBytes('data:image/png;base64,@@@')).toThrow();
  });
});
