// Everything a screen starts goes through its scope; disposing the scope ends it all.
// Part of the first screen's bundle.

type Handle = ReturnType<typeof setTimeout>;

export class Scope {
  private disposedFlag = false;
  private readonly timeouts = new Set<Handle>();
  private readonly intervals = new Set<Handle>();
  private readonly controllers = new Set<AbortController>();
  private readonly cleanups: Array<() => void> = [];
  private readonly aborts = new Set<() => void>();

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Wraps a callback so that it does nothing once the screen has been left. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.disposedFlag) fn(...args);
    };
  }

  setTimeout(fn: () => void, ms: number): Handle {
    const h: Handle = setTimeout(() => {
      this.timeouts.delete(h);
      if (!this.disposedFlag) fn();
    }, ms);
    this.timeouts.add(h);
    return h;
  }

  clearTimeout(h: Handle | null | undefined): void {
    if (h === null || h === undefined) return;
    clearTimeout(h);
    this.timeouts.delete(h);
  }

  setInterval(fn: () => void, ms: number): Handle {
    const h: Handle = setInterval(() => {
      if (!this.disposedFlag) fn();
    }, ms);
    this.intervals.add(h);
    return h;
  }

  clearInterval(h: Handle | null | undefined): void {
    if (h === null || h === undefined) return;
    clearInterval(h);
    this.intervals.delete(h);
  }

  listen<K extends keyof WindowEventMap>(target: Window, type: K, fn: (e: WindowEventMap[K]) => void, opts?: AddEventListenerOptions): void;
  listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): void;
  listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): void {
    if (this.disposedFlag) return;
    const wrapped = this.guard(fn);
    target.addEventListener(type, wrapped, opts);
    this.cleanups.push(() => target.removeEventListener(type, wrapped, opts));
  }

  /** An AbortSignal that fires when the screen is left. */
  signal(): AbortSignal {
    const c = new AbortController();
    if (this.disposedFlag) c.abort();
    else this.controllers.add(c);
    return c.signal;
  }

  /**
   * Runs `fn` when the screen is left (at once if it already was); returns the function that
   * takes it back, so that short-lived work leaves nothing behind.
   */
  onAbort(fn: () => void): () => void {
    if (this.disposedFlag) {
      fn();
      return () => {};
    }
    this.aborts.add(fn);
    return () => { this.aborts.delete(fn); };
  }

  /** Resolves with the promise's value while the screen is open; never settles afterwards. */
  track<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => { if (!this.disposedFlag) resolve(v); },
        (e: unknown) => { if (!this.disposedFlag) reject(e); },
      );
    });
  }

  onDispose(fn: () => void): void {
    if (this.disposedFlag) fn();
    else this.cleanups.push(fn);
  }

  /** Counts of what is still armed, for leak checks. */
  get liveCount(): number {
    return this.timeouts.size + this.intervals.size + this.controllers.size + this.cleanups.length + this.aborts.size;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    for (const h of this.timeouts) clearTimeout(h);
    for (const h of this.intervals) clearInterval(h);
    for (const c of this.controllers) c.abort();
    this.timeouts.clear();
    this.intervals.clear();
    this.controllers.clear();
    const aborts = [...this.aborts];
    this.aborts.clear();
    for (const fn of aborts) fn();
    const cleanups = this.cleanups.splice(0);
    for (const fn of cleanups) fn();
  }
}
