/*
 * Answers the app's channel calls from settings held in memory and keeps a record of each one. A
 * call is recorded first, then answered or refused according to the settings, and its outcome is
 * written into the same record before the callbacks run. The setters change what later calls get
 * and report through the change callback, while the readers hand out copies of the lists.
 */
import type {
  NativeHostCallRecord,
  NativeHostMethod,
} from '../../src/platform/web/device_host_internal';

const DEFAULT_ICONS: readonly string[] = ['AppIcon1', 'AppIcon2', 'AppIcon3'];

/** The simulated host code behind the "toAndroid" channel. */
export class NativeHostSim {
  private gmailInstalled = true;
  private iconNames: string[] = [...DEFAULT_ICONS];
  /**
   * Undefined until a changeAppIcon call succeeds.
   */
  private currentIcon: string | undefined;
  private failing = false;
  private readonly history: NativeHostCallRecord[] = [];

  /**
   * `onChange`: the settings or the launcher icon changed. `onCall`: a call was answered; the app
   * makes one at every page-ready message, and redrawing the settings for each one cost a
   * layout of the whole panel.
   */
  constructor(
    private readonly deviceName: () => string,
    private readonly onChange: () => void,
    private readonly onCall: (record: NativeHostCallRecord) => void = () => undefined,
  ) {}

  /**
   * Turns the synchronous result of answer() into a promise: a returned value resolves it, a
   * thrown error rejects it. Nothing is thrown at the caller directly.
   */
  call(method: NativeHostMethod, argument: unknown, launch: number): Promise<unknown> {
    const record: NativeHostCallRecord = { method, launch };
    if (argument !== undefined) record.argument = copy(argument);
    // Stored before the answer is known, so the history stays in call order; the answer or error
    // is filled in on this same object.
    this.history.push(record);
    const iconBefore = this.currentIcon;
    try {
      const answer = this.answer(method, argument);
      record.answer = answer;
      return Promise.resolve(answer);
    } catch (error) {
      record.error = error instanceof Error ? error.message : String(error);
      return Promise.reject(new Error(record.error));
    } finally {
      // Runs for refused calls too. Comparing with the icon from before means that setting
      // AppIcon2 twice reports one change.
      if (this.currentIcon !== iconBefore) this.onChange();
      // The listener gets its own top-level copy, so replacing a field there leaves the history as
      // it was.
      this.onCall({ ...record });
    }
  }

  private answer(method: NativeHostMethod, argument: unknown): unknown {
    // Checked before the method is looked at, so a failing channel refuses every method and leaves
    // the icon alone.
    if (this.failing) {
      throw new Error(
        `MissingPluginException: no implementation found for method ${method} on channel toAndroid`,
      );
    }
    switch (method) {
      case 'getDeviceName':
        return this.deviceName();
      case 'openGmail':
        return this.gmailInstalled;
      case 'changeAppIcon': {
        const name = iconName(argument);
        if (!this.iconNames.includes(name)) {
          throw new Error(
            `ERR_UNKNOWN_ICON: no launcher icon is named "${name}": the app's icons are ` +
              `${this.iconNames.join(', ') || 'none'}`,
          );
        }
        this.currentIcon = name;
        // Success is answered with null, which the record keeps as its answer.
        return null;
      }
      default:
        throw new Error(`MissingPluginException: no method ${String(method)} on channel toAndroid`);
    }
  }

  setGmailInstalled(installed: boolean): void {
    this.gmailInstalled = installed;
    this.onChange();
  }

  isGmailInstalled(): boolean {
    return this.gmailInstalled;
  }

  setIconNames(names: readonly string[]): void {
    // Empty names are dropped, so an empty "message" can never match an icon. The current icon
    // stays set even when the new list lacks it.
    this.iconNames = names.map(String).filter((n) => n !== '');
    this.onChange();
  }

  icons(): string[] {
    return [...this.iconNames];
  }

  icon(): string | undefined {
    return this.currentIcon;
  }

  setFailing(failing: boolean): void {
    this.failing = failing;
    this.onChange();
  }

  isFailing(): boolean {
    return this.failing;
  }

  calls(): NativeHostCallRecord[] {
    return this.history.map((r) => ({ ...r }));
  }
}

/**
 * Takes the name out of { message: 'AppIcon2' }; null, a bare string or a message that is not a
 * string throws. Whether the icon exists is checked by the caller.
 */
function iconName(argument: unknown): string {
  const message: unknown =
    typeof argument === 'object' && argument !== null
      ? Reflect.get(argument, 'message')
      : undefined;
  if (typeof message !== 'string') {
    throw new Error('changeAppIcon takes a map whose "message" is the icon name');
  }
  return message;
}

/** The argument as plain data, so that it outlives the app's frame. */
function copy(value: unknown): unknown {
  try {
    // Values JSON cannot carry, such as an object with a cycle, throw here and are kept as their
    // String() text.
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return String(value);
  }
}
