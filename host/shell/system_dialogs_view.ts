import type { PermissionKind } from '../../src/platform/web/device_host_internal';
import { button, h } from './dom';
import type { InstallerCenter } from './installer_center';
import type { PermissionCenter } from './permission_center';

const PERMISSION_TITLES: Readonly<Record<PermissionKind, string>> = {
  camera: 'Camera permission',
  storage: 'Storage permission',
  microphone: 'Microphone permission',
};

const PERMISSION_QUESTIONS: Readonly<Record<PermissionKind, string>> = {
  camera: 'take pictures and record video',
  storage: 'access photos, media and files on your device',
  microphone: 'record audio',
};

/** The system dialogs over the app: the permission dialog on screen and the installer prompt. */
export class SystemDialogsView {
  constructor(
    private readonly layer: HTMLElement,
    private readonly appName: string,
    private readonly permissions: PermissionCenter,
    private readonly installer: InstallerCenter,
  ) {}

  render(): void {
    const dialogs: HTMLElement[] = [];
    const pendingInstall = this.installer.pending();
    if (pendingInstall !== undefined) dialogs.push(this.installerPrompt(pendingInstall.path));
    const kind = this.permissions.current();
    if (kind !== undefined) dialogs.push(this.permissionDialog(kind));
    this.layer.replaceChildren(...dialogs);
    this.layer.hidden = dialogs.length === 0;
  }

  private permissionDialog(kind: PermissionKind): HTMLElement {
    return h(
      'div',
      {
        className: 'system-dialog',
        attrs: { role: 'dialog', 'data-testid': 'permission-dialog', 'data-kind': kind },
      },
      [
        h('div', { className: 'dialog-title', text: PERMISSION_TITLES[kind] }),
        h('div', {
          className: 'dialog-text',
          text: `Allow ${this.appName} to ${PERMISSION_QUESTIONS[kind]}?`,
        }),
        h('div', { className: 'dialog-buttons' }, [
          button('Allow', () => this.permissions.answer(kind, 'granted'), 'permission-allow'),
          button("Don't allow", () => this.permissions.answer(kind, 'denied'), 'permission-deny'),
        ]),
      ],
    );
  }

  private installerPrompt(path: string): HTMLElement {
    return h(
      'div',
      { className: 'system-dialog', attrs: { role: 'dialog', 'data-testid': 'installer-prompt' } },
      [
        h('div', { className: 'dialog-title', text: 'Package installer' }),
        h('div', { className: 'dialog-text', text: `Do you want to install this app?` }),
        h('div', { className: 'dialog-path', text: path }),
        h('div', { className: 'dialog-buttons' }, [
          button('Cancel', () => this.installer.answer(false), 'installer-cancel'),
          button('Install', () => this.installer.answer(true), 'installer-install'),
        ]),
      ],
    );
  }
}
