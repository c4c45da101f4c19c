import { outboundMessage } from '../bridge/outbound';
import { errorText } from '../log';
import type { DeviceDescription } from '../platform/device_info';
import type { HomeContext } from './home_context';

/** The "info" of "APP_DEVICE_INFO": these eight fields, in this order. */
export interface DeviceInfoReply {
  DeviceName: string;
  DeviceModel: string;
  OSType: 1;
  OSVersion: string;
  IsEmulator: boolean;
  Brand: string;
  TotalMemory: number;
  BundleID: string;
}

export interface DeviceInfoSources {
  /** The host's "getDeviceName" answer. */
  deviceName: string;
  device: DeviceDescription;
  /** Total RAM in bytes; null when the memory query gave none or failed. */
  totalMemory: number | null;
  applicationId: string | null;
}

/** The reply built from what the host and the platform said, with every fallback applied. */
export function deviceInfoReply(sources: DeviceInfoSources): DeviceInfoReply {
  const { deviceName, device, totalMemory, applicationId } = sources;
  if (device.isPhysicalDevice === null) {
    throw new Error('the device information has no physical-device flag');
  }
  return {
    DeviceName: deviceName === 'unknown' ? '' : deviceName,
    DeviceModel: device.model ?? '',
    OSType: 1,
    OSVersion: device.osVersion ?? '',
    IsEmulator: !device.isPhysicalDevice,
    Brand: device.brand ?? 'Unknown',
    TotalMemory: totalMemory ?? 0,
    BundleID: applicationId ?? 'unknown_application_id',
  };
}

/**
 * Posts "APP_DEVICE_INFO". A failing host call, device query or app query posts nothing (the
 * failure is the caller's one line); a failing memory query only makes "TotalMemory" 0.
 */
export async function _handleDeviceInfoGet(context: HomeContext): Promise<void> {
  const { nativeHost, deviceInfo } = context.platform;
  const deviceName = await nativeHost.getDeviceName();
  const device = await deviceInfo.describe();
  let totalMemory: number | null;
  try {
    totalMemory = await deviceInfo.totalMemoryBytes();
  } catch (error) {
    context.log.debug(`_handleDeviceInfoGet: memory: ${errorText(error)}`);
    totalMemory = null;
  }
  const applicationId = await deviceInfo.applicationId();
  const info = deviceInfoReply({ deviceName, device, totalMemory, applicationId });
  await context._handlePostMessage(outboundMessage('APP_DEVICE_INFO', info));
}
