import type { QuickActionItem } from '../../src/platform/web/device_host_internal';

/** The launcher's shortcuts: the items the app set, and the chosen shortcut on its way. */
export class ShortcutCenter {
  private itemList: QuickActionItem[] = [];
  private listening: { launch: number; handler: (type: string) => void } | undefined;
  private held: string | undefined;

  constructor(
    private readonly onChange: () => void,
    private readonly report: (line: string) => void,
  ) {}

  initialize(launch: number, handler: (type: string) => void): void {
    this.listening = { launch, handler };
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) this.hand(held);
    this.onChange();
  }

  setItems(items: readonly QuickActionItem[]): void {
    this.itemList = items.map((item) => ({
      type: String(item.type),
      title: String(item.title),
      icon: String(item.icon),
    }));
    this.onChange();
  }

  items(): QuickActionItem[] {
    return this.itemList.map((item) => ({ ...item }));
  }

  /** The running launch gets it when it listens; otherwise it waits (the latest choice wins). */
  choose(type: string): void {
    if (this.listening === undefined) this.held = String(type);
    else this.hand(String(type));
    this.onChange();
  }

  pending(): string | undefined {
    return this.held;
  }

  dropLaunch(launch: number): void {
    if (this.listening?.launch === launch) this.listening = undefined;
  }

  private hand(type: string): void {
    try {
      this.listening?.handler(type);
    } catch (error) {
      this.report(`shortcut ${type}: the app's handler failed: ${String(error)}`);
    }
  }
}
