// Whole work from a DevTools trace: the renderer main thread's task time from the moment's
// marker on, the longest frame in it, and its style and layout time. Pure: no browser here.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string }; src_file?: string; src_func?: string };
}

export interface Work {
  /** All main-thread task time, ms. */
  whole: number;
  /** The largest frame: the tasks since the frame before and the frame's own rendering, ms. */
  longestFrame: number;
  frames: number;
  style: number;
  layout: number;
}

export const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel'];
/** The message of the marker (console.timeStamp) the page writes where a moment begins. */
export const MOMENT_MARKER = 'bench-from';
/** Events of a frame's rendering step: a task holding one ends a frame. */
const FRAME_EVENTS = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer']);

/** Both moments' work as one. */
export const addWork = (a: Work, b: Work): Work => ({
  whole: a.whole + b.whole, longestFrame: Math.max(a.longestFrame, b.longestFrame), frames: a.frames + b.frames,
  style: a.style + b.style, layout: a.layout + b.layout,
});

/** `dump` gets one line per task (BENCH_TRACE_DUMP=1): its start, length, frame end and largest parts. */
export function analyse(events: TraceEvent[], dump?: (line: string) => void): Work {
  const threadName = new Map<string, string>();
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) threadName.set(key(e), e.args.name);
  // The moment begins at the marker the page writes; its thread is the page's main thread.
  const marker = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === MOMENT_MARKER);
  const thread = marker ? key(marker) : null;
  const main = events.filter((e) => e.ph === 'X' && (thread ? key(e) === thread : threadName.get(key(e)) === 'CrRendererMain'));
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const start = marker ? marker.ts : -Infinity;
  const tasks: TraceEvent[] = [];
  for (const e of main) {
    if (e.name !== 'RunTask' || e.ts + (e.dur ?? 0) <= start) continue;
    const last = tasks.at(-1);
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue; // nested in the one before
    tasks.push(e);
  }
  let whole = 0, style = 0, layout = 0, longestFrame = 0, frame = 0, frames = 0;
  let i = 0;
  for (const t of tasks) {
    const from = Math.max(t.ts, start);
    const end = t.ts + (t.dur ?? 0);
    let ends = false;
    // Events of one name nest (a layer's paint inside its parent's): only the outer one counts.
    const openUntil = new Map<string, number>();
    const inner = new Map<string, number>();
    while (i < main.length && (main[i]?.ts ?? 0) < t.ts) i++;
    for (let j = i; j < main.length && (main[j]?.ts ?? 0) <= end; j++) {
      const e = main[j] as TraceEvent;
      if (e === t || e.ts < from) continue;
      if ((openUntil.get(e.name) ?? -1) > e.ts) continue;
      const d = (e.dur ?? 0) / 1000;
      openUntil.set(e.name, e.ts + (e.dur ?? 0));
      if (e.name === 'UpdateLayoutTree') style += d;
      else if (e.name === 'Layout') layout += d;
      else if (FRAME_EVENTS.has(e.name)) ends = true;
      if (dump) inner.set(e.name, (inner.get(e.name) ?? 0) + d);
    }
    const d = (end - from) / 1000;
    if (dump) {
      const top = [...inner].filter(([n]) => !n.startsWith('ThreadController')).sort((x, y) => y[1] - x[1]).slice(0, 6);
      const posted = main.find((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts >= t.ts && e.ts <= end);
      dump(`  task ${((from - start) / 1000).toFixed(1)} +${d.toFixed(2)}${ends ? ' FRAME' : ''} [${posted?.args?.src_func ?? ''} ${(posted?.args?.src_file ?? '').replace(/^.*\//, '')}]: ${top.map(([n, v]) => `${n} ${v.toFixed(2)}`).join(', ')}`);
    }
    whole += d;
    frame += d;
    if (ends) {
      frames += 1;
      longestFrame = Math.max(longestFrame, frame);
      frame = 0;
    }
  }
  longestFrame = Math.max(longestFrame, frame);
  return { whole, longestFrame, frames, style, layout };
}

export interface CpuProfile {
  nodes: Array<{ id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }>;
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * BENCH_PROFILE=1: the functions that took the most time in a moment, ms each: their own time, or
 * with `inclusive` (BENCH_PROFILE=total) their own and their callees' (a recursive call counted once).
 */
export function topFunctions(p: CpuProfile, count = 14, inclusive = false): Array<[string, number]> {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nameOf = (id: number): string | null => {
    const f = byId.get(id)?.callFrame;
    return f ? `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}` : null;
  };
  const time = new Map<string, number>();
  (p.samples ?? []).forEach((id, i) => {
    const names = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = inclusive ? parent.get(at) : undefined) {
      const name = nameOf(at);
      if (name) names.add(name);
    }
    for (const name of names) time.set(name, (time.get(name) ?? 0) + (p.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...time].filter(([n]) => !n.startsWith('(idle)') && !n.startsWith('(root)')).sort((a, b) => b[1] - a[1]).slice(0, count);
}
