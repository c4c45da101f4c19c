import type { SimulatedDevice } from './device';
import type { GallerySaveRecord } from '../../src/platform/web/device_host_api';
import { h } from './dom';

/** What the app handed to the phone: addresses opened outside, gallery saves, clipboard, shares. */
export function recordsPanel(device: SimulatedDevice): HTMLElement {
  const urlList = h('ol', { className: 'record-list', attrs: { 'data-testid': 'opened-urls' } });
  const urlCount = h('span', { className: 'count', text: '0' });
  device.urlOpened.listen((url) => {
    urlList.append(h('li', { text: url }));
    urlCount.textContent = String(device.urls.all().length);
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

  const shareList = h('ol', { className: 'record-list', attrs: { 'data-testid': 'shared-texts' } });
  const shareCount = h('span', { className: 'count', text: '0' });
  device.textShared.listen((record) => {
    shareList.append(h('li', { text: record.text }));
    shareCount.textContent = String(device.shareSheet.all().length);
  });

  return h('section', { className: 'panel-section' }, [
    h('h2', {}, ['Opened outside ', urlCount]),
    urlList,
    h('h2', {}, ['Gallery ', galleryCount]),
    gallery,
    h('h2', {}, ['Clipboard']),
    clipboard,
    h('h2', {}, ['Share sheet ', shareCount]),
    shareList,
  ]);
}

function galleryItem(record: GallerySaveRecord, data: Uint8Array): HTMLElement {
  const caption = `${record.kind} · ${formatSize(record.size)}${record.mimeType ? ` · ${record.mimeType}` : ''}`;
  const item = h('figure', { className: 'gallery-item' });
  if (record.kind === 'image' && record.mimeType.startsWith('image/')) {
    const copy = new Uint8Array(data.byteLength);
    copy.set(data);
    const url = URL.createObjectURL(new Blob([copy.buffer], { type: record.mimeType }));
    item.append(h('img', { attrs: { src: url, alt: caption } }));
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
