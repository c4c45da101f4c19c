/*
 * Checks exact results of the helper functions that the home page's messages, log lines, loading
 * progress, downloads and helpdesk link depend on. The tests call them directly with literal
 * values, so no home page or device has to be set up.
 */
import { describePayload } from './bridge_log';
import { outboundMessage } from './outbound';
import { helpdeskAddress } from './links';
import { base64DownloadBytes, mergeProgress } from './web_view_events';

describe('outbound messages', () => {
  it.each([
    [['APP_BACK_ACTION'], '{"type":"APP_BACK_ACTION"}'],
    [['APP_BUNDLE_ID', 'com.kelmar.player'], '{"type":"APP_BUNDLE_ID","info":"com.kelmar.player"}'],
    [['APP_LOGIN_INFO', {}], '{"type":"APP_LOGIN_INFO","info":{}}'],
    [['APP_LINK_SCHEME', null], '{"type":"APP_LINK_SCHEME","info":null}'],
    [
      ['APP_LOGIN_INFO', { Account: 'a b', DeviceId: 'é' }],
      '{"type":"APP_LOGIN_INFO","info":{"Account":"a b","DeviceId":"é"}}',
    ],
  ] as const)('%j is written compactly in member order', (args, text) => {
    // A case with one element passes no second argument, and the text then has no `info` member,
    // while an explicit null is written as `"info":null`. The cast lets tuples of different
    // lengths share one call.
    expect(outboundMessage(...(args as unknown as [string, unknown]))).toBe(text);
  });
});

describe('the H5_MESSAGE log line', () => {
  it('shows the field names of login data, never their values', () => {
    const line = describePayload(105, { Account: 'alice', SlientUserInfo: 'token-123' });
    expect(line).toContain('Account');
    expect(line).toContain('SlientUserInfo');
    expect(line).not.toContain('alice');
    expect(line).not.toContain('token-123');
  });

  it.each([
    [0, 'hello', 'hello'],
    [1, { url: 'x' }, '{"url":"x"}'],
    [4, undefined, 'null'],
  ])('shows other payloads (type %j)', (type, payload, text) => {
    // A text is logged without quotes, an object as JSON, and an undefined payload as the word
    // null.
    expect(describePayload(type, payload)).toBe(text);
  });
});

describe('loading progress', () => {
  it.each([
    [0.0, 40, 0.4],
    [0.7, 40, 0.7],
    [0.4, 70, 0.7],
    [0.7, 100, 1.0],
  ])('from %s with a report of %s is %s', (current, percent, next) => {
    // Progress does not move back in these cases: 0.7 with a report of 40 stays 0.7, while 0.4
    // with 70 becomes 0.7. The comparison tolerates floating-point rounding.
    expect(mergeProgress(current, percent)).toBeCloseTo(next);
  });
});

describe('base64 download addresses', () => {
  it('take the part after the first "base64," up to the next one', () => {
    const bytes = base64DownloadBytes('data:image/png;base64,AQID');
    expect(Array.from(bytes ?? [])).toEqual([1, 2, 3]);
    // Only `BAU=` is decoded here, giving 4 and 5; the `AQID` after the second marker would have
    // given 1, 2, 3.
    expect(Array.from(base64DownloadBytes('xbase64,BAU=base64,AQID') ?? [])).toEqual([4, 5]);
  });

  it('ignore addresses without one', () => {
    expect(base64DownloadBytes('https://example.test/a.png')).toBeUndefined();
  });

  it('fail on text that is not base64', () => {
    expect(() => base64DownloadBytes('data:image/png;base64,@@@')).toThrow();
  });
});

describe('the helpdesk address', () => {
  it.each([
    ['https://help.test', 'th', 0, 'https://help.test/th?v=10000000&t=1'],
    ['https://help.test', 'en', 8999998, 'https://help.test/en?v=18999998&t=1'],
  ])('%s in %s with draw %d', (base, language, draw, address) => {
    // The draw is added to 10000000, so 8999998 gives 18999998 and `v` has eight digits in both
    // cases.
    expect(helpdeskAddress(base, language, draw)).toBe(address);
  });
});
