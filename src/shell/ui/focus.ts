// Where focus goes when a screen opens: its heading, so that a screen reader reads the new
// screen's title, or its first control where it has no heading. Part of the first screen's bundle.
import { tabStops } from './dialog';

/** Screens whose heading gets its text only with the first render. */
const waiting = new WeakSet<HTMLElement>();

function focusLost(): boolean {
  const a = document.activeElement;
  return a === null || a === document.body || !a.isConnected;
}

/**
 * Focuses the screen's heading; a heading still empty waits for `headingFilled` (false is
 * returned). Without a heading, the first control gets focus.
 */
export function focusScreenStart(root: HTMLElement): boolean {
  const heading = root.querySelector<HTMLElement>('h1');
  if (heading) {
    if ((heading.textContent ?? '').trim() === '') {
      waiting.add(root);
      return false;
    }
    waiting.delete(root);
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return true;
  }
  const first = tabStops({ el: root })[0];
  first?.focus({ preventScroll: true });
  return first !== undefined;
}

/** After a render: a heading that was empty when the screen opened takes focus now, unless the user moved it. */
export function headingFilled(root: HTMLElement): void {
  if (!waiting.has(root)) return;
  if (focusLost()) focusScreenStart(root);
  else waiting.delete(root);
}

/** For screens that place focus themselves: only where the screen left it nowhere. */
export function settleScreenFocus(root: HTMLElement): void {
  if (waiting.has(root) || !focusLost()) return;
  focusScreenStart(root);
}
