/**
 * Holds the one device description the app shares, a non-physical web device until setDevice
 * replaces it whole.
 */
export type DevicePlatform = 'ios' | 'android' | 'web';

export type DeviceInfo = { isPhysicalDevice: boolean; platform: DevicePlatform };

let current: DeviceInfo = { isPhysicalDevice: false, platform: 'web' };

export function getDevice(): DeviceInfo {
  return current;
}

export function setDevice(device: DeviceInfo): void {
  current = device;
}
