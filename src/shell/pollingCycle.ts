// The polling cycle shared by every screen. Loaded with the first such screen.
import type { Scope } from './scope';
import type { PollRow } from './screenRow';

export type FetchOutcome<D> = { kind: 'ok'; doc: D } | { kind: 'timeout' } | { kind: 'failed' };

export interface PollingHooks<D> {
  /**
   * Sends the screen's request; `ref` is "" or "&ref=" + count. `signal` aborts it when the
   * cycle gives it up for a new one (screens without a time-out) or the screen ends.
   */
  request(ref: string, signal: AbortSignal): Promise<FetchOutcome<D>>;
  /** Rebuilds the screen from the stored answer. */
  WriteLastLine(doc: D): void;
  /** A request failed for a reason other than a time-out. */
  fail(): void;
}

type Handle = ReturnType<typeof setTimeout>;
/** Told the start and end (performance.now()) of every render. */
type RenderProbe = (start: number, end: number) => void;

export class PollingCycle<D> {
  /** An answer has arrived and is to be rendered. */
  private pageOK = false;
  /** A request has been sent and its answer not yet rendered (false: idle, the next tick sends). */
  private loaded = false;
  /** The stall count: ticks since the last request was sent; at 3 the request is given up. */
  private not_loaded = 0;
  /** The current period of the repeating timer (interval style). */
  private refreshTime: number;
  /** The screen's steady period. */
  private readonly refreshTimeConst: number;
  /** The repeating timer; none until first armed. */
  private refreshInt: Handle | null = null;
  /** Requests sent so far, for the "&ref=" of feeds that carry it. */
  private getCounter = 0;
  /** The last answer, which the render step reads. */
  private doc: D | undefined;
  private chainTimer: Handle | null = null;
  /** Requests are numbered as sent; an answer older than the newest one taken is dropped. */
  private sentCount = 0;
  private newestTaken = 0;
  /** The stored answer has been rendered. */
  private rendered = true;
  private readonly outstanding = new Set<AbortController>();

  constructor(
    private readonly scope: Scope,
    private readonly settings: PollRow,
    private readonly hooks: PollingHooks<D>,
  ) {
    this.refreshTimeConst = settings.steadyPeriod;
    this.refreshTime = settings.timerAfterFirstRender ? 0 : settings.startPeriod;
  }

  /** Starts the cycle when the screen is ready: a repeating timer at the start period, or a first tick at once. */
  start(): void {
    if (this.settings.style === 'interval' && this.refreshTime > 0) this.restartTimer(this.refreshTime);
    else this.refresh();
  }

  /** The gate has let the screen in: a first tick now. */
  begin(): void {
    this.pageOK = true;
    this.refresh();
  }

  /**
   * The screen emptied its content: the next tick, `period` from now, builds it again, from the
   * stored answer while a request is out, else from a fresh one. Ticks stay `period` apart
   * until an answer brings the steady period back.
   */
  renderAgainAfter(period: number): void {
    this.pageOK = true;
    this.restartTimer(period);
  }

  /** One tick. */
  refresh(): void {
    if (!this.loaded) {
      // An answer that came after its request was given up is still the newest copy: show it
      // before asking again, so that a slow host still gets its answers on screen.
      if (this.pageOK && !this.rendered && this.doc !== undefined) this.render(this.doc);
      this.pageOK = false;
      this.loaded = true;
      this.not_loaded = 0;
      let ref = '';
      if (this.settings.counter) {
        if (this.getCounter !== 0) ref = '&ref=' + this.getCounter;
        this.getCounter += 1;
      }
      this.send(ref);
      return;
    }
    if (this.pageOK) {
      if (this.doc !== undefined) this.render(this.doc);
      this.loaded = false;
      if (this.settings.render === 'nextTick' && this.refreshTime !== this.refreshTimeConst) {
        this.restartTimer(this.refreshTimeConst);
      }
    }
    this.not_loaded += 1;
    if (this.not_loaded >= 3) this.loaded = false;
    if (this.settings.style === 'interval') {
      if (this.refreshInt === null && this.refreshTime > 0) this.restartTimer(this.refreshTime);
    } else if (this.settings.style === 'chain' || (this.settings.style === 'batch' && this.refreshTimeConst > 0)) {
      this.scope.clearTimeout(this.chainTimer);
      this.chainTimer = this.scope.setTimeout(() => this.refresh(), this.refreshTimeConst);
    }
  }

  private render(doc: D): void {
    this.rendered = true;
    // A page that measures renders (the benchmarks) puts a probe in place before the app starts;
    // without one a render costs nothing more.
    const probe = (globalThis as { __renderProbe?: RenderProbe }).__renderProbe;
    if (typeof probe !== 'function') {
      this.hooks.WriteLastLine(doc);
      return;
    }
    const start = performance.now();
    this.hooks.WriteLastLine(doc);
    probe(start, performance.now());
  }

  /**
   * A new round now (a size change that refetches, a new choice of the user): outstanding
   * requests are aborted, so their answers are ignored, and a new request goes out.
   */
  reload(): void {
    for (const c of this.outstanding) c.abort();
    this.outstanding.clear();
    this.loaded = false;
    this.pageOK = false;
    this.refresh();
  }

  /** Replaces the repeating timer with one of the given period. */
  restartTimer(period: number): void {
    this.refreshTime = period;
    this.scope.clearInterval(this.refreshInt);
    this.refreshInt = this.scope.setInterval(() => this.refresh(), period);
  }

  private send(ref: string): void {
    // Without a time-out of its own a given-up request would stay open for good and, a few
    // of them later, fill the browser's connection pool: the new request replaces it.
    if (this.settings.timeoutMs === undefined) {
      for (const c of this.outstanding) c.abort();
      this.outstanding.clear();
    }
    const seq = ++this.sentCount;
    const c = new AbortController();
    this.outstanding.add(c);
    const release = this.scope.onAbort(() => c.abort());
    void this.scope.track(this.hooks.request(ref, c.signal)).then((outcome) => {
      this.outstanding.delete(c);
      release();
      // The answer of an aborted request, whatever it says, is not the host's.
      if (!c.signal.aborted) this.answer(outcome, seq);
    });
  }

  private answer(outcome: FetchOutcome<D>, seq: number): void {
    if (outcome.kind === 'timeout') return;
    if (outcome.kind === 'failed') {
      this.hooks.fail();
      return;
    }
    // An older copy than one already taken would move the scores back.
    if (seq < this.newestTaken) return;
    this.newestTaken = seq;
    this.doc = outcome.doc;
    this.rendered = false;
    this.pageOK = true;
    if (this.settings.render === 'nextTick') return;
    if (this.settings.style === 'interval' && this.refreshTime !== this.refreshTimeConst) {
      this.restartTimer(this.refreshTimeConst);
    }
    this.refresh();
  }
}
