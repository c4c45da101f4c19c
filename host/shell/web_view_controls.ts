import type { SimulatedDevice } from './device';
import type { WebViewName } from '../../src/platform/web/device_host_automation';
import { button, h } from './dom';

const WEB_VIEWS: readonly WebViewName[] = ['main', 'game', 'login'];

/** Ends a web view's renderer process, as Android may (one button per web view on screen). */
export function webViewControls(device: SimulatedDevice, report: (e: unknown) => void): HTMLElement {
  const buttons = WEB_VIEWS.map((page) =>
    button(
      page,
      () => {
        try {
          device.webRenderers.lose(page, true);
        } catch (error) {
          report(error);
        }
      },
      `control-renderer-${page}`,
    ),
  );
  const render = () => {
    const onScreen = device.webRenderers.pages();
    WEB_VIEWS.forEach((page, index) => {
      const control = buttons[index];
      if (control !== undefined) control.disabled = !onScreen.includes(page);
    });
  };
  device.changed.listen(render);
  render();
  return h('div', { className: 'preset' }, [
    h('span', { text: 'Web renderer crashes:' }),
    h('div', { className: 'button-row' }, buttons),
  ]);
}
