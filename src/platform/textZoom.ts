import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

export interface TextZoomSwitch {
  /** Whether the platform offers the facility. */
  available(): boolean;
  /** Keep the app's texts at their own size instead of the system's preferred size. */
  keepOwnSize(): Promise<void>;
}

export const capacitorTextZoom: TextZoomSwitch = {
  available() {
    return Capacitor.isNativePlatform();
  },
  async keepOwnSize() {
    await TextZoom.set({ value: 1 });
  },
};
