import type { SimulatedDevice } from './device';
import type { PermissionAnswer, PermissionKind } from '../../src/platform/web/device_host_internal';
import { button, h } from './dom';
import { webViewControls } from './web_view_controls';

const KINDS: readonly PermissionKind[] = ['camera', 'storage', 'microphone'];
const ANSWERS: readonly PermissionAnswer[] = ['granted', 'denied', 'never_ask_again'];
const ASK = 'ask';

/** The device controls: keys (back, home), rotation, kill and relaunch, reset, and the preset answers. */
export function controlsPanel(device: SimulatedDevice, report: (e: unknown) => void): HTMLElement {
  const stateLine = h('div', { className: 'state-line', attrs: { 'data-testid': 'device-state' } });
  const rotateButton = button(
    'Rotate',
    () => {
      const next = device.orientation.deviceOrientation() === 'portrait' ? 'landscape' : 'portrait';
      device.rotate(next);
    },
    'control-rotate',
  );
  const launchButton = button(
    'Launch',
    () => {
      device.relaunch().catch(report);
    },
    'control-relaunch',
  );
  const homeButton = button(
    'Home',
    () => {
      if (device.state().inFront) device.pressHome();
      else device.bringToFront();
    },
    'control-home',
  );
  const keys = h('div', { className: 'button-row' }, [
    button('Back', () => device.pressBack(), 'control-back'),
    homeButton,
    rotateButton,
    button('Kill', () => device.kill(), 'control-kill'),
    launchButton,
    button(
      'Reset device',
      () => {
        device.resetDevice().catch(report);
      },
      'control-reset',
    ),
  ]);

  const presetRows = KINDS.map((kind) => {
    const select = choice(
      [ASK, ...ANSWERS],
      (value) => device.permissions.preset(kind, value === ASK ? undefined : asAnswer(value)),
      `preset-${kind}`,
    );
    const memory = h('span', { className: 'remembered' });
    return {
      kind,
      select,
      memory,
      row: h('label', { className: 'preset' }, [kind, select, memory]),
    };
  });
  const installerSelect = choice(
    [ASK, 'install', 'cancel'],
    (value) => device.installer.preset(value === ASK ? undefined : value === 'install'),
    'preset-installer',
  );

  const render = () => {
    const state = device.state();
    const behind = state.launched && !state.inFront ? ', in the background' : '';
    const running = state.launched ? `running (launch ${state.launchCount}${behind})` : 'closed';
    const turning =
      state.deviceOrientation === state.orientation ? '' : `, held ${state.deviceOrientation}`;
    stateLine.textContent =
      `App ${running} · screen ${state.orientation}${turning} · allows ` +
      `${state.allowedOrientations.join(', ')}${state.launchScreenVisible ? ' · launch screen' : ''}` +
      `${state.serviceWorkerReady ? '' : ' · no service worker'}`;
    launchButton.textContent = state.launched ? 'Relaunch' : 'Launch';
    homeButton.textContent = state.launched && !state.inFront ? 'Back to app' : 'Home';
    homeButton.disabled = !state.launched;
    rotateButton.textContent = `Rotate to ${state.deviceOrientation === 'portrait' ? 'landscape' : 'portrait'}`;
    const remembered = device.permissions.remembered();
    for (const row of presetRows) {
      row.select.value = device.permissions.presetOf(row.kind) ?? ASK;
      const known = remembered[row.kind];
      row.memory.textContent = known === undefined ? '' : `device remembers: ${known}`;
    }
    const installerPreset = device.installer.presetValue();
    installerSelect.value =
      installerPreset === undefined ? ASK : installerPreset ? 'install' : 'cancel';
  };
  device.changed.listen(render);
  render();

  return h('section', { className: 'panel-section', attrs: { 'data-testid': 'controls-panel' } }, [
    h('h2', { text: 'Device' }),
    stateLine,
    keys,
    webViewControls(device, report),
    h('h3', { text: 'Permission answers' }),
    ...presetRows.map((r) => r.row),
    h('h3', { text: 'Package installer' }),
    h('label', { className: 'preset' }, ['answer', installerSelect]),
  ]);
}

function choice(values: readonly string[], onPick: (value: string) => void, testId: string) {
  const select = h(
    'select',
    { attrs: { 'data-testid': testId } },
    values.map((v) => h('option', { text: v, attrs: { value: v } })),
  );
  select.addEventListener('change', () => onPick(select.value));
  return select;
}

function asAnswer(value: string): PermissionAnswer {
  const found = ANSWERS.find((a) => a === value);
  if (found === undefined) throw new Error(`unknown answer ${value}`);
  return found;
}
