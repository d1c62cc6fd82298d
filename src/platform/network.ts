import { Network } from '@capacitor/network';

export interface NetworkState {
  /** Whether the device has any network connection. */
  connected(): Promise<boolean>;
}

export const capacitorNetwork: NetworkState = {
  async connected() {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    }
  },
};
