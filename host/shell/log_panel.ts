import type { SimulatedDevice } from './device';
import { button, h } from './dom';

const SHOWN_LINES = 2000;

/** The app's debug lines, newest at the bottom, with a clear button. */
export function logPanel(device: SimulatedDevice): HTMLElement {
  const list = h('div', { className: 'log-lines', attrs: { 'data-testid': 'log-lines' } });
  const append = (text: string, className: string) => {
    const stick = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.append(h('div', { className, text }));
    while (list.childElementCount > SHOWN_LINES) list.firstElementChild?.remove();
    if (stick) list.scrollTop = list.scrollHeight;
  };
  device.logLine.listen((line) => append(line, 'log-line'));
  device.notice.listen((line) => append(`[device] ${line}`, 'log-line notice'));
  device.logCleared.listen(() => list.replaceChildren());
  return h('section', { className: 'panel-section log-section' }, [
    h('div', { className: 'log-head' }, [
      h('h2', { text: 'Log' }),
      button('Clear', () => device.logs.clear(), 'log-clear'),
    ]),
    list,
  ]);
}
