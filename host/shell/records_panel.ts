import { pacedFrame } from './paced_frame';
import type { SimulatedDevice } from './device';
import type { GallerySaveRecord } from '../../src/platform/web/device_host_automation';
import { h } from './dom';

/** The newest "toAndroid" calls shown; the app makes one at every page-ready message. */
const SHOWN_CALLS = 200;
const CALLS_TRIM_STEP = 100;

const URL_OUTCOMES = { opens: 'opened', declines: 'declined', not_found: 'ACTIVITY_NOT_FOUND' };

/**
 * What the app handed to the phone: addresses handed to outside applications, texts shared,
 * calls of the "toAndroid" channel, gallery saves, the clipboard and the share sheet.
 */
export function recordsPanel(device: SimulatedDevice): HTMLElement {
  const urlList = h('ol', { className: 'record-list', attrs: { 'data-testid': 'opened-urls' } });
  const urlCount = h('span', { className: 'count', text: '0' });
  device.urlHandedOver.listen((record) => {
    const item = h('li', { text: record.url, attrs: { 'data-answer': record.answer } });
    if (record.answer !== 'opens')
      item.append(h('span', { className: 'outcome', text: ` · ${URL_OUTCOMES[record.answer]}` }));
    urlList.append(item);
    urlCount.textContent = String(device.urls.attemptList().length);
  });
  // Refused navigations show in the same list: what a page tried and why no app was asked.
  device.urlRefused.listen((record) => {
    const item = h('li', { text: record.url, attrs: { 'data-answer': 'refused' } });
    item.append(
      h('span', { className: 'outcome', text: ` · refused (${record.page} page): ${record.why}` }),
    );
    urlList.append(item);
  });

  const shareList = h('ol', { className: 'record-list', attrs: { 'data-testid': 'shares' } });
  const shareCount = h('span', { className: 'count', text: '0' });
  device.shared.listen((record) => {
    const how =
      record.via === 'target' ? `direct share to ${record.to}` : `to package ${record.to}`;
    const outcome = record.delivered ? 'delivered' : 'not delivered';
    shareList.append(
      h('li', {
        text: `${how} · ${outcome} · “${record.text}”`,
        attrs: { 'data-delivered': String(record.delivered) },
      }),
    );
    shareCount.textContent = String(device.share.shares().length);
  });

  const callList = h('ol', {
    className: 'record-list',
    attrs: { 'data-testid': 'native-host-calls' },
  });
  const callCount = h('span', { className: 'count', text: '0' });
  let callsMade = 0;
  let unshownCalls: HTMLElement[] = [];
  const drawCalls = () => {
    callList.append(...unshownCalls);
    unshownCalls = [];
    // Trimmed in steps: each trim renumbers every item shown.
    if (callList.childElementCount >= SHOWN_CALLS + CALLS_TRIM_STEP) {
      for (let excess = callList.childElementCount - SHOWN_CALLS; excess > 0; excess--) {
        callList.firstElementChild?.remove();
      }
      // The numbers stay those of the calls.
      callList.setAttribute('start', String(callsMade - SHOWN_CALLS + 1));
    }
    callCount.textContent = String(callsMade);
  };
  const scheduleCalls = pacedFrame(drawCalls);
  device.nativeHostCalled.listen((call) => {
    const argument = call.argument === undefined ? '' : ` ${JSON.stringify(call.argument)}`;
    const result =
      call.error === undefined ? `→ ${JSON.stringify(call.answer ?? null)}` : `✗ ${call.error}`;
    callsMade += 1;
    unshownCalls.push(h('li', { text: `${call.method}${argument} ${result}` }));
    scheduleCalls();
  });

  const gallery = h('div', { className: 'gallery', attrs: { 'data-testid': 'gallery' } });
  const galleryCount = h('span', { className: 'count', text: '0' });
  device.gallerySaved.listen(({ record, data }) => {
    gallery.append(galleryItem(record, data));
    galleryCount.textContent = String(device.gallery.all().length);
  });

  const clipboard = h('pre', {
    className: 'record-text',
    text: '(empty)',
    attrs: { 'data-testid': 'clipboard' },
  });
  device.clipboardChanged.listen((text) => {
    clipboard.textContent = text;
  });

  const sheetList = h('ol', { className: 'record-list', attrs: { 'data-testid': 'shared-texts' } });
  const sheetCount = h('span', { className: 'count', text: '0' });
  device.textShared.listen((record) => {
    sheetList.append(h('li', { text: record.text }));
    sheetCount.textContent = String(device.shareSheet.all().length);
  });

  return h('section', { className: 'panel-section', attrs: { 'data-testid': 'records-panel' } }, [
    h('h2', {}, ['Handed to outside apps ', urlCount]),
    urlList,
    h('h2', {}, ['Shared ', shareCount]),
    shareList,
    h('h2', {}, ['toAndroid calls ', callCount]),
    callList,
    h('h2', {}, ['Gallery ', galleryCount]),
    gallery,
    h('h2', {}, ['Clipboard']),
    clipboard,
    h('h2', {}, ['Share sheet ', sheetCount]),
    sheetList,
  ]);
}

function galleryItem(record: GallerySaveRecord, data: Uint8Array): HTMLElement {
  const caption = `${record.name === undefined ? '' : `${record.name} · `}${record.kind} · ${formatSize(record.size)}${record.mimeType ? ` · ${record.mimeType}` : ''}`;
  const item = h('figure', {
    className: 'gallery-item',
    attrs: { 'data-kind': record.kind, 'data-testid': 'gallery-item' },
  });
  const copy = new Uint8Array(data.byteLength);
  copy.set(data);
  const url = () => URL.createObjectURL(new Blob([copy.buffer], { type: record.mimeType }));
  if (record.kind === 'image' && record.mimeType.startsWith('image/')) {
    item.append(h('img', { attrs: { src: url(), alt: caption } }));
  } else if (record.kind === 'video' && record.mimeType.startsWith('video/')) {
    // The first frame is the thumbnail.
    item.append(h('video', { attrs: { src: `${url()}#t=0.1`, preload: 'metadata', muted: '' } }));
  } else {
    item.append(
      h('div', { className: 'thumb-placeholder', text: record.kind === 'video' ? '▶' : '?' }),
    );
  }
  item.append(h('figcaption', { text: caption }));
  return item;
}

export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
