// Several feeds sent at once and rendered together. The answer is complete when every feed
// is in, in whatever order they come; the first failure fails the whole at once.
import type { FetchOutcome } from '../shell/frame';

type Part<D> = (ref: string) => Promise<FetchOutcome<D>>;

export function allFeeds<T extends unknown[]>(parts: { [K in keyof T]: Part<T[K]> }): (ref: string) => Promise<FetchOutcome<T>> {
  const list = parts as unknown as Array<Part<unknown>>;
  return () => new Promise((resolve) => {
    const docs: unknown[] = [];
    let left = list.length;
    let settled = false;
    list.forEach((part, i) => {
      void part('').then((o) => {
        if (settled) return;
        if (o.kind !== 'ok') {
          settled = true;
          resolve(o);
          return;
        }
        docs[i] = o.doc;
        left -= 1;
        if (left === 0) {
          settled = true;
          resolve({ kind: 'ok', doc: docs as T });
        }
      });
    });
  });
}
