import { notAnAppLink } from './app_links';
import type { SimulatedDevice } from './device';
import type {
  DeviceField,
  DeviceFieldSettings,
  ShareTarget,
  UrlAnswer,
} from '../../src/platform/web/device_host_internal';
import { DEVICE_FIELDS, fails } from './device_profile';
import { button, h, replaceChildrenWhenChanged, setText } from './dom';
import { TARGET_PACKAGES } from '../../src/platform/direct_share';
import { KNOWN_PACKAGES } from './share_center';
import { pacedFrame } from './paced_frame';

const SETTING_KINDS = ['value', 'absent', 'fails'] as const;
type SettingKind = (typeof SETTING_KINDS)[number];
const URL_ANSWERS: readonly UrlAnswer[] = ['opens', 'declines', 'not_found'];

/**
 * The simulated services: the device's fields, the apps installed for sharing, the "toAndroid"
 * host code, what outside applications do with addresses, and links reaching the phone.
 */
export function servicesPanel(
  device: SimulatedDevice,
  report: (e: unknown) => void,
  linkScheme: string,
): HTMLElement {
  const renders: (() => void)[] = [];
  const guarded = (action: () => void) => () => {
    try {
      action();
    } catch (error) {
      report(error);
    }
  };

  // ---- device information
  const fieldRows = DEVICE_FIELDS.map((field) => {
    const kind = select(SETTING_KINDS, `device-${field}-kind`);
    const value = h('input', { attrs: { 'data-testid': `device-${field}`, size: '18' } });
    const apply = guarded(() => {
      device.profile.set({ [field]: settingFrom(field, kind.value as SettingKind, value.value) });
    });
    kind.addEventListener('change', apply);
    value.addEventListener('change', apply);
    renders.push(() => {
      const setting = device.profile.get()[field];
      kind.value = setting === null ? 'absent' : fails(setting) ? 'fails' : 'value';
      if (setting !== null && !fails(setting)) value.value = String(setting);
      value.disabled = kind.value !== 'value';
    });
    return h('label', { className: 'preset' }, [field, kind, value]);
  });

  // ---- installed apps and direct shares
  const targets = Object.keys(TARGET_PACKAGES) as ShareTarget[];
  const packageBoxes = KNOWN_PACKAGES.map((packageId) => {
    const box = checkbox(`installed-${packageId}`);
    box.addEventListener(
      'change',
      guarded(() => {
        const others = device.share.installed().filter((p) => p !== packageId);
        device.share.setInstalled(box.checked ? [...others, packageId] : others);
        device.servicesChanged.send();
      }),
    );
    renders.push(() => {
      box.checked = device.share.installed().includes(packageId);
    });
    const owner = targets.find((t) => TARGET_PACKAGES[t] === packageId);
    return h('label', { className: 'check' }, [
      box,
      owner === undefined ? packageId : `${packageId} (${owner})`,
    ]);
  });
  const failBoxes = targets.map((target) => {
    const box = checkbox(`share-fails-${target}`);
    box.addEventListener(
      'change',
      guarded(() => {
        device.share.setDirectShareFails(target, box.checked);
        device.servicesChanged.send();
      }),
    );
    renders.push(() => {
      box.checked = device.share.directShareFails(target);
    });
    return h('label', { className: 'check' }, [box, target]);
  });

  // ---- the "toAndroid" host code
  const gmail = checkbox('native-gmail');
  gmail.addEventListener(
    'change',
    guarded(() => device.nativeHost.setGmailInstalled(gmail.checked)),
  );
  const channelFails = checkbox('native-fails');
  channelFails.addEventListener(
    'change',
    guarded(() => device.nativeHost.setFailing(channelFails.checked)),
  );
  const icons = h('input', { attrs: { 'data-testid': 'native-icons', size: '28' } });
  icons.addEventListener(
    'change',
    guarded(() => device.nativeHost.setIconNames(icons.value.split(/[\s,]+/))),
  );
  const iconLine = h('div', { className: 'state-line', attrs: { 'data-testid': 'native-icon' } });
  renders.push(() => {
    gmail.checked = device.nativeHost.isGmailInstalled();
    channelFails.checked = device.nativeHost.isFailing();
    if (document.activeElement !== icons) icons.value = device.nativeHost.icons().join(', ');
    setText(iconLine, `launcher icon: ${device.nativeHost.icon() ?? 'the default'}`);
  });

  // ---- outside applications
  const rulePrefix = h('input', {
    attrs: { 'data-testid': 'url-rule-prefix', placeholder: 'instagram://', size: '22' },
  });
  const ruleAnswer = select([...URL_ANSWERS, 'remove'], 'url-rule-answer');
  const ruleList = h('ul', { className: 'record-list', attrs: { 'data-testid': 'url-rules' } });
  const addRule = button(
    'Set',
    guarded(() => {
      const answer = ruleAnswer.value === 'remove' ? undefined : (ruleAnswer.value as UrlAnswer);
      device.urls.setAnswer(rulePrefix.value, answer);
      device.servicesChanged.send();
    }),
    'url-rule-set',
  );
  renders.push(() => {
    const rules = device.urls.ruleList();
    replaceChildrenWhenChanged(ruleList, JSON.stringify(rules), () =>
      rules.map((r) => h('li', { text: `${r.prefix} → ${r.answer}` })),
    );
  });

  // ---- links: only the app's own scheme reaches the app, as on Android
  const scheme = linkScheme === '' ? 'app' : linkScheme;
  const startLink = h('input', {
    attrs: { 'data-testid': 'start-link', placeholder: `${scheme}://open?x=1`, size: '28' },
  });
  startLink.addEventListener(
    'change',
    guarded(() => {
      const problem =
        startLink.value === '' ? undefined : notAnAppLink(startLink.value, linkScheme);
      if (problem !== undefined) {
        device.notice.send(`start link not set: ${problem}`);
        startLink.value = device.links.startLink() ?? '';
        return;
      }
      device.links.setStartLink(startLink.value === '' ? undefined : startLink.value);
    }),
  );
  const startFails = checkbox('start-link-fails');
  startFails.addEventListener(
    'change',
    guarded(() => device.links.setStartLinkFails(startFails.checked)),
  );
  const incoming = h('input', {
    attrs: { 'data-testid': 'incoming-link', placeholder: `${scheme}://promo/42`, size: '28' },
  });
  const send = button(
    'Open link',
    () => {
      if (incoming.value === '') return;
      const problem = notAnAppLink(incoming.value, linkScheme);
      if (problem !== undefined) device.notice.send(`link not opened: ${problem}`);
      else device.openLink(incoming.value).catch(report);
    },
    'incoming-link-open',
  );
  renders.push(() => {
    if (document.activeElement !== startLink) startLink.value = device.links.startLink() ?? '';
    startFails.checked = device.links.startLinkFails();
  });

  const render = () => renders.forEach((r) => r());
  // The app reads and sets these on every page-ready message: drawn at the panel's pace.
  device.servicesChanged.listen(pacedFrame(render));
  render();

  return h('section', { className: 'panel-section', attrs: { 'data-testid': 'services-panel' } }, [
    h('h2', { text: 'Services' }),
    h('h3', { text: 'Device information' }),
    ...fieldRows,
    h('h3', { text: 'Installed apps (a text handed to one arrives)' }),
    h('div', { className: 'checks' }, packageBoxes),
    h('h3', { text: 'Direct shares that fail though installed' }),
    h('div', { className: 'checks' }, failBoxes),
    h('h3', { text: 'toAndroid host code' }),
    h('label', { className: 'check' }, [gmail, 'openGmail finds Gmail']),
    h('label', { className: 'check' }, [channelFails, 'every call fails']),
    h('label', { className: 'preset' }, ['icon names', icons]),
    iconLine,
    h('h3', { text: 'Outside apps (without a rule: http, https, mailto, tel, sms open)' }),
    h('div', { className: 'button-row' }, [rulePrefix, ruleAnswer, addRule]),
    ruleList,
    h('h3', { text: 'Links' }),
    h('label', { className: 'preset' }, ['start link', startLink]),
    h('label', { className: 'check' }, [startFails, 'start-link query fails']),
    h('div', { className: 'button-row' }, [incoming, send]),
  ]);
}

function settingFrom(
  field: DeviceField,
  kind: SettingKind,
  text: string,
): DeviceFieldSettings[DeviceField] {
  if (kind === 'absent') return null;
  if (kind === 'fails') return { fails: true };
  if (field === 'emulator') return text.trim() === 'true';
  if (field === 'memory') {
    const bytes = Number(text);
    if (!Number.isFinite(bytes)) throw new Error(`memory is a number of bytes, not ${text}`);
    return bytes;
  }
  return text;
}

function select(values: readonly string[], testId: string): HTMLSelectElement {
  return h(
    'select',
    { attrs: { 'data-testid': testId } },
    values.map((v) => h('option', { text: v, attrs: { value: v } })),
  );
}

function checkbox(testId: string): HTMLInputElement {
  return h('input', { attrs: { type: 'checkbox', 'data-testid': testId } });
}
