import { execFileSync } from 'node:child_process';

/** Chromium from CHROME_PATH or from the PATH (Debian's package), never a downloaded browser. */
export function chromiumPath(): string | undefined {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not there; try the next name
    }
  }
  return undefined;
}
