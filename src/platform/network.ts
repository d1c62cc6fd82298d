import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export interface NetworkState {
  /** Whether the device has any network connection. */
  connected(): Promise<boolean>;
}

export const capacitorNetwork: NetworkState = {
  async connected() {
    // In a browser the answer is navigator.onLine; asking it directly spares loading the plugin's web part.
    if (!Capacitor.isNativePlatform()) return navigator.onLine;
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return navigator.onLine;
    }
  },
};
