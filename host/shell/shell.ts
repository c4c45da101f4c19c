import { createAutomationApi } from './automation_api';
import { bridgePanel } from './bridge_panel';
import { controlsPanel } from './controls_panel';
import { DemoOperatorPicker } from './demo_operator_picker';
import { SimulatedDevice } from './device';
import { deviceStatePanel } from './device_state_panel';
import { createDeviceStores } from './device_stores';
import type { DeviceHostAutomation } from '../../src/platform/web/device_host_automation';
import type { DeviceHostInternal } from '../../src/platform/web/device_host_internal';
import { h } from './dom';
import { createInternalApi } from './internal_api';
import { logPanel } from './log_panel';
import { panelView } from './panel_view';
import { PhoneView } from './phone_view';
import { pushPanel } from './push_panel';
import { recordsPanel } from './records_panel';
import { servicesPanel } from './services_panel';
import { startServiceWorker } from './service_worker_boot';
import { SystemDialogsView } from './system_dialogs_view';
import { listenToHostEvents } from './host_events';
import { showWatchedBundle } from './watched_bundle';
import { pacedFrame } from './paced_frame';
import { presetStartPermissions } from './start_permissions';

declare global {
  interface Window {
    __deviceHost?: DeviceHostInternal;
    deviceHost?: DeviceHostAutomation;
  }
}

const APP_PATH = '/app/';
const SERVICE_WORKER_PATH = '/sw.js';

function meta(name: string): string {
  const element = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  return element?.content ?? '';
}

function boot(): void {
  const token = meta('device-host-token');
  const appName = meta('device-host-app-name') || 'App';
  let device: SimulatedDevice | undefined;
  const report = (error: unknown) => device?.notice.send(String(error));

  const phone = new PhoneView(
    appName,
    () => device?.launch().catch(report),
    () => device?.pressBack(),
    () => device?.pressHome(),
  );
  device = new SimulatedDevice(
    phone.appHost,
    APP_PATH,
    createDeviceStores(meta('device-host-bundle-id')),
  );
  presetStartPermissions(device, meta('device-host-start-permissions'));
  const dialogs = new SystemDialogsView(
    phone.systemLayer,
    appName,
    device.permissions,
    device.installer,
  );
  const shown = device;
  const render = () => {
    const state = shown.state();
    phone.setOrientation(state.orientation);
    phone.setLaunchScreen(state.inFront && state.launchScreenVisible);
    phone.setHomeScreen(!state.inFront);
    phone.setKeyboard(shown.keyboard.height());
    dialogs.render();
  };
  device.changed.listen(render);
  device.servicesChanged.listen(pacedFrame(() => phone.setLauncherIcon(shown.nativeHost.icon())));
  render();

  // Only a run that started the demo operator server names it (not with --operator).
  const demoOperator = meta('device-host-demo-operator');
  const picker = demoOperator === '' ? undefined : new DemoOperatorPicker(demoOperator);
  const panel = panelView({
    controls: controlsPanel(device, report),
    deviceState: deviceStatePanel(device, picker, report),
    records: recordsPanel(device),
    services: servicesPanel(device, report, meta('device-host-link-scheme')),
    bridge: bridgePanel(device),
    push: pushPanel(device, report),
    log: logPanel(device),
  });
  document.body.replaceChildren(h('main', { className: 'shell' }, [phone.root, panel]));
  phone.fit();
  window.addEventListener('resize', () => phone.fit());

  listenToHostEvents(
    () =>
      showWatchedBundle({
        state: () => device.state(),
        relaunch: () => device.relaunch(),
        backToPackagedBundle: () => device.deviceState.backToPackagedBundle(),
        note: (line) => device.notice.send(line),
      }),
    (line) => device.notice.send(line),
  );
  window.__deviceHost = createInternalApi(device, token);
  window.deviceHost = createAutomationApi(device);

  const launchAtBoot = new URLSearchParams(location.search).get('launch') !== '0';
  startServiceWorker(SERVICE_WORKER_PATH)
    .then(
      () => shown.finishBoot(true),
      (error: unknown) => {
        shown.notice.send(`service worker not active: ${String(error)}`);
        shown.finishBoot(false);
      },
    )
    .then(() => (launchAtBoot ? shown.launch() : undefined))
    .catch(report);
}

boot();
