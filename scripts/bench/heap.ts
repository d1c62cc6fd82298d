// Reading a V8 heap snapshot: count and size of its objects by kind, and what grew between two.

export type ObjectCounts = Map<string, { count: number; size: number }>;

/**
 * The kind of the objects that DevTools keeps for the bench's own session: the network agent's
 * copy of every response, which grows with each request until its buffer is full. Not the app's.
 */
export const DEVTOOLS_KIND = '(devtools)';
const DEVTOOLS_NATIVE = /^blink::NetworkResourcesData\b/;

/** Count and size of the snapshot's objects by kind (constructor name for objects, "(string)", ...). */
export function objectCounts(text: string): ObjectCounts {
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const f = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [ti, ni, si] = [f.indexOf('type'), f.indexOf('name'), f.indexOf('self_size')];
  const out: ObjectCounts = new Map();
  for (let at = 0; at < snap.nodes.length; at += f.length) {
    const type = types[snap.nodes[at + ti] ?? 0] ?? '?';
    const name = snap.strings[snap.nodes[at + ni] ?? 0] ?? '';
    const kind = type === 'object' ? name
      : type === 'closure' ? `closure ${name || '(anonymous)'}`
      : type === 'native' && DEVTOOLS_NATIVE.test(name) ? DEVTOOLS_KIND
      : `(${type})`;
    const e = out.get(kind) ?? { count: 0, size: 0 };
    e.count += 1;
    e.size += snap.nodes[at + si] ?? 0;
    out.set(kind, e);
  }
  return out;
}

/**
 * The heap's data: every object but compiled code and what DevTools keeps for the bench. Code
 * grows while the engine optimises more of the app's functions; it is the engine's, not data the
 * app keeps.
 */
export function dataSize(objects: ObjectCounts): number {
  return [...objects].reduce((sum, [kind, e]) => sum + (kind === '(code)' || kind === DEVTOOLS_KIND ? 0 : e.size), 0);
}

/** The kinds that grew most from one snapshot to the next, largest first, as "kind +count (+size KB)". */
export function largestGrowth(from: ObjectCounts, to: ObjectCounts, count = 8): string {
  return [...to].map(([kind, e]) => {
    const s0 = from.get(kind) ?? { count: 0, size: 0 };
    return { kind, count: e.count - s0.count, size: e.size - s0.size };
  }).filter((g) => g.size > 0).sort((x, y) => y.size - x.size).slice(0, count)
    .map((g) => `${g.kind} ${g.count >= 0 ? '+' : ''}${g.count} (+${(g.size / 1024).toFixed(1)} KB)`).join('; ');
}
