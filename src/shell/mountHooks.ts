// Work that every screen with a side menu does once it is mounted (notification handling), given
// where the app is composed; the mount runs it after the screen's first frame, which does not need
// it. Apart from the mount, so that the first screen's bundle does not carry the mount.
// Part of the first screen's bundle.
import type { ScreenContext } from './router';

export type MountHook = (ctx: ScreenContext) => void;
const hooks: MountHook[] = [];

/** Adds work for every screen mounted from now on; returns the function that takes it back. */
export function onScreenMounted(hook: MountHook): () => void {
  hooks.push(hook);
  return () => {
    const at = hooks.indexOf(hook);
    if (at >= 0) hooks.splice(at, 1);
  };
}

/** The work added so far, in the order it was added. */
export function mountHooks(): readonly MountHook[] {
  return hooks;
}
