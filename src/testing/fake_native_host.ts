import type { ChangeAppIconArguments, NativeHost } from '../platform/native_host';

/** The "toAndroid" host code: answers set per method, every call recorded. */
export class FakeNativeHost implements NativeHost {
  readonly calls: { method: string; argument?: unknown }[] = [];
  deviceName: () => Promise<string> = async () => 'Fake Phone';
  gmail: () => Promise<boolean> = async () => false;
  iconChange: (name: string) => Promise<void> = async () => undefined;

  getDeviceName(): Promise<string> {
    this.calls.push({ method: 'getDeviceName' });
    return this.deviceName();
  }

  openGmail(): Promise<boolean> {
    this.calls.push({ method: 'openGmail' });
    return this.gmail();
  }

  changeAppIcon(args: ChangeAppIconArguments): Promise<void> {
    this.calls.push({ method: 'changeAppIcon', argument: args });
    return this.iconChange(args.message);
  }
}
