// DeviceDetails facility: whether the app runs on a physical phone, and its model name.
export interface DeviceDetails {
  isDevice: boolean;
  modelName: string | null;
  deviceName: string | null;
}

// Fallback: not a phone, so push registration is skipped.
export const device: DeviceDetails = { isDevice: false, modelName: null, deviceName: null };
