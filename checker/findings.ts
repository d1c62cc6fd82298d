// Findings of the feed checker: what is wrong with a feed, and what the user would see.

/** error: the feed cannot be read (the screen fails); warning: it is read but something shows wrong or not at all. */
export type Severity = 'error' | 'warning';

export interface Finding {
  severity: Severity;
  problem: string;
  /** What the user would see. */
  effect: string;
  /** How many places of the feed show the same problem (the problem text names the first). */
  count: number;
}

/** Collects findings of one feed; repeats of one rule are counted on its first finding. */
export class Findings {
  readonly list: Finding[] = [];
  private readonly byRule = new Map<string, Finding>();

  add(rule: string, severity: Severity, problem: string, effect: string): void {
    const seen = this.byRule.get(rule);
    if (seen) {
      seen.count += 1;
      return;
    }
    const f: Finding = { severity, problem, effect, count: 1 };
    this.byRule.set(rule, f);
    this.list.push(f);
  }

  error(rule: string, problem: string, effect: string): void {
    this.add(rule, 'error', problem, effect);
  }

  warn(rule: string, problem: string, effect: string): void {
    this.add(rule, 'warning', problem, effect);
  }

  get readable(): boolean {
    return !this.list.some((f) => f.severity === 'error');
  }
}

/** A short, one-line sample of a feed text for a finding. */
export function sample(text: string, max = 60): string {
  const flat = text.replace(/\s+/g, ' ');
  return JSON.stringify(flat.length > max ? flat.slice(0, max) + '…' : flat);
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
