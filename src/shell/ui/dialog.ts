// Full-screen lists, panels and overlays as modal dialogs. Use:
//   const d = openDialog(el, { initialFocus, onEscape, returnFocus, scope }); ... d.close();
// Focus moves in, Tab and Shift+Tab stay inside, Escape runs onEscape (default: close), close()
// gives focus back. Dialogs stack; closeTopDialog() closes the one on top (for a back button).
// The caller keeps its own role and aria-modal, its look and its timings. Part of the first
// screen's bundle.

export interface DialogOptions {
  /** Focused when the dialog opens; by default its first control. */
  initialFocus?: HTMLElement | null;
  /**
   * What Escape (and closeTopDialog) does: the screen's own way of closing, which ends in
   * close(). By default close() alone.
   */
  onEscape?: () => void;
  /** Focused again on close; by default the element that had focus when it opened. */
  returnFocus?: HTMLElement | null;
  /** Controls outside the element that belong to it (the button that toggles it). */
  include?: readonly HTMLElement[];
  /** The screen's scope: leaving the screen ends the dialog, focus left alone. */
  scope?: { onAbort(fn: () => void): () => void };
}

export interface DialogHandle {
  readonly isOpen: boolean;
  /**
   * Ends the dialog. Focus goes back unless `returnFocus` is false (a screen that shows the
   * returning element only later moves focus itself); it is never taken from an element
   * the user has moved to outside the dialog.
   */
  close(o?: { returnFocus?: boolean }): void;
}

interface Entry {
  el: HTMLElement;
  opts: DialogOptions;
  handle: DialogHandle;
  /** The last element inside that had focus, to go back to when focus strays. */
  last: HTMLElement | null;
}

const stack: Entry[] = [];

// The kinds of control the app's screens have.
const TABBABLE = 'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),iframe,[tabindex]';

function shown(el: HTMLElement): boolean {
  if (el.closest('[inert], [hidden]')) return false;
  const check = (el as HTMLElement & { checkVisibility?: (o: object) => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(el, { visibilityProperty: true }) : true;
}

function tabbable(el: HTMLElement): boolean {
  const t = el.getAttribute('tabindex');
  if (t !== null && !(Number(t) >= 0)) return false;
  return shown(el);
}

function parts(e: Entry): HTMLElement[] {
  return [e.el, ...(e.opts.include ?? [])];
}

function inside(e: Entry, node: Node | null): boolean {
  return node !== null && parts(e).some((p) => p.contains(node));
}

/** The dialog's Tab stops in document order. */
export function tabStops(e: { el: HTMLElement; opts?: Pick<DialogOptions, 'include'> }): HTMLElement[] {
  const found = new Set<HTMLElement>();
  for (const root of [e.el, ...(e.opts?.include ?? [])]) {
    if (root.matches(TABBABLE)) found.add(root);
    for (const c of root.querySelectorAll<HTMLElement>(TABBABLE)) found.add(c);
  }
  return [...found].filter(tabbable).sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

function top(): Entry | undefined {
  // A dialog whose screen went away without closing it is dropped.
  while (stack.length > 0 && !(stack[stack.length - 1] as Entry).el.isConnected) stack.pop()?.handle.close({ returnFocus: false });
  return stack[stack.length - 1];
}

function focusIn(e: Entry, prefer: HTMLElement | null | undefined): void {
  const target = prefer && prefer.isConnected && inside(e, prefer) ? prefer : (tabStops(e)[0] ?? null);
  if (target) {
    target.focus({ preventScroll: true });
    return;
  }
  // Nothing to focus inside: the dialog itself holds focus, so keys still reach it.
  if (!e.el.hasAttribute('tabindex')) e.el.tabIndex = -1;
  e.el.focus({ preventScroll: true });
}

function onKeydown(ev: KeyboardEvent): void {
  const e = top();
  if (!e || ev.defaultPrevented) return;
  if (ev.key === 'Escape') {
    ev.preventDefault();
    escape(e);
    return;
  }
  if (ev.key !== 'Tab') return;
  const stops = tabStops(e);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement as HTMLElement | null;
  if (!first || !last) {
    ev.preventDefault();
    focusIn(e, null);
    return;
  }
  const wrapTo = ev.shiftKey
    ? (active === first || !inside(e, active) ? last : null)
    : (active === last || !inside(e, active) ? first : null);
  if (wrapTo) {
    ev.preventDefault();
    wrapTo.focus();
  }
}

function onFocusin(ev: FocusEvent): void {
  const e = top();
  if (!e) return;
  const target = ev.target as HTMLElement | null;
  if (target instanceof Node && inside(e, target)) {
    e.last = target;
    return;
  }
  // Focus that strays outside (a tap beside the dialog, leaving a frame with Tab) comes back.
  focusIn(e, e.last ?? e.opts.initialFocus);
}

function escape(e: Entry): void {
  if (e.opts.onEscape) e.opts.onEscape();
  else e.handle.close();
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true);
    document.addEventListener('focusin', onFocusin, true);
  } else {
    document.removeEventListener('keydown', onKeydown, true);
    document.removeEventListener('focusin', onFocusin, true);
  }
}

export function openDialog(el: HTMLElement, opts: DialogOptions = {}): DialogHandle {
  const before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  let open = true;
  let release: () => void = () => {};
  const entry: Entry = {
    el, opts, last: null,
    handle: {
      get isOpen() { return open; },
      close(o = {}) {
        if (!open) return;
        open = false;
        release();
        const at = stack.indexOf(entry);
        if (at >= 0) stack.splice(at, 1);
        if (stack.length === 0) listen(false);
        if (o.returnFocus === false) return;
        const active = document.activeElement;
        const lost = active === null || active === document.body || !active.isConnected || inside(entry, active);
        const back = opts.returnFocus ?? before;
        if (lost && back?.isConnected) back.focus({ preventScroll: true });
      },
    },
  };
  if (stack.length === 0) listen(true);
  stack.push(entry);
  if (opts.scope) release = opts.scope.onAbort(() => entry.handle.close({ returnFocus: false }));
  focusIn(entry, opts.initialFocus);
  entry.last = inside(entry, document.activeElement) ? document.activeElement as HTMLElement : null;
  return entry.handle;
}

/** Closes the dialog on top as Escape does; false when none is open. */
export function closeTopDialog(): boolean {
  const e = top();
  if (!e) return false;
  escape(e);
  return true;
}

export function openDialogCount(): number {
  top();
  return stack.length;
}
