import type { OutboundType } from '../../packages/h5-bridge/src/messages';
import { outboundMessage } from './outbound';
import { describePayload, summarizePayload } from './payload_log';

describe('outbound messages', () => {
  it.each([
    [['APP_BACK_ACTION'], '{"type":"APP_BACK_ACTION"}'],
    [['APP_BUNDLE_ID', 'com.kelmar.player'], '{"type":"APP_BUNDLE_ID","info":"com.kelmar.player"}'],
    [['APP_LOGIN_INFO', {}], '{"type":"APP_LOGIN_INFO","info":{}}'],
    [['APP_LINK_SCHEME', null], '{"type":"APP_LINK_SCHEME","info":null}'],
    // An info given as undefined still goes out, as null: the page reads "info" on such types.
    [['APP_TELEGRAM_LOGIN', undefined], '{"type":"APP_TELEGRAM_LOGIN","info":null}'],
    [
      ['APP_LOGIN_INFO', { Account: 'a b', DeviceId: 'é' }],
      '{"type":"APP_LOGIN_INFO","info":{"Account":"a b","DeviceId":"é"}}',
    ],
  ] as const)('%j is written compactly in member order', (args, text) => {
    expect(outboundMessage(...(args as unknown as [OutboundType, unknown]))).toBe(text);
  });
});

describe('the H5_MESSAGE log line', () => {
  it('shows the field names of login data, never their values', () => {
    const line = describePayload(105, { Account: 'alice', SlientUserInfo: 'token-123' }, [105]);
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
    expect(describePayload(type, payload)).toBe(text);
  });
});

describe('the H5_MESSAGE line of a release build', () => {
  it.each([
    [1, { url: 'https://g.example/?token=t' }, 'an object of 36 characters (H5_MESSAGE_TYPE 1)'],
    [2, 'https://x.example/?a=1', 'a text of 22 characters (H5_MESSAGE_TYPE 2)'],
    [3, ['a', 'b'], 'an array of 9 characters (H5_MESSAGE_TYPE 3)'],
    [4, undefined, 'no payload (H5_MESSAGE_TYPE 4)'],
    [5, 42, 'a number of 2 characters (H5_MESSAGE_TYPE 5)'],
    ['6', 'TH', 'a text of 2 characters (H5_MESSAGE_TYPE "6")'],
    [105, { Account: 'alice' }, '{Account: ***} (H5_MESSAGE_TYPE 105)'],
  ])('gives type %j with %j by kind and length: %s', (type, payload, line) => {
    expect(summarizePayload(type, payload, [105])).toBe(line);
  });
});
