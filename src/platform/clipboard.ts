// Part of the first screen's bundle.
export interface Clipboard {
  /** Puts text on the system clipboard; false where that is not allowed or not offered. */
  writeText(text: string): Promise<boolean>;
}

export const webClipboard: Clipboard = {
  async writeText(text) {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
