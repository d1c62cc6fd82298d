// Which shell the app runs in. The phones' native bridge sets its globals before any of the app's
// script runs; this reads them the way Capacitor's core does, so that a browser never loads the
// core or a plugin: each adapter imports its plugin when it first runs on a phone.
// Part of the first screen's bundle.

export interface BridgeGlobals {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** "android", "ios", a custom platform's name, or "web". */
export function platformOf(win: BridgeGlobals | undefined): string {
  const custom = win?.CapacitorCustomPlatform;
  if (custom && typeof custom.name === 'string') return custom.name;
  if (win?.androidBridge) return 'android';
  if (win?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export const device = {
  platform: (): string => platformOf(globalThis as BridgeGlobals),
  native: (): boolean => device.platform() !== 'web',
};
