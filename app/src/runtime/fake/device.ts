// The device: numbers dialled and addresses opened are recorded; the test cuts and restores the network.
import type { DeviceApi } from '../types';

const DEFAULT_UA = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Velmora-Fake';

export interface FakeDeviceOptions {
  userAgent?: string;
  version?: string;
  /** Whether the device says it has a network; default true. */
  online?: boolean;
}

export function createFakeDevice(options: FakeDeviceOptions = {}) {
  const dialed: string[] = [];
  const openedUrls: string[] = [];
  let online = options.online ?? true;

  const api: DeviceApi = {
    userAgent: () => options.userAgent ?? DEFAULT_UA,
    version: () => options.version ?? '1.0.0',
    dial: (number) => void dialed.push(number),
    openURL: (url) => void openedUrls.push(url),
    online: () => online,
  };

  const control = {
    dialed,
    openedUrls,
    /** The device loses (false) or finds (true) its network. */
    setOnline(on: boolean) {
      online = on;
    },
  };
  return { api, control };
}
