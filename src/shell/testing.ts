// Test support: a screen context with a recorded `open`, and a scripted HTTP client.
import { SCREENS } from '../screens';
import { PROFILE_1 } from './profiles';
import { parseRoute, ROUTES } from './routes';
import type { ScreenContext } from './router';
import { Scope } from './scope';
import { Chrome } from './ui/chrome';
import type { HttpClient, HttpOutcome, HttpRequest } from '../platform/http';

export interface TestScreen {
  ctx: ScreenContext;
  opened: string[];
  root: HTMLElement;
}

const live: Scope[] = [];

/** Ends every screen a test opened, so that none of them reacts to later tests. */
export function disposeTestScreens(): void {
  for (const s of live.splice(0)) s.dispose();
}

export function testContext(route: string): TestScreen {
  const parsed = parseRoute(route);
  const entry = ROUTES.get(parsed.name);
  if (!entry) throw new Error('unknown route ' + route);
  const root = document.createElement('div');
  root.className = 'screen';
  document.body.replaceChildren(root);
  const opened: string[] = [];
  const scope = new Scope();
  live.push(scope);
  const ctx: ScreenContext = {
    route: parsed, entry, row: SCREENS[entry.base], profile: entry.profile ?? PROFILE_1, scope, root, chrome: new Chrome(),
    open: (r) => { opened.push(r); scope.dispose(); },
    fail: () => { opened.push('splash'); scope.dispose(); },
  };
  return { ctx, opened, root };
}

export interface ScriptedHttp extends HttpClient {
  requests: HttpRequest[];
  /** Answers the oldest unanswered request. */
  answer(outcome: HttpOutcome): void;
  /** Answers the oldest waiting request whose address contains `part` (a text answers ok). */
  answerTo(part: string, outcome: HttpOutcome | string): void;
  /** Addresses of the requests still waiting. */
  waiting(): string[];
  pending(): number;
}

export function scriptedHttp(): ScriptedHttp {
  const waiting: Array<{ url: string; resolve: (o: HttpOutcome) => void }> = [];
  const requests: HttpRequest[] = [];
  return {
    requests,
    request(req, signal) {
      requests.push(req);
      return new Promise((resolve) => {
        if (signal?.aborted) {
          resolve({ kind: 'failed' });
          return;
        }
        const entry = { url: req.url, resolve };
        waiting.push(entry);
        // An aborted request stops waiting and fails, as fetch does.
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
      const [entry] = at < 0 ? [] : waiting.splice(at, 1);
      if (!entry) throw new Error('no request waits for ' + part);
      entry.resolve(typeof outcome === 'string' ? { kind: 'ok', text: outcome } : outcome);
    },
    pending: () => waiting.length,
    waiting: () => waiting.map((w) => w.url),
  };
}
