import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** The maker's name, e.g. "Xiaomi". */
  brand: string;
  model: string;
}

export interface DeviceInfoSource {
  getInfo(): Promise<DeviceInfo>;
}

const capacitorDeviceInfo: DeviceInfoSource = {
  async getInfo() {
    try {
      const info = await Device.getInfo();
      return { brand: info.manufacturer ?? '', model: info.model ?? '' };
    } catch {
      // Sent along with the sign-in only; an unknown device must not stop it.
      return { brand: '', model: '' };
    }
  },
};

let current: DeviceInfoSource | undefined;

export function deviceInfo(): DeviceInfoSource {
  current ??= capacitorDeviceInfo;
  return current;
}

/** Tests swap in a fake; without an argument the platform's own comes back. */
export function setDeviceInfo(fake?: DeviceInfoSource): void {
  current = fake;
}
