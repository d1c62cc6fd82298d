// Part of the first screen's bundle.
import { device } from './device';

export interface TextZoomSwitch {
  /** Whether the platform offers the facility. */
  available(): boolean;
  /** Keep the app's texts at their own size instead of the system's preferred size. */
  keepOwnSize(): Promise<void>;
}

export const capacitorTextZoom: TextZoomSwitch = {
  available() {
    return device.native();
  },
  async keepOwnSize() {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
  },
};
