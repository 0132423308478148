import { Network } from '@capacitor/network';

export interface Connectivity {
  /** Whether the device has any network connection right now. */
  isConnected(): Promise<boolean>;
}

const capacitorConnectivity: Connectivity = {
  async isConnected() {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // A platform that cannot tell is treated as connected: the request itself will then fail or pass.
      return true;
    }
  },
};

let current: Connectivity = capacitorConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(fake: Connectivity): void {
  current = fake;
}
