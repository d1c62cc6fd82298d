import type { BaseScreen } from './routes';

export type PollStyle = 'interval' | 'chain' | 'batch' | 'none';
export type RenderMoment = 'arrival' | 'nextTick';
export type Intro = 'none' | 'gate' | 'gateNoLogo';

export interface ScreenSettings {
  needsId: boolean;
  intro: Intro;
  style: PollStyle;
  /** First period of the repeating timer (interval style), 0 when the first request goes out at once. */
  startPeriod: number;
  /** Steady period: repeating timer (interval) or delay after each render (chain); 0 for none. */
  steadyPeriod: number;
  timeoutMs?: number;
  render: RenderMoment;
  counter: boolean;
  backgroundFit: boolean;
  /** The repeating timer is only created by the first render (no stall count before it). */
  timerAfterFirstRender: boolean;
}

const base = {
  needsId: false, intro: 'none', render: 'arrival', counter: false, backgroundFit: true, timerAfterFirstRender: false,
} as const;

/** The polling settings of every screen, both competitions alike. */
export const SCREEN_SETTINGS: Readonly<Record<Exclude<BaseScreen, 'splash' | 'league'>, ScreenSettings>> = {
  schedule: { ...base, needsId: true, style: 'interval', startPeriod: 500, steadyPeriod: 7500, timeoutMs: 7000, counter: true },
  game: { ...base, needsId: true, style: 'interval', startPeriod: 500, steadyPeriod: 7500, timeoutMs: 7000, render: 'nextTick', counter: true },
  gameOld: { ...base, needsId: true, style: 'interval', startPeriod: 300, steadyPeriod: 12000000, render: 'nextTick' },
  broadcast: { ...base, intro: 'gate', style: 'interval', startPeriod: 0, steadyPeriod: 600000, timerAfterFirstRender: true },
  players: { ...base, style: 'interval', startPeriod: 0, steadyPeriod: 1800000, timerAfterFirstRender: true },
  clubs: { ...base, style: 'chain', startPeriod: 0, steadyPeriod: 600000 },
  standings: { ...base, style: 'chain', startPeriod: 0, steadyPeriod: 600000 },
  favorites: { ...base, style: 'chain', startPeriod: 0, steadyPeriod: 600000 },
  news: { ...base, intro: 'gateNoLogo', style: 'chain', startPeriod: 0, steadyPeriod: 600000, backgroundFit: false },
  index: { ...base, intro: 'gate', style: 'chain', startPeriod: 0, steadyPeriod: 3000000, backgroundFit: false },
  player: { ...base, needsId: true, style: 'chain', startPeriod: 0, steadyPeriod: 600000, backgroundFit: false },
  shownews: { ...base, needsId: true, style: 'chain', startPeriod: 0, steadyPeriod: 1200000, backgroundFit: false },
  club: { ...base, needsId: true, style: 'batch', startPeriod: 0, steadyPeriod: 0 },
  stats: { ...base, style: 'none', startPeriod: 0, steadyPeriod: 0, backgroundFit: false },
};
