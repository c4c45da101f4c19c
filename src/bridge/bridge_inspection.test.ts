import { JavaScriptHandlers } from '../platform/web_view/javascript_handlers';
import { BridgeInspection, RECORD_TEXT_LIMIT, type BridgeRecord } from './bridge_inspection';

let records: BridgeRecord[];

beforeEach(() => {
  records = [];
  BridgeInspection.setRecorder({ record: (entry) => void records.push(entry) });
});
afterEach(() => BridgeInspection.setRecorder(undefined));

describe('the inspector’s record of a post into a page', () => {
  const long = 'x'.repeat(RECORD_TEXT_LIMIT + 10);
  it.each([
    ['{"type":"APP_BUNDLE_ID","info":"com.example"}', 'APP_BUNDLE_ID', '"com.example"'],
    ['{"type":"APP_BACK_ACTION"}', 'APP_BACK_ACTION', ''],
    ['{"type":"APP_LINK_SCHEME","info":null}', 'APP_LINK_SCHEME', 'null'],
    ['{"type":"APP_ICON","info":{"a":[1,2]}}', 'APP_ICON', '{"a":[1,2]}'],
    // Login data shows by field names only, whatever shape it has.
    [
      '{"type":"APP_LOGIN_INFO","info":{"Account":"alice","SlientUserInfo":"tok"}}',
      'APP_LOGIN_INFO',
      '{Account: ***, SlientUserInfo: ***}',
    ],
    ['{"type":"APP_TELEGRAM_LOGIN","info":{"hash":"h1"}}', 'APP_TELEGRAM_LOGIN', '{hash: ***}'],
    ['{"type":"APP_TELEGRAM_LOGIN","info":"id=1&hash=h1"}', 'APP_TELEGRAM_LOGIN', '***'],
    ['{"type":"APP_TELEGRAM_LOGIN","info":["h1"]}', 'APP_TELEGRAM_LOGIN', '***'],
    ['{"type":"APP_TELEGRAM_LOGIN","info":null}', 'APP_TELEGRAM_LOGIN', '***'],
    ['{"type":"APP_TELEGRAM_LOGIN"}', 'APP_TELEGRAM_LOGIN', '***'],
    // Text that is no message.
    ['not json', '?', '(not JSON)'],
    ['5', '?', ''],
    ['null', '?', ''],
    [`{"type":"APP_X","info":"${long}"}`, 'APP_X', `"${long.slice(0, RECORD_TEXT_LIMIT - 1)}…`],
  ])('%j is type %j with info %j', (text, type, info) => {
    BridgeInspection.recordPost('game', text);
    expect(records).toEqual([{ kind: 'post', page: 'game', type, info }]);
  });

  it('records nothing without a recorder, and never throws for a failing one', () => {
    BridgeInspection.setRecorder(undefined);
    expect(() => BridgeInspection.recordPost('main', '{"type":"APP_X"}')).not.toThrow();
    BridgeInspection.setRecorder({
      record: () => {
        throw new Error('panel gone');
      },
    });
    expect(() => BridgeInspection.recordPost('main', '{"type":"APP_X"}')).not.toThrow();
  });
});

describe('the inspector’s record of a call no handler takes', () => {
  it.each([
    [
      [{ H5_MESSAGE_TYPE: 105, H5_MESSAGE: { Account: 'alice', Password: 'pw' } }],
      '105',
      '{Account: ***, Password: ***}',
    ],
    [[{ H5_MESSAGE_TYPE: 2, H5_MESSAGE: 'https://x.example/?token=t' }], '2', '***'],
    [[{ H5_MESSAGE_TYPE: '2' }], '', '***'],
    [['a text'], '', '***'],
    [[], '', ''],
  ])('%j shows type %j and payload %j, never a value', async (args, type, payload) => {
    const handlers = new JavaScriptHandlers();
    handlers.add('onMessage', async () => undefined);
    await handlers.call('onNothing', args, 'main');
    expect(records).toEqual([
      expect.objectContaining({
        kind: 'call',
        page: 'main',
        handler: 'onNothing',
        type,
        payload,
        status: 'dropped',
        outcome: 'no handler named "onNothing" (this page has "onMessage")',
      }),
    ]);
  });
});
