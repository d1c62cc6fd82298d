// Test support: an http client whose waiting requests are answered by a part of their address,
// so that a test can answer the feeds of a batch in any order.
import type { HttpOutcome } from '../platform/http';
import type { ScriptedHttp } from '../shell/testing';

export interface KeyedHttp extends ScriptedHttp {
  /** Answers the oldest waiting request whose address contains `part`. */
  answerTo(part: string, outcome: HttpOutcome | string): void;
  /** Addresses of the requests still waiting. */
  waiting(): string[];
}

export function keyedHttp(): KeyedHttp {
  const waiting: Array<{ url: string; resolve: (o: HttpOutcome) => void }> = [];
  const http: KeyedHttp = {
    requests: [],
    request(req, signal) {
      http.requests.push(req);
      return new Promise((resolve) => {
        const entry = { url: req.url, resolve };
        waiting.push(entry);
        signal?.addEventListener('abort', () => {
          const at = waiting.indexOf(entry);
          if (at >= 0) waiting.splice(at, 1);
          resolve({ kind: 'failed' });
        });
      });
    },
    answer(outcome) {
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting');
      next.resolve(outcome);
    },
    answerTo(part, outcome) {
      const at = waiting.findIndex((w) => w.url.includes(part));
      const entry = waiting[at];
      if (!entry) throw new Error('no request waits for ' + part);
      waiting.splice(at, 1);
      entry.resolve(typeof outcome === 'string' ? { kind: 'ok', text: outcome } : outcome);
    },
    pending: () => waiting.length,
    waiting: () => waiting.map((w) => w.url),
  };
  return http;
}

/** The text an element shows, with each line break as "\n". */
export function shownText(el: Element | null): string {
  if (!el) return '';
  let out = '';
  for (const n of el.childNodes) {
    if (n.nodeType === 3) out += n.textContent ?? '';
    else if (n instanceof Element) out += n.tagName === 'BR' ? '\n' : shownText(n);
  }
  return out;
}

/** Tag, classes, picture address and text of every element below, in document order. */
export function domSignature(el: Element | null): string[] {
  if (!el) return [];
  return [...el.querySelectorAll('*')].map((e) =>
    `${e.tagName}.${e.className}[${e.getAttribute('src') ?? ''}]${e.children.length === 0 ? e.textContent ?? '' : ''}`);
}
