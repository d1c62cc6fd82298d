// One set-up for every screen test: a screen context on a route, a scripted http client, fake
// timers, and query helpers. Use in a happy-dom test file:
//   const s = await openScreen('clubs', startClubs); await s.t(0); s.http.answer({ kind: 'ok', text });
import { vi } from 'vitest';
import { resetPlatform, setPlatform, type Platform } from '../platform';
import type { ScreenStart } from './router';
import { disposeTestScreens, scriptedHttp, testContext, type ScriptedHttp, type TestScreen } from './testing';

export interface OpenScreen extends TestScreen {
  http: ScriptedHttp;
  /** Moves the fake clock on and lets answers and timers run. */
  t(ms: number): Promise<void>;
  /** Answers the oldest waiting request with a text and lets it be handled. */
  answer(text: string): Promise<void>;
  /** Fails the oldest waiting request. */
  failNext(status?: number): Promise<void>;
  q<E extends Element = HTMLElement>(selector: string): E | null;
  qa<E extends Element = HTMLElement>(selector: string): E[];
  /** Texts of the matching elements, trimmed. */
  texts(selector: string): string[];
}

/** Fake timers, a scripted http client, and the given platform fakes. Call in beforeEach. */
export function useScreenTests(overrides: Partial<Platform> = {}): void {
  vi.useFakeTimers();
  resetPlatform();
  setPlatform({
    network: { connected: () => Promise.resolve(true) },
    ...overrides,
  });
}

/** Ends the screens, restores the platform and the real timers. Call in afterEach. */
export function endScreenTests(): void {
  disposeTestScreens();
  resetPlatform();
  vi.useRealTimers();
}

export async function openScreen(route: string, start: ScreenStart, http: ScriptedHttp = scriptedHttp()): Promise<OpenScreen> {
  setPlatform({ http });
  const s = testContext(route);
  start(s.ctx);
  const t = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => undefined);
  const q = <E extends Element = HTMLElement>(sel: string) => s.root.querySelector<E>(sel);
  const qa = <E extends Element = HTMLElement>(sel: string) => [...s.root.querySelectorAll<E>(sel)];
  return {
    ...s, http, t, q, qa,
    answer: async (text) => { http.answer({ kind: 'ok', text }); await t(0); },
    failNext: async (status = 500) => { http.answer({ kind: 'failed', status }); await t(0); },
    texts: (sel) => qa(sel).map((e) => (e.textContent ?? '').trim()),
  };
}
