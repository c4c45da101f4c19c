import type { SimulatedDevice } from './device';
import type { WebViewName } from '../../src/platform/web/device_host_automation';
import { button, h } from './dom';

const WEB_VIEWS: readonly WebViewName[] = ['main', 'game', 'login'];

/**
 * The web views' device: ends a web view's renderer process, as Android may (one button per web
 * view on screen), and shows or hides the on-screen keyboard.
 */
export function webViewControls(
  device: SimulatedDevice,
  report: (e: unknown) => void,
): HTMLElement {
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
  const keyboardButton = button(
    'Show keyboard',
    () => {
      if (device.keyboard.height() > 0) device.keyboard.hide();
      else device.keyboard.show();
    },
    'control-keyboard',
  );
  const render = () => {
    keyboardButton.textContent = device.keyboard.height() > 0 ? 'Hide keyboard' : 'Show keyboard';
    const onScreen = device.webRenderers.pages();
    WEB_VIEWS.forEach((page, index) => {
      const control = buttons[index];
      if (control !== undefined) control.disabled = !onScreen.includes(page);
    });
  };
  device.changed.listen(render);
  render();
  return h('div', {}, [
    h('div', { className: 'button-row' }, [keyboardButton]),
    h('div', { className: 'preset' }, [
      h('span', { text: 'Web renderer crashes:' }),
      h('div', { className: 'button-row' }, buttons),
    ]),
  ]);
}
