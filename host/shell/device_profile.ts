import type {
  DeviceDescription,
  DeviceField,
  DeviceFieldSetting,
  DeviceFieldSettings,
} from '../../src/platform/web/device_host_internal';

export const DEVICE_FIELDS: readonly DeviceField[] = [
  'name',
  'model',
  'brand',
  'release',
  'emulator',
  'memory',
  'appId',
];

const DEFAULTS: DeviceFieldSettings = {
  name: 'Demo Phone',
  model: 'Pixel 8',
  brand: 'google',
  release: '14',
  emulator: false,
  memory: 8_053_063_680,
  appId: 'com.kelmar.player',
};

const EXPECTED: Readonly<Record<DeviceField, 'string' | 'number' | 'boolean'>> = {
  name: 'string',
  model: 'string',
  brand: 'string',
  release: 'string',
  emulator: 'boolean',
  memory: 'number',
  appId: 'string',
};

export function fails(setting: DeviceFieldSetting<unknown>): setting is { fails: true } {
  return typeof setting === 'object' && setting !== null && Reflect.get(setting, 'fails') === true;
}

/**
 * What the simulated phone says about itself. Each field holds a value, null (the platform does
 * not know it) or a failure; a failing field fails the query that reads it.
 */
export class DeviceProfile {
  private settings: DeviceFieldSettings = { ...DEFAULTS };

  constructor(private readonly onChange: () => void) {}

  get(): DeviceFieldSettings {
    return { ...this.settings };
  }

  set(change: Partial<DeviceFieldSettings>): void {
    const next: Record<string, unknown> = { ...this.settings };
    for (const [field, setting] of Object.entries(change)) {
      const expected = EXPECTED[field as DeviceField] as string | undefined;
      if (expected === undefined) throw new Error(`the device has no field ${field}`);
      if (setting !== null && !fails(setting) && typeof setting !== expected) {
        throw new Error(`${field} is a ${expected}, null (absent) or { fails: true }`);
      }
      next[field] = setting;
    }
    this.settings = next as unknown as DeviceFieldSettings;
    this.onChange();
  }

  /** "getDeviceName": the name, or "unknown" when the device has none. */
  deviceName(): string {
    return this.read('name') ?? 'unknown';
  }

  describe(): DeviceDescription {
    return {
      model: this.read('model'),
      brand: this.read('brand'),
      osVersion: this.read('release'),
      isPhysicalDevice: nullable(this.read('emulator'), (emulator) => !emulator),
    };
  }

  totalMemoryBytes(): number | null {
    return this.read('memory');
  }

  applicationId(): string | null {
    return this.read('appId');
  }

  private read<Field extends DeviceField>(field: Field): DeviceFieldSettingsValue<Field> | null {
    const setting = this.settings[field];
    if (fails(setting)) throw new Error(`the device's ${field} query failed`);
    return setting as DeviceFieldSettingsValue<Field> | null;
  }
}

type DeviceFieldSettingsValue<Field extends DeviceField> = Exclude<
  DeviceFieldSettings[Field],
  null | { fails: true }
>;

function nullable<T, U>(value: T | null, map: (value: T) => U): U | null {
  return value === null ? null : map(value);
}
