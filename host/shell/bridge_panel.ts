import { pacedFrame } from './paced_frame';
import type { BridgeRecord } from '../../src/platform/web/device_host_api';
import type { InspectedRecord } from './bridge_book';
import { BridgeView } from './bridge_view';
import type { SimulatedDevice } from './device';
import { button, h } from './dom';

/** Records drawn at most; the book keeps more for the automation interface. */
const SHOWN_RECORDS = 200;

const KINDS: readonly { value: '' | BridgeRecord['kind']; label: string }[] = [
  { value: '', label: 'everything' },
  { value: 'call', label: 'calls' },
  { value: 'post', label: 'posts' },
  { value: 'console', label: 'console' },
];

function describe(record: InspectedRecord): { head: string; body: string; refused: boolean } {
  switch (record.kind) {
    case 'call':
      return {
        head: `← ${record.page} ${record.type === '' ? 'call' : `type ${record.type}`}: ${record.outcome}`,
        body: record.payload,
        refused: !record.outcome.startsWith('routed'),
      };
    case 'post':
      return { head: `→ ${record.page} ${record.type}`, body: record.info, refused: false };
    case 'console':
      return {
        head: `${record.page} console.${record.level}`,
        body: record.text,
        refused: record.level === 'error',
      };
  }
}

function recordElement(record: InspectedRecord): HTMLElement {
  const { head, body, refused } = describe(record);
  return h('div', { className: refused ? 'bridge-record refused' : 'bridge-record' }, [
    h('div', { className: 'bridge-head', text: head }),
    ...(body === '' ? [] : [h('div', { className: 'bridge-body', text: body })]),
  ]);
}

/**
 * The bridge inspector: newest first, by kind and text, drawn at most once per frame; new
 * records go on top of those already drawn.
 */
export function bridgePanel(device: SimulatedDevice): HTMLElement {
  const list = h('div', {
    className: 'bridge-records',
    attrs: { 'data-testid': 'bridge-records' },
  });
  const kind = h(
    'select',
    { attrs: { 'data-testid': 'bridge-kind', 'aria-label': 'Kind' } },
    KINDS.map((k) => h('option', { text: k.label, attrs: { value: k.value } })),
  );
  const text = h('input', {
    attrs: { type: 'search', placeholder: 'filter', 'data-testid': 'bridge-filter' },
  });
  const view = new BridgeView(device.bridge, SHOWN_RECORDS);
  const draw = () => {
    const chosen = KINDS.find((k) => k.value === kind.value)?.value;
    const filter = { kind: chosen === '' ? undefined : chosen, text: text.value };
    const { full, records } = view.update(filter);
    const elements = records.map(recordElement);
    if (full) {
      list.replaceChildren(...elements);
      return;
    }
    if (elements.length === 0) return;
    list.prepend(...elements);
    for (let excess = list.childElementCount - SHOWN_RECORDS; excess > 0; excess--) {
      list.lastElementChild?.remove();
    }
  };
  const schedule = pacedFrame(draw);
  device.bridgeChanged.listen(schedule);
  kind.addEventListener('change', schedule);
  text.addEventListener('input', schedule);
  return h('section', { className: 'panel-section bridge-section' }, [
    h('div', { className: 'log-head' }, [
      h('h2', { text: 'Bridge' }),
      h('div', { className: 'bridge-tools' }, [
        kind,
        text,
        button('Clear', () => device.bridge.clear(), 'bridge-clear'),
      ]),
    ]),
    list,
  ]);
}
