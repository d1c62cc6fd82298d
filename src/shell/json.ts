// The key-order JSON reader: JSON.parse moves integer-like keys ("1", "10") to the front, so
// where the order of a feed's keys matters it is read from the text itself. Linear in the text.
// Loaded with the schedule.

/** Keys of the object under the top-level `key`, in the order the text writes them; null when not found. */
export function objectKeysInTextOrder(text: string, key: string): string[] | null {
  let i = skipWs(text, 0);
  if (text[i] !== '{') return null;
  i = skipWs(text, i + 1);
  let found: string[] | null = null;
  while (i < text.length && text[i] !== '}') {
    const keyEnd = skipString(text, i);
    const k = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipWs(text, keyEnd);
    i = skipWs(text, i + 1); // ':'
    if (k === key && text[i] === '{') {
      // Duplicate keys: the last object wins, as in JSON.parse; inside it a key keeps its first place.
      found = [];
      const seen = new Set<string>();
      let j = skipWs(text, i + 1);
      while (j < text.length && text[j] !== '}') {
        const end = skipString(text, j);
        const inner = JSON.parse(text.slice(j, end)) as string;
        if (!seen.has(inner)) {
          seen.add(inner);
          found.push(inner);
        }
        j = skipWs(text, end);
        j = skipWs(text, j + 1);
        j = skipWs(text, skipValue(text, j));
        if (text[j] === ',') j = skipWs(text, j + 1);
      }
      i = j + 1;
    } else {
      i = skipValue(text, i);
    }
    i = skipWs(text, i);
    if (text[i] === ',') i = skipWs(text, i + 1);
  }
  return found;
}

function skipWs(t: string, i: number): number {
  while (i < t.length && (t[i] === ' ' || t[i] === '\n' || t[i] === '\r' || t[i] === '\t')) i++;
  return i;
}

function skipString(t: string, i: number): number {
  // t[i] is the opening quote; returns the index after the closing quote.
  let j = i + 1;
  while (j < t.length && t[j] !== '"') j += t[j] === '\\' ? 2 : 1;
  return j + 1;
}

function skipValue(t: string, i: number): number {
  const c = t[i];
  if (c === '"') return skipString(t, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    let j = i;
    while (j < t.length) {
      const d = t[j];
      if (d === '"') { j = skipString(t, j); continue; }
      if (d === '{' || d === '[') depth++;
      else if (d === '}' || d === ']') { depth--; if (depth === 0) return j + 1; }
      j++;
    }
    return j;
  }
  let j = i;
  while (j < t.length && t[j] !== ',' && t[j] !== '}' && t[j] !== ']') j++;
  return j;
}
