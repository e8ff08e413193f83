/*
 * Reads the device details once, at load; absent names become null.
 */
import * as Device from 'expo-device';

import type { DeviceDetails } from './device';

export const device = {
  isDevice: Device.isDevice === true,
  modelName: Device.modelName ?? null,
  deviceName: Device.deviceName ?? null,
} satisfies DeviceDetails;
