import type { SimulatedDevice } from './device';
import { button, h } from './dom';
import { cutMarker, PendingLines, shownLine, type ShownLine } from './log_feed';
import { pacedFrame } from './paced_frame';

const SHOWN_LINES = 500;
/** Lines over SHOWN_LINES are trimmed this many at a time: each trim moves every line left. */
const TRIM_STEP = 100;

/**
 * The app's debug lines, newest at the bottom, with a clear button. Lines reach the list at most
 * once per animation frame, with one layout read for the lot, and the list keeps the newest
 * SHOWN_LINES (and up to TRIM_STEP more): what a line costs the app does not grow with how many came before.
 */
export function logPanel(device: SimulatedDevice): HTMLElement {
  const list = h('div', { className: 'log-lines', attrs: { 'data-testid': 'log-lines' } });
  const pending = new PendingLines(SHOWN_LINES);
  const flush = () => {
    const lines = pending.take();
    if (lines.length === 0) return;
    const stick = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    const fragment = document.createDocumentFragment();
    for (const line of lines) fragment.append(lineElement(line));
    list.append(fragment);
    if (list.childElementCount > SHOWN_LINES + TRIM_STEP) {
      for (let excess = list.childElementCount - SHOWN_LINES; excess > 0; excess--) {
        list.firstElementChild?.remove();
      }
    }
    if (stick) list.scrollTop = list.scrollHeight;
  };
  const schedule = pacedFrame(flush);
  const append = (text: string, className: string) => {
    pending.push(shownLine(text, className));
    schedule();
  };

  device.logLine.listen((line) => append(line, 'log-line'));
  device.notice.listen((line) => append(`[device] ${line}`, 'log-line notice'));
  device.logCleared.listen(() => {
    pending.drop();
    list.replaceChildren();
  });
  const section = h('section', {
    className: 'panel-section log-section',
    attrs: { 'data-testid': 'log-section' },
  });
  // The larger view lays the log over the panel, for reading long runs; the list keeps its place.
  const larger = button(
    'Larger',
    () => {
      const large = section.toggleAttribute('data-large');
      larger.textContent = large ? 'Smaller' : 'Larger';
      if (large) list.scrollTop = list.scrollHeight;
    },
    'log-larger',
  );
  section.replaceChildren(
    h('div', { className: 'log-head' }, [
      h('h2', { text: 'Log' }),
      h('div', { className: 'button-row log-buttons' }, [
        larger,
        button('Clear', () => device.logs.clear(), 'log-clear'),
      ]),
    ]),
    list,
  );
  return section;
}

function lineElement(line: ShownLine): HTMLElement {
  if (line.leftOut === 0) return h('div', { className: line.className, text: line.text });
  return h('div', { className: line.className, attrs: { 'data-cut': String(line.leftOut) } }, [
    line.text,
    h('span', { className: 'log-cut', text: cutMarker(line.leftOut) }),
  ]);
}
