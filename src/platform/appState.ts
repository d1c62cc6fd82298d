// Part of the first screen's bundle.
import { device } from './device';

// Loaded on phones only, with the first use.
const app = () => import('@capacitor/app').then((m) => m.App);

/** Takes a press of the hardware back button; true when it used the press (closed a menu). */
export type BackButtonHandler = () => boolean;

export interface AppState {
  /** The app was sent to the background; returns the function that stops listening. */
  onPause(cb: () => void): () => void;
  /**
   * The Android back button was pressed. The newest handler is asked first; when none uses the
   * press, the platform default runs (back in the web view's history, else the app goes to the
   * background). Returns the function that removes the handler. Does nothing in a browser.
   */
  onBackButton?(handler: BackButtonHandler): () => void;
}

const backHandlers: BackButtonHandler[] = [];
let backListening = false;
// Where Back leaves the app even with history behind it (the start screens).
let atBackStop: () => boolean = () => false;

function onBackPress(canGoBack: boolean): void {
  for (let i = backHandlers.length - 1; i >= 0; i--) {
    if (backHandlers[i]?.()) return;
  }
  // Listening to the plugin turns its own handling off, so the default is ours to run.
  // Android (12 and later) sends a root activity to the background on back rather than ending it.
  if (canGoBack && !atBackStop()) history.back();
  else void app().then((a) => a.minimizeApp()).catch(() => undefined);
}

/**
 * Takes over the back button for the app's whole life. Called by the first `onBackButton`;
 * call it at start-up too so that screens without a handler get the default behaviour.
 * `isBackStop` names the screens where the press sends the app to the background instead.
 */
export function startBackButton(isBackStop?: () => boolean): void {
  if (isBackStop) atBackStop = isBackStop;
  if (backListening || device.platform() !== 'android') return;
  backListening = true;
  void app().then((a) => a.addListener('backButton', ({ canGoBack }) => onBackPress(canGoBack))).catch(() => undefined);
}

/**
 * Addresses that open the app on a phone: the one it was started with, then each one while it
 * runs. Does nothing in a browser, where the start address is the page's own.
 */
export function onAppLink(cb: (address: string) => void): void {
  if (!device.native()) return;
  void app().then((a) => {
    void a.getLaunchUrl().then((launch) => { if (launch?.url) cb(launch.url); }, () => undefined);
    return a.addListener('appUrlOpen', ({ url }) => cb(url));
  }).catch(() => undefined);
}

export const capacitorAppState: AppState = {
  onPause(cb) {
    if (device.native()) {
      const handle = app().then((a) => a.addListener('pause', cb));
      return () => { void handle.then((h) => h.remove()).catch(() => undefined); };
    }
    // In a browser the page being hidden is the nearest thing to the app going to the background.
    const onChange = () => { if (document.visibilityState === 'hidden') cb(); };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },

  onBackButton(handler) {
    if (device.platform() !== 'android') return () => {};
    startBackButton();
    // A fresh wrapper, so that the same function added twice is removed once per call.
    const entry: BackButtonHandler = () => handler();
    backHandlers.push(entry);
    return () => {
      const at = backHandlers.lastIndexOf(entry);
      if (at >= 0) backHandlers.splice(at, 1);
    };
  },
};
