// The fault switch and the request log that end-to-end tests drive through "/__control/".

export type FaultKind = 'status' | 'notjson' | 'hang';

export interface Fault {
  /** Request path without the query, e.g. "/stats/get/games.php"; matched on both hosts. */
  path: string;
  kind: FaultKind;
  /** Status of kind "status"; 500 unless given. */
  status?: number;
  /** Requests to fault; every request until cleared when absent. 0 clears the path's fault. */
  times?: number;
}

export interface LogEntry {
  host: 'main' | 'live';
  method: string;
  /** Path and query as requested. */
  url: string;
  /** The service clock (its `now`), ms. */
  time: number;
}

const KINDS: readonly FaultKind[] = ['status', 'notjson', 'hang'];

/** Checks a fault sent to the control API; gives the reason when it is not one. */
export function parseFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null) return 'body must be a JSON object';
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || !v.path.startsWith('/')) return '"path" must be a path starting with "/"';
  if (typeof v.kind !== 'string' || !KINDS.includes(v.kind as FaultKind)) return `"kind" must be one of ${KINDS.join(', ')}`;
  const fault: Fault = { path: v.path, kind: v.kind as FaultKind };
  if (v.status !== undefined) {
    if (typeof v.status !== 'number' || !Number.isInteger(v.status) || v.status < 400 || v.status > 599) {
      return '"status" must be a whole number from 400 to 599';
    }
    fault.status = v.status;
  }
  if (v.times !== undefined) {
    if (typeof v.times !== 'number' || !Number.isInteger(v.times) || v.times < 0) return '"times" must be a whole number';
    fault.times = v.times;
  }
  return fault;
}

/** How many requests the log keeps: the last ones, so a long run cannot fill the memory. */
export const LOG_LIMIT = 5000;

export class ControlState {
  private faults = new Map<string, { fault: Fault; left: number }>();
  /** A ring: `next` is where the next entry goes once the ring is full. */
  private entries: LogEntry[] = [];
  private next = 0;

  constructor(private readonly logLimit = LOG_LIMIT) {}

  setFault(fault: Fault): void {
    if (fault.times === 0) this.faults.delete(fault.path);
    else this.faults.set(fault.path, { fault: { ...fault }, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  /** The fault for a request to `path`, counting it against the fault's `times`. */
  take(path: string): Fault | undefined {
    const entry = this.faults.get(path);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults.delete(path);
    return entry.fault;
  }

  record(entry: LogEntry): void {
    if (this.entries.length < this.logLimit) this.entries.push(entry);
    else {
      this.entries[this.next] = entry;
      this.next = (this.next + 1) % this.logLimit;
    }
  }

  /** The kept entries, oldest first. */
  log(): LogEntry[] {
    const ordered = this.next === 0 ? this.entries : [...this.entries.slice(this.next), ...this.entries.slice(0, this.next)];
    return ordered.map((e) => ({ ...e }));
  }

  reset(): void {
    this.faults.clear();
    this.entries = [];
    this.next = 0;
  }
}
