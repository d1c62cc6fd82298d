import { describe, expect, it } from 'vitest';
import { dataSize, largestGrowth, objectCounts } from './heap';

const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];

/** A snapshot in V8's layout: flat node records whose fields the meta names, names by string index. */
function snapshot(fields: string[], nodes: Array<{ type: string; name: string; size: number }>): string {
  const strings: string[] = [];
  const at = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const flat = nodes.flatMap((n, id) => fields.map((f) => (f === 'type' ? TYPES.indexOf(n.type) : f === 'name' ? at(n.name) : f === 'self_size' ? n.size : f === 'id' ? id * 2 + 1 : 0)));
  return JSON.stringify({ snapshot: { meta: { node_fields: fields, node_types: [TYPES, 'string', 'number'] } }, nodes: flat, strings });
}

const NODES = [
  { type: 'object', name: 'Scope', size: 40 },
  { type: 'object', name: 'Scope', size: 40 },
  { type: 'object', name: 'HTMLDivElement', size: 120 },
  { type: 'closure', name: 'render', size: 32 },
  { type: 'closure', name: '', size: 32 },
  { type: 'string', name: 'a long feed text', size: 64 },
  { type: 'code', name: 'render', size: 900 },
  { type: 'native', name: 'blink::NetworkResourcesData::ResourceData', size: 288 },
  { type: 'native', name: 'blink::HTMLDivElement', size: 96 },
];

describe('a heap snapshot read by kind', () => {
  it.each([
    ['in the usual field order', ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness']],
    ['in another order', ['id', 'self_size', 'edge_count', 'name', 'type']],
  ])('counts and sizes, %s', (_name, fields) => {
    expect(Object.fromEntries(objectCounts(snapshot(fields, NODES)))).toEqual({
      Scope: { count: 2, size: 80 },
      HTMLDivElement: { count: 1, size: 120 },
      'closure render': { count: 1, size: 32 },
      'closure (anonymous)': { count: 1, size: 32 },
      '(string)': { count: 1, size: 64 },
      '(code)': { count: 1, size: 900 },
      '(devtools)': { count: 1, size: 288 },
      '(native)': { count: 1, size: 96 },
    });
  });

  it('counts compiled code and what DevTools keeps for the bench apart from the data', () => {
    expect(dataSize(objectCounts(snapshot(['type', 'name', 'self_size'], NODES)))).toBe(80 + 120 + 32 + 32 + 64 + 96);
  });

  it('names the kinds that grew most, largest first, and none that shrank', () => {
    const fields = ['type', 'name', 'self_size'];
    const before = objectCounts(snapshot(fields, NODES));
    const after = objectCounts(snapshot(fields, [
      ...NODES.filter((n) => n.name !== 'HTMLDivElement'),
      { type: 'object', name: 'Scope', size: 40 },
      { type: 'object', name: 'Scope', size: 40 },
      { type: 'object', name: 'Timer', size: 2048 },
      { type: 'string', name: 'another text', size: 16 },
    ]));
    expect(largestGrowth(before, after)).toBe('Timer +1 (+2.0 KB); Scope +2 (+0.1 KB); (string) +1 (+0.0 KB)');
    expect(largestGrowth(before, after, 1)).toBe('Timer +1 (+2.0 KB)');
    expect(largestGrowth(after, after)).toBe('');
  });
});
