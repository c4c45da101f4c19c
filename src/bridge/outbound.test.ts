import type { OutboundType } from '../../packages/h5-bridge/src/messages';
import { outboundMessage } from './outbound';
import { describePayload } from './payload_log';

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
