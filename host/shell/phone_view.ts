import type { ScreenOrientation } from '../../src/platform/web/device_host_internal';
import { button, h, setText } from './dom';
import { phoneScale } from './phone_fit';

/** The space the shell keeps around the phone (its padding, shell.css). */
const SHELL_PADDING = 24;

/** The phone: display with status bar, app area, launch screen, home screen and dialog layer. */
export class PhoneView {
  /** The phone in the space it takes on the page (its size follows the phone's scale). */
  readonly root: HTMLDivElement;
  private readonly phone: HTMLDivElement;
  /** Where the app's frame goes. */
  readonly appHost: HTMLDivElement;
  /** Where system dialogs (permissions, installer) go, above the app. */
  readonly systemLayer: HTMLDivElement;
  private readonly launchScreen: HTMLDivElement;
  private readonly homeScreen: HTMLDivElement;
  private readonly clock: HTMLSpanElement;
  private readonly launcherIcon: HTMLDivElement;
  private readonly launcherIconName: HTMLSpanElement;
  private readonly keyboard: HTMLDivElement;

  constructor(appName: string, onLaunchIcon: () => void, onBack: () => void, onHome: () => void) {
    this.clock = h('span', { className: 'clock' });
    const statusBar = h(
      'div',
      { className: 'status-bar', attrs: { 'data-testid': 'status-bar' } },
      [this.clock, h('span', { className: 'status-icons', text: '▾ ◢ ▮' })],
    );
    this.appHost = h('div', { className: 'app-host' });
    this.launchScreen = h(
      'div',
      { className: 'launch-screen', attrs: { 'data-testid': 'launch-screen' } },
      [appIcon(appName), h('div', { className: 'launch-name', text: appName })],
    );
    this.launcherIcon = appIcon(appName);
    this.launcherIconName = h('span', {
      className: 'launcher-icon-name',
      attrs: { 'data-testid': 'launcher-icon-name' },
    });
    const launcher = h(
      'button',
      {
        className: 'launcher-icon',
        attrs: { type: 'button', 'data-testid': 'app-icon', title: `Open ${appName}` },
        onClick: onLaunchIcon,
      },
      [this.launcherIcon, h('span', { text: appName }), this.launcherIconName],
    );
    this.homeScreen = h(
      'div',
      { className: 'home-screen', attrs: { 'data-testid': 'home-screen' } },
      [launcher],
    );
    this.systemLayer = h('div', { className: 'system-layer' });
    this.keyboard = softKeyboard();
    const screen = h('div', { className: 'screen' }, [
      this.appHost,
      this.keyboard,
      this.homeScreen,
      this.launchScreen,
      this.systemLayer,
    ]);
    const display = h('div', { className: 'display', attrs: { 'data-testid': 'display' } }, [
      statusBar,
      screen,
    ]);
    const keys = h('div', { className: 'phone-keys' }, [
      button('◁', onBack, 'phone-back-key'),
      button('○', onHome, 'phone-home-key'),
    ]);
    this.phone = h('div', { className: 'phone', attrs: { 'data-testid': 'phone' } }, [
      display,
      keys,
    ]);
    this.root = h('div', { className: 'phone-slot' }, [this.phone]);
    this.setOrientation('portrait');
    this.setLaunchScreen(false);
    this.setHomeScreen(true);
    this.tick();
    setInterval(() => this.tick(), 15000);
  }

  setOrientation(orientation: ScreenOrientation): void {
    if (this.phone.dataset.orientation === orientation) return;
    this.phone.dataset.orientation = orientation;
    this.fit();
  }

  /** Draws the phone smaller when the window cannot show it whole (back key included). */
  fit(): void {
    if (!this.root.isConnected) return;
    // Scaled by a transform, which keeps the app's own pixels and its layout as on a phone.
    const natural = { width: this.phone.offsetWidth, height: this.phone.offsetHeight };
    const available = {
      width: window.innerWidth - 2 * SHELL_PADDING,
      height: window.innerHeight - 2 * SHELL_PADDING,
    };
    const scale = phoneScale(natural, available);
    this.phone.style.transform = scale === 1 ? '' : `scale(${scale})`;
    this.root.style.width = `${Math.ceil(natural.width * scale)}px`;
    this.root.style.height = `${Math.ceil(natural.height * scale)}px`;
  }

  /** The on-screen keyboard over the bottom of the screen; 0 hides it. */
  setKeyboard(height: number): void {
    this.keyboard.hidden = height <= 0;
    const size = `${Math.max(0, height)}px`;
    if (this.keyboard.style.height !== size) this.keyboard.style.height = size;
  }

  setLaunchScreen(visible: boolean): void {
    this.launchScreen.hidden = !visible;
  }

  setHomeScreen(visible: boolean): void {
    this.homeScreen.hidden = !visible;
  }

  /** The icon the launcher shows: the app's own until "changeAppIcon" picked one. */
  setLauncherIcon(name: string | undefined): void {
    // Called at every change of the device's services; most leave the icon as it was.
    if (this.launcherIcon.dataset.icon === name) return;
    setText(this.launcherIconName, name ?? '');
    if (name === undefined) delete this.launcherIcon.dataset.icon;
    else this.launcherIcon.dataset.icon = name;
    this.launcherIcon.style.background = name === undefined ? '' : iconColour(name);
  }

  private tick(): void {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    this.clock.textContent = `${pad(now.getHours())}:${pad(now.getMinutes())}`;
  }
}

/** A colour of its own for every icon name, so that a switch shows on the home screen. */
function iconColour(name: string): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  return `hsl(${hash}, 55%, 45%)`;
}

/** Rows of keys that only show where the keyboard is; typing goes through the page's own field. */
function softKeyboard(): HTMLDivElement {
  const rows = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'].map((keys) =>
    h(
      'div',
      { className: 'soft-keyboard-row' },
      [...keys].map((key) => h('span', { className: 'soft-keyboard-key', text: key })),
    ),
  );
  const keyboard = h(
    'div',
    {
      className: 'soft-keyboard',
      attrs: { 'data-testid': 'soft-keyboard', 'aria-hidden': 'true' },
    },
    rows,
  );
  keyboard.hidden = true;
  return keyboard;
}

function appIcon(appName: string): HTMLDivElement {
  return h('div', { className: 'app-icon', text: appName.slice(0, 1).toUpperCase() });
}
