import { pacedFrame } from './paced_frame';
import type { BridgeRecord } from '../../src/platform/web/device_host_internal';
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
    case 'call': {
      // Calls of another name than the page's usual one say which name it was.
      const named = record.handler === 'onMessage' ? '' : `${record.handler} `;
      const what = record.type === '' ? 'call' : `type ${record.type}`;
      return {
        head: `← ${record.page} ${named}${what}: ${record.outcome}${ending(record)}`,
        body: record.payload,
        refused: record.status === 'dropped' || record.status === 'failed',
      };
    }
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

/** What became of a routed call's action: still running, done, or failed and why. */
function ending(record: InspectedRecord & { kind: 'call' }): string {
  switch (record.status) {
    case 'routed':
      return ' …';
    case 'done':
      return ' → done';
    case 'failed':
      return ` → failed: ${record.failure ?? ''}`;
    case 'dropped':
      return '';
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
  /** The drawn element of each record by its number, so a changed outcome redraws in place. */
  const drawn = new Map<number, HTMLElement>();
  const element = (record: InspectedRecord) => {
    const made = recordElement(record);
    drawn.set(record.seq, made);
    return made;
  };
  const draw = () => {
    const chosen = KINDS.find((k) => k.value === kind.value)?.value;
    const filter = { kind: chosen === '' ? undefined : chosen, text: text.value };
    const { full, records, changed } = view.update(filter);
    if (full) {
      drawn.clear();
      list.replaceChildren(...records.map(element));
      return;
    }
    for (const record of changed) {
      const old = drawn.get(record.seq);
      if (old?.isConnected === true) old.replaceWith(element(record));
    }
    if (records.length === 0) return;
    list.prepend(...records.map(element));
    for (let excess = list.childElementCount - SHOWN_RECORDS; excess > 0; excess--) {
      const last = list.lastElementChild;
      if (last === null) break;
      for (const [seq, el] of drawn) if (el === last) drawn.delete(seq);
      last.remove();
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
