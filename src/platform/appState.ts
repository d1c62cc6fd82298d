import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppState {
  /** The app was sent to the background; returns the function that stops listening. */
  onPause(cb: () => void): () => void;
}

export const capacitorAppState: AppState = {
  onPause(cb) {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('pause', cb);
      return () => { void handle.then((h) => h.remove()); };
    }
    // In a browser the page being hidden is the nearest thing to the app going to the background.
    const onChange = () => { if (document.visibilityState === 'hidden') cb(); };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
