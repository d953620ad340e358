export type DevicePlatform = 'ios' | 'android' | 'web';

export type DeviceInfo = { isPhysicalDevice: boolean; platform: DevicePlatform };

export function createFakeDevice(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return { isPhysicalDevice: false, platform: 'web', ...overrides };
}

let current: DeviceInfo = createFakeDevice();

export function getDevice(): DeviceInfo {
  return current;
}

export function setDevice(device: DeviceInfo): void {
  current = device;
}
