import { Network } from '@capacitor/network';

/** The kind of the device's connection, as the video player asks before streaming. */
export type NetworkType = 'wifi' | 'mobile' | 'none' | 'other';

export interface NetworkTypeReader {
  current(): Promise<NetworkType>;
}

const capacitorNetworkType: NetworkTypeReader = {
  async current() {
    try {
      const { connected, connectionType } = await Network.getStatus();
      if (!connected || connectionType === 'none') return 'none';
      if (connectionType === 'cellular') return 'mobile';
      // A connection of unknown kind (a desktop browser, ethernet) is not known to be metered.
      return 'wifi';
    } catch {
      return 'other';
    }
  },
};

let current: NetworkTypeReader = capacitorNetworkType;

export function networkType(): NetworkTypeReader {
  return current;
}

/** Tests swap in a fake; without an argument the platform's own comes back. */
export function setNetworkType(fake?: NetworkTypeReader): void {
  current = fake ?? capacitorNetworkType;
}
