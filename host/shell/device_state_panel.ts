/*
 * Builds the panel section that shows the running bundle, the stored keys and, when a picker is
 * given, the controls for the demo server's answers. The elements that change are created once,
 * and two `render` functions refill them from the device or the picker whenever one of those
 * signals a change. Input goes the other way: a changed control calls the picker, and the controls
 * are set again from the picker's mode at the next render. The answers are also loaded again when
 * the device's launch count changes.
 */
import type { RunningBundle } from '../../src/platform/web/device_host_automation';
import { ANSWER_GROUPS, type DemoOperatorPicker } from './demo_operator_picker';
import type { SimulatedDevice } from './device';
import { button, h } from './dom';

const BUNDLE_NAMES: Record<RunningBundle['kind'], string> = {
  packaged: 'packaged bundle',
  'hot-loaded': 'hot-loaded bundle',
  other: 'another page',
};

function fact(label: string, testId: string): { row: HTMLElement; value: HTMLElement } {
  const value = h('dd', { className: 'fact-value', attrs: { 'data-testid': testId } });
  return { row: h('div', { className: 'fact' }, [h('dt', { text: label }), value]), value };
}

/** The device's state: the running bundle, the stored keys, and the demo server's answers. */
export function deviceStatePanel(
  device: SimulatedDevice,
  picker: DemoOperatorPicker | undefined,
  report: (e: unknown) => void,
): HTMLElement {
  const running = fact('Running', 'device-bundle');
  const mark = fact('Mark', 'device-bundle-mark');
  const address = fact('Page address', 'device-bundle-url');
  const keys = h('table', { className: 'stored-keys', attrs: { 'data-testid': 'stored-keys' } });
  const back = button(
    'Back to the packaged bundle',
    () => {
      // The click handler returns nothing to wait on, so a failed deletion or launch would go
      // unnoticed if it were not passed to `report`.
      device.deviceState.backToPackagedBundle().catch(report);
    },
    'device-back-to-packaged',
  );

  // A null bundle has two meanings, told apart by the runner: launched but with no main page
  // address taken yet is "starting…", otherwise "not running". After a kill, for example, the
  // bundle is null, and the text depends on `launched` alone.
  const render = () => {
    const bundle = device.deviceState.runningBundle();
    running.value.textContent =
      bundle === null
        ? device.runner.launched
          ? 'starting…'
          : 'not running'
        : BUNDLE_NAMES[bundle.kind];
    running.value.dataset.kind = bundle?.kind ?? 'none';
    mark.value.textContent = bundle?.mark ?? '(none)';
    address.value.textContent = bundle?.pageUrl ?? '';
    const stored = device.deviceState.storedKeys();
    // All rows are replaced on each render, and an empty list gives one row saying so. Names and
    // values are set as text, so markup in a stored value shows as plain characters.
    keys.replaceChildren(
      ...(stored.length === 0
        ? [h('tr', {}, [h('td', { className: 'remembered', text: 'no stored keys' })])]
        : stored.map((key) =>
            h(
              'tr',
              {
                attrs: {
                  'data-testid': 'stored-key',
                  'data-key': key.key,
                  'data-secret': String(key.secret),
                },
              },
              [
                h('td', { className: 'stored-key-name', text: key.key }),
                h('td', {
                  className: 'stored-key-value',
                  text: key.value,
                  attrs: { 'data-testid': 'stored-key-value' },
                }),
              ],
            ),
          )),
    );
  };
  // The render reads both the state book and the runner, so it listens to the device's general
  // signal as well as the one for its state. The direct call fills the section before either has
  // fired.
  device.deviceStateChanged.listen(render);
  device.changed.listen(render);
  render();

  return h(
    'section',
    { className: 'panel-section', attrs: { 'data-testid': 'device-state-panel' } },
    [
      h('h2', { text: 'Device state' }),
      h('dl', { className: 'facts' }, [running.row, mark.row, address.row]),
      h('div', { className: 'button-row' }, [back]),
      h('h3', { text: 'Stored keys (secrets masked)' }),
      keys,
      ...(picker === undefined ? [] : demoAnswers(picker, device)),
    ],
  );
}

/** The demo operator server's answers, the choices of its own page. */
function demoAnswers(picker: DemoOperatorPicker, device: SimulatedDevice): HTMLElement[] {
  const status = h('div', {
    className: 'remembered',
    attrs: { 'data-testid': 'demo-answer-status' },
  });
  const rows = ANSWER_GROUPS.map((group) => {
    const select = h(
      'select',
      { attrs: { 'data-testid': `demo-answer-${group.name}`, 'aria-label': group.label } },
      group.answers.map((answer) =>
        h('option', { text: answer, attrs: { value: answer, title: group.notes[answer] ?? '' } }),
      ),
    );
    const note = h('div', { className: 'remembered' });
    // Sends only the group that changed, under its own name; the other groups are not part of the
    // call.
    select.addEventListener('change', () => void picker.choose({ [group.name]: select.value }));
    return { group, select, note, row: h('label', { className: 'preset' }, [group.label, select]) };
  });
  const markInput = h('input', {
    attrs: { type: 'text', 'data-testid': 'demo-answer-mark', 'aria-label': 'Bundle mark offered' },
  });
  markInput.addEventListener('change', () => void picker.choose({ mark: markInput.value }));
  markInput.addEventListener('keydown', (event) => {
    // Leaving the field makes the browser fire `change` if the text was edited, so Enter commits
    // the mark. It also gives up the focus, after which `render` may write to the field again.
    if (event.key === 'Enter') markInput.blur();
  });

  const render = () => {
    const mode = picker.mode();
    // With no mode known, the selects keep the option they show. The note is read from the select
    // after it has been set, so it belongs to the option on show in both cases.
    for (const { group, select, note } of rows) {
      if (mode !== undefined) select.value = mode[group.name];
      note.textContent = group.notes[select.value] ?? '';
    }
    // The field is left alone while it has the focus, because a redraw would otherwise overwrite a
    // mark that is still being typed.
    if (mode !== undefined && document.activeElement !== markInput) markInput.value = mode.mark;
    const error = picker.error();
    status.textContent = error === undefined ? '' : `the demo operator server: ${error}`;
    status.dataset.failed = String(error !== undefined);
  };
  picker.changed.listen(render);
  // Tests and the server's own page change the answers too: read them again at every launch.
  let launchSeen = -1;
  const onDevice = () => {
    const launchCount = device.runner.launchCount;
    // The device signals other changes too, and those leave the count as it was, so they cause no
    // load. Starting from -1 makes the direct `onDevice()` call below load once, even when the
    // count is still 0.
    if (launchCount === launchSeen) return;
    launchSeen = launchCount;
    void picker.load();
  };
  device.changed.listen(onDevice);
  render();
  onDevice();

  return [
    h('h3', {}, [
      'Demo operator server answers (',
      h('a', {
        text: 'its page',
        attrs: { href: `${picker.url}/`, target: '_blank', rel: 'noopener' },
      }),
      ')',
    ]),
    ...rows.flatMap((r) => [r.row, r.note]),
    h('label', { className: 'preset' }, ['Bundle mark offered', markInput]),
    h('div', { className: 'button-row' }, [
      button('Reload', () => void picker.load(), 'demo-answer-reload'),
      button('Reset', () => void picker.reset(), 'demo-answer-reset'),
    ]),
    status,
  ];
}
