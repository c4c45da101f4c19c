import { DeviceProfile } from './device_profile';

describe('DeviceProfile', () => {
  it('describes the phone; an emulator is no physical device', () => {
    const profile = new DeviceProfile(() => undefined);
    profile.set({ emulator: true, model: 'sdk_gphone64' });
    expect(profile.describe()).toEqual({
      model: 'sdk_gphone64',
      brand: 'google',
      osVersion: '14',
      isPhysicalDevice: false,
    });
  });

  it('absent fields read as null; an absent name is "unknown"', () => {
    const profile = new DeviceProfile(() => undefined);
    profile.set({ name: null, brand: null, emulator: null, memory: null, appId: null });
    expect(profile.deviceName()).toBe('unknown');
    expect(profile.describe()).toMatchObject({ brand: null, isPhysicalDevice: null });
    expect(profile.totalMemoryBytes()).toBeNull();
    expect(profile.applicationId()).toBeNull();
  });

  it.each([
    ['name', (p: DeviceProfile) => p.deviceName()],
    ['release', (p: DeviceProfile) => p.describe()],
    ['memory', (p: DeviceProfile) => p.totalMemoryBytes()],
    ['appId', (p: DeviceProfile) => p.applicationId()],
  ] as const)('a failing %s fails the query that reads it', (field, query) => {
    const profile = new DeviceProfile(() => undefined);
    profile.set({ [field]: { fails: true } });
    expect(() => query(profile)).toThrow(`the device's ${field} query failed`);
  });

  it('refuses a value of the wrong kind and an unknown field, changing nothing', () => {
    const profile = new DeviceProfile(() => undefined);
    const before = profile.get();
    expect(() => profile.set({ memory: '8 GB' as never })).toThrow(/memory is a number/);
    expect(() => profile.set({ colour: 'red' } as never)).toThrow(/no field colour/);
    expect(profile.get()).toEqual(before);
  });
});
