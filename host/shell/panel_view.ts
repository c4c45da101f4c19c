import { h } from './dom';
import { columnCount, columnPlan, type SectionName } from './panel_layout';

/** The gap between the panel's columns and between its sections, in pixels (shell.css). */
const GAP = 16;

/**
 * The simulator panel beside the phone: its sections in as many columns as its width holds,
 * each column scrolling on its own, so the phone and every section stay in reach together.
 * The sections move between columns as the window's width changes; they keep their state.
 */
export function panelView(sections: Readonly<Record<SectionName, HTMLElement>>): HTMLElement {
  const panel = h('div', { className: 'panel', attrs: { 'data-testid': 'panel' } });
  let shown = 0;
  const layout = () => {
    const count = columnCount(panel.clientWidth, GAP);
    if (count === shown) return;
    shown = count;
    panel.dataset.columns = String(count);
    panel.replaceChildren(
      ...columnPlan(count).map((names, index) =>
        h(
          'div',
          { className: 'panel-column', attrs: { 'data-testid': `panel-column-${index + 1}` } },
          names.map((name) => sections[name]),
        ),
      ),
    );
  };
  new ResizeObserver(layout).observe(panel);
  // Laid out at once as one column, then by its real width once it is in the page.
  layout();
  return panel;
}
