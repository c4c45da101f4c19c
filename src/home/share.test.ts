import type { ShareTarget } from '../platform/direct_share';
import type { FakeUrlAnswer } from '../testing/fake_url_opener';
import { _handleShareInfo } from './share';
import { homeWithWebView, settle } from '../testing/test_home';

const URL = 'https://example.com/invite';
const DOWNLOAD = 'https://example.com/download';

interface Phone {
  /** Direct-share targets that arrive. */
  targets?: ShareTarget[];
  /** Packages that take a text. */
  packages?: string[];
  /** What "openGmail" answers (or a failure). */
  gmail?: boolean | Error;
  /** What outside apps do with each address; anything else opens when http(s). */
  urls?: Record<string, FakeUrlAnswer>;
}

async function share(payload: unknown, phone: Phone = {}) {
  const home = homeWithWebView();
  const { directShare, nativeHost, urlOpener } = home.device;
  for (const target of phone.targets ?? []) directShare.targets.add(target);
  for (const id of phone.packages ?? []) directShare.packages.add(id);
  const gmail = phone.gmail ?? false;
  nativeHost.gmail = async () => {
    if (gmail instanceof Error) throw gmail;
    return gmail;
  };
  urlOpener.answer = (url) => phone.urls?.[url] ?? (/^https?:/.test(url) ? 'opens' : 'not_found');
  await _handleShareInfo(home.state, payload);
  await settle();
  return {
    shares: directShare.attempts.map((a) => `${a.to}${a.delivered ? ' ✓' : ''}`),
    gmailCalls: nativeHost.calls.filter((c) => c.method === 'openGmail').length,
    handed: urlOpener.handed,
    lines: home.device.logLines,
  };
}

function payload(name: string) {
  return { name, message: 'Join me', url: URL, downloadurl: DOWNLOAD };
}

describe('_handleShareInfo', () => {
  it.each<[string, string, Phone, string[], number, string[]]>([
    // case, name, phone, share attempts, openGmail calls, addresses handed over
    ['WhatsApp installed', 'WhatsApp', { targets: ['WhatsApp'] }, ['target:WhatsApp ✓'], 0, []],
    ['WhatsApp absent', 'WhatsApp', {}, ['target:WhatsApp'], 0, [URL]],
    ['each plain target', 'Skype', {}, ['target:Skype'], 0, [URL]],
    // Delivered directly: its package is not tried as well (the text would arrive twice).
    [
      'Telegram installed',
      'Telegram',
      { targets: ['Telegram'], packages: ['org.telegram.messenger.web'] },
      ['target:Telegram ✓'],
      0,
      [],
    ],
    [
      'Telegram falls back to its package',
      'Telegram',
      { packages: ['org.telegram.messenger.web'] },
      ['target:Telegram', 'package:org.telegram.messenger.web ✓'],
      0,
      [],
    ],
    [
      'Telegram absent twice opens url',
      'Telegram',
      {},
      ['target:Telegram', 'package:org.telegram.messenger.web'],
      0,
      [URL],
    ],
    [
      'Instagram by package',
      'Instagram',
      { packages: ['com.instagram.android'] },
      ['target:Instagram', 'package:com.instagram.android ✓'],
      0,
      [],
    ],
    [
      'Instagram absent: its app address, then downloadurl',
      'Instagram',
      {},
      ['target:Instagram', 'package:com.instagram.android'],
      0,
      ['instagram://android', DOWNLOAD],
    ],
    [
      'Instagram app address declined: downloadurl',
      'Instagram',
      { urls: { 'instagram://android': 'declines' } },
      ['target:Instagram', 'package:com.instagram.android'],
      0,
      ['instagram://android', DOWNLOAD],
    ],
    [
      'Instagram app address taken',
      'Instagram',
      { urls: { 'instagram://android': 'opens' } },
      ['target:Instagram', 'package:com.instagram.android'],
      0,
      ['instagram://android'],
    ],
    [
      'Gmail by package',
      'Gmail',
      { packages: ['com.google.android.gm'] },
      ['package:com.google.android.gm ✓'],
      0,
      [],
    ],
    [
      'Gmail opened by the host',
      'Gmail',
      { gmail: true },
      ['package:com.google.android.gm'],
      1,
      [],
    ],
    ['Gmail absent opens url', 'Gmail', {}, ['package:com.google.android.gm'], 1, [URL]],
    [
      'a host failure naming ACTIVITY_NOT_FOUND opens downloadurl',
      'Gmail',
      { gmail: new Error('PlatformException(ACTIVITY_NOT_FOUND, no Gmail)') },
      ['package:com.google.android.gm'],
      1,
      [DOWNLOAD],
    ],
    [
      'any other host failure ends the share',
      'Gmail',
      { gmail: new Error('MissingPluginException') },
      ['package:com.google.android.gm'],
      1,
      [],
    ],
    ['an unknown name opens url', 'Signal', {}, [], 0, [URL]],
    ['a name in the wrong letter case is unknown', 'line', { targets: ['LINE'] }, [], 0, [URL]],
    [
      'url declined: downloadurl',
      'Signal',
      { urls: { [URL]: 'declines' } },
      [],
      0,
      [URL, DOWNLOAD],
    ],
    [
      'url with ACTIVITY_NOT_FOUND: downloadurl',
      'Signal',
      { urls: { [URL]: 'not_found' } },
      [],
      0,
      [URL, DOWNLOAD],
    ],
    ['url failing otherwise ends the share', 'Signal', { urls: { [URL]: 'fails' } }, [], 0, [URL]],
  ])('%s', async (_case, name, phone, shares, gmailCalls, handed) => {
    const result = await share(payload(name), phone);
    expect(result.shares).toEqual(shares);
    expect(result.gmailCalls).toBe(gmailCalls);
    expect(result.handed).toEqual(handed);
  });

  it('hands the message itself to the app', async () => {
    const home = homeWithWebView();
    home.device.directShare.targets.add('LINE');
    await _handleShareInfo(home.state, payload('LINE'));
    expect(home.device.directShare.attempts).toEqual([
      { to: 'target:LINE', text: 'Join me', delivered: true },
    ]);
  });

  it.each([
    ['no object', 'WhatsApp'],
    ['a list', [payload('WhatsApp')]],
    ['no downloadurl', { name: 'WhatsApp', message: 'm', url: URL }],
    ['no name', { message: 'm', url: URL, downloadurl: DOWNLOAD }],
    ['no message', { name: 'WhatsApp', url: URL, downloadurl: DOWNLOAD }],
    ['a url that is no text', { ...payload('WhatsApp'), url: 5 }],
  ])('a share object with %s does nothing at all, even with the app installed', async (_c, p) => {
    const result = await share(p, { targets: ['WhatsApp'] });
    expect(result.shares).toEqual([]);
    expect(result.handed).toEqual([]);
    expect(result.lines).toContainEqual(expect.stringMatching(/^🚀_handleShareInfo: dropped/));
  });
});
