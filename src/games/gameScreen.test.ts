// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome } from '../platform/http';
import { resetVideoPlayerApi, setVideoPlayerApi, type PlayerOptions } from '../platform/videoPlayer';
import { SHARED } from '../shell/profiles';
import { endScreenTests, openScreen, useScreenTests } from '../shell/screenTest';
import { scriptedHttp } from '../shell/testing';
import { rec, sec } from './gameDocFixtures';
import { startGameOld } from './finishedGame';
import { FIRST_PLAY_ROWS, PLAY_ROWS_PER_PIECE } from './gameScreen';
import { startGame } from './liveGame';
import { BOX_HEADINGS } from './boxScore';

// ---- a small game feed document ----


function gameDoc(opts: { home?: string; away?: string; yt?: string } = {}): string {
  return [
    sec('ut', rec({ 3: '12.03.2025', 4: '19:00', 6: '2450', 7: 'Ref A', 10: 'Ref B', 13: 'Ref C', 28: '4th quarter' }, 29)),
    sec('d', rec({ 0: 'HOM Hawks', 1: '20', 2: '15', 10: opts.home ?? '85' }, 11)),
    sec('du', rec({ 3: opts.home ?? '85', 27: '200' }, 29)),
    // the home player's record gives his id (position 57), the away player's does not
    sec('d1', rec({ 0: '7', 1: 'Smith', 2: 'John', 3: '20', 16: '3', 17: '2', 19: '4', 30: '1', 57: '1042' }, 58)),
    sec('g', rec({ 0: 'AWA Eagles', 1: '18', 2: '22', 10: opts.away ?? '80' }, 11)),
    sec('gu', rec({ 3: '80', 27: '200' }, 29)),
    sec('g1', rec({ 0: '9', 1: 'Novak', 2: 'Ivan', 3: '18', 16: '6', 19: '0' }, 57)),
    sec('gbr', '2'),
    sec('ag0', '0;1'),
    sec('ag1', '0;7'),
    sec('gsif', '1;6'),
    sec('ag3', ';'),
    sec('gt', '0;1'),
    opts.yt === undefined ? '' : sec('yt', opts.yt),
  ].join('');
}

// ---- fakes: http answers on demand, a video interface, the background notice ----

function fakeHttp() {
  const http = scriptedHttp();
  /** Answers the oldest outstanding request. */
  const answer = (o: HttpOutcome = { kind: 'ok', text: gameDoc() }) => http.answer(o);
  return { http, sent: http.requests, answer };
}

function fakeVideo() {
  let ready: () => void = () => undefined;
  const created: Array<{ slot: HTMLElement; options: PlayerOptions; stop: ReturnType<typeof vi.fn> }> = [];
  const api = {
    load: vi.fn(() => new Promise<void>((resolve) => { ready = resolve; })),
    create: vi.fn((slot: HTMLElement, options: PlayerOptions) => {
      const stop = vi.fn();
      created.push({ slot, options, stop });
      return { stop, play: vi.fn() };
    }),
  };
  return { api, created, ready: () => ready() };
}

function fakeAppState() {
  const listeners = new Set<() => void>();
  return {
    appState: { onPause: (cb: () => void) => { listeners.add(cb); return () => listeners.delete(cb); }, onBackButton: () => () => {} },
    pause: () => { for (const cb of [...listeners]) cb(); },
  };
}

function setViewport(width: number, height: number) {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}

let net: ReturnType<typeof fakeHttp>;
let video: ReturnType<typeof fakeVideo>;
let app: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  setViewport(360, 640);
  net = fakeHttp();
  video = fakeVideo();
  app = fakeAppState();
  useScreenTests({ appState: app.appState });
  setVideoPlayerApi(video.api);
});

afterEach(() => {
  endScreenTests();
  resetVideoPlayerApi();
  document.body.replaceChildren();
});

async function open(routeText: string) {
  const s = await openScreen(routeText, routeText.startsWith('gameOld') ? startGameOld : startGame, net.http);
  const { ctx, root, opened } = s;
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => s.q<T>(sel);
  // The menu button, and what the screen shows of its state
  const screen = {
    toggleMenu: () => $('#menuBtn')?.click(),
    menuOpen: () => root.classList.contains('menu-open'),
    tabShown: (id: string) => visible($(id)),
    boxChosen: (id: string) => $(id)?.classList.contains('chosen') === true,
  };
  return { ctx, screen, root, $, opened, scope: ctx.scope };
}

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Not hidden: the loading ball is "hidden", panes and box scores out of sight are "off". */
const visible = (el: HTMLElement | null) => el !== null && !el.classList.contains('hidden') && !el.classList.contains('off');

/** A table's rows as the texts of their cells. */
const tableText = (root: ParentNode, sel: string) => [...root.querySelectorAll(`${sel} tr`)]
  .map((tr) => [...tr.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()));

/** First tick sends, the answer is stored, the next tick renders. */
async function firstRender(period: number, text = gameDoc()) {
  await tick(period);
  net.answer({ kind: 'ok', text });
  await tick(period);
}

describe('feed requests', () => {
  it.each([
    ['game?id=77', SHARED.liveHost + '/stats/get.php?ver=380&id=77', 500, 7500, '&ref=1', 7000],
    ['game2?id=77', SHARED.liveHost + '/stats/get2.php?ver=380&id=77', 500, 7500, '&ref=1', 7000],
    ['gameOld?id=123', SHARED.mainHost + '/stats/get/game.php?ver=380&id=123', 300, 12000000, '', undefined],
    ['gameOld2?id=123', SHARED.mainHost + '/stats/get2/game.php?ver=380&id=123', 300, 12000000, '', undefined],
  ])('%s asks %s', async (route, url, first, steady, ref, timeoutMs) => {
    await open(route);
    await tick(first - 1);
    expect(net.sent).toHaveLength(0);
    await tick(1);
    expect(net.sent[0]).toEqual(timeoutMs === undefined ? { url } : { url, timeoutMs });
    net.answer();
    await tick(first);
    // Rendered at the second tick; the steady period starts there and its first tick sends.
    await tick(steady - 1);
    expect(net.sent).toHaveLength(1);
    await tick(1);
    expect(net.sent.map((r) => r.url)).toEqual([url, url + ref]);
  });
});

describe('render', () => {
  it.each([
    ['game?id=77', 500, 'game-screen game-live', false],
    ['gameOld?id=123', 300, 'game-screen game-final', true],
  ])('%s renders an answer at the next tick, not on arrival', async (route, period, look, attendance) => {
    const { $, root } = await open(route);
    await tick(period);
    net.answer();
    await tick(0);
    expect($('#headline')?.textContent).toBe('');
    expect(visible($('#conn'))).toBe(true);
    await tick(period);
    expect($('#headline')?.textContent).toBe('HOM 85 : 80 AWA');
    expect(visible($('#conn'))).toBe(false);
    expect($('#data')?.classList.contains('concealed')).toBe(false);
    expect(root.querySelector('.game-screen')?.className).toBe(look);
    expect($('.big-score')?.textContent).toBe('85 : 80');
    expect(tableText(root, '.period-table')).toEqual([['Team', '1', '2', 'T'], ['HOM', '20', '15', '85'], ['AWA', '18', '22', '80']]);
    expect([...root.querySelectorAll('.centre-col .lbl')].map((e) => e.textContent))
      .toEqual(attendance ? ['Date:', 'Referees:', 'Attendance:'] : ['Date:', 'Referees:']);
    expect([...root.querySelectorAll('#tabs .tab')].map((e) => e.id)).toEqual(['Summary', 'TeamStats', 'Live']);
    $('#TeamStats')?.click();
    expect($('#homeBox tbody:not(.head) tr.bold th')?.textContent).toBe('7 Smith J.');
    $('#Live')?.click();
    expect([...root.querySelectorAll('#liveTab .pbp-row')].map((e) => e.textContent)).toEqual(["1'2:0[HOM] 7 Smith J. made 2 points", 'game started']);
  });

  it('a tab shown after a later copy shows that copy', async () => {
    const { $ } = await open('game?id=77');
    await firstRender(500);
    $('#TeamStats')?.click();
    $('#Summary')?.click();
    await tick(7500);
    net.answer({ kind: 'ok', text: gameDoc({ home: '87' }) });
    await tick(7500);
    $('#TeamStats')?.click();
    expect($('#homeBox tr.summary td:nth-of-type(2)')?.textContent).toBe('87');
  });

  it('fills a long play-by-play with its newest rows first and the older ones in pieces after', async () => {
    const n = 150;
    const list = (f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join(';');
    const long = gameDoc().replace(/<DIV id=gbr>[\s\S]*?(?=<DIV id=yt>|$)/, [
      sec('gbr', String(n)), sec('ag0', list(() => '1')), sec('ag1', list(() => '7')),
      sec('gsif', list(() => '12')), sec('ag3', list(() => '')), sec('gt', list((i) => String(i))),
    ].join(''));
    const { $, root } = await open('game?id=77');
    await firstRender(500, long);
    $('#Live')?.click();
    const rows = () => [...root.querySelectorAll('#liveTab .pbp-row')];
    expect(rows()).toHaveLength(FIRST_PLAY_ROWS);
    expect(rows()[0]?.textContent).toBe("149'[HOM] 7 Smith J. assist");
    // One piece per idle moment (a zero timer here, where no idle callback is offered).
    await tick(0);
    expect(rows()).toHaveLength(FIRST_PLAY_ROWS + PLAY_ROWS_PER_PIECE);
    await tick(1);
    expect(rows()).toHaveLength(n);
    expect(rows().at(-1)?.textContent).toBe("0'[HOM] 7 Smith J. assist");
  });

  it('a copy equal to the one on view changes nothing; the next different one is shown', async () => {
    const { $, root } = await open('game?id=77');
    await firstRender(500);
    $('#Live')?.click();
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((m) => changes.push(...m));
    watch.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    await tick(7500);
    net.answer({ kind: 'ok', text: gameDoc() });
    await tick(7500);
    await Promise.resolve();
    expect(changes.filter((c) => !(c.target as Element).closest?.('#conn'))).toEqual([]);
    await tick(7500);
    net.answer({ kind: 'ok', text: gameDoc({ home: '87' }) });
    await tick(7500);
    expect($('#headline')?.textContent).toBe('HOM 87 : 80 AWA');
    watch.disconnect();
  });

  it('a copy with more actions keeps the rows on view and adds the new ones on top', async () => {
    const actions = (n: number) => [
      sec('gbr', String(n)), sec('ag0', Array(n).fill('1').join(';')), sec('ag1', Array(n).fill('7').join(';')),
      sec('gsif', Array(n).fill('12').join(';')), sec('ag3', Array(n).fill('').join(';')), sec('gt', Array.from({ length: n }, (_, i) => String(i)).join(';')),
    ].join('');
    const withActions = (n: number) => gameDoc().replace(/<DIV id=gbr>[\s\S]*$/, actions(n));
    const { $, root } = await open('game?id=77');
    await firstRender(500, withActions(5));
    $('#Live')?.click();
    const rows = () => [...root.querySelectorAll('#liveTab .pbp-row')];
    const before = rows();
    await tick(7500);
    net.answer({ kind: 'ok', text: withActions(7) });
    await tick(7500);
    expect(rows().map((r) => r.textContent?.slice(0, 3))).toEqual(["6'[", "5'[", "4'[", "3'[", "2'[", "1'[", "0'["]);
    expect(rows().slice(2)).toEqual(before);
  });

  it('keeps the tab, the box score and the table elements across renders', async () => {
    const { $ } = await open('game?id=77');
    await firstRender(500);
    $('#TeamStats')?.click();
    $('#awayTable')?.click();
    const table = $('#awayBox table');
    const box = $('#awayBox');
    if (!box) throw new Error('no box');
    box.scrollTop = 40;
    box.scrollLeft = 120;

    await tick(7500);
    net.answer({ kind: 'ok', text: gameDoc({ home: '87' }) });
    await tick(7500);

    expect($('#headline')?.textContent).toBe('HOM 87 : 80 AWA');
    expect(visible($('#teamStatsTab'))).toBe(true);
    expect(visible($('#summaryTab'))).toBe(false);
    expect($<HTMLImageElement>('#TeamStats img')?.getAttribute('src')).toBe('img/teamstats-active.png');
    expect($<HTMLImageElement>('#Summary img')?.getAttribute('src')).toBe('img/summary-unactive.png');
    expect(visible($('#awayBox'))).toBe(true);
    expect(visible($('#homeBox'))).toBe(false);
    expect($('#awayTable')?.classList.contains('chosen')).toBe(true);
    expect($('#homeTable')?.classList.contains('chosen')).toBe(false);
    expect($('#awayBox')).toBe(box);
    expect($('#awayBox table')).toBe(table);
    expect([box.scrollTop, box.scrollLeft]).toEqual([40, 120]);
  });

  it('panes and box scores out of sight stay in place but leave the tab order and the accessibility tree', async () => {
    const { $ } = await open('game?id=77');
    await firstRender(500);
    const state = (sel: string) => [$(sel)?.className, $(sel)?.getAttribute('aria-hidden') ?? null, $(sel)?.getAttribute('tabindex') ?? null];
    // the text panes are Tab stops while shown, so that a keyboard can scroll them
    expect(state('#summaryTab')).toEqual(['pane', null, '0']);
    expect($('#summaryTab')?.getAttribute('role')).toBe('tabpanel');
    $('#Live')?.click();
    expect(state('#liveTab')).toEqual(['pane', null, '0']);
    $('#TeamStats')?.click();
    expect(state('#liveTab')).toEqual(['pane off', 'true', '-1']);
    expect(state('#teamStatsTab')).toEqual(['pane team-stats', null, null]);
    expect(state('#summaryTab')).toEqual(['pane off', 'true', '-1']);
    $('#awayTable')?.click();
    expect(state('#homeBox')).toEqual(['box-scroll off', 'true', '-1']);
    expect(state('#awayBox')).toEqual(['box-scroll', null, '0']);
  });

  it('while the menu is open, a tab or box score tap only closes it', async () => {
    const { $, screen } = await open('game?id=77');
    await firstRender(500);
    screen.toggleMenu();
    $('#TeamStats')?.click();
    expect(screen.menuOpen()).toBe(false);
    expect(screen.tabShown('#summaryTab')).toBe(true);
    $('#TeamStats')?.click();
    screen.toggleMenu();
    $('#awayTable')?.click();
    expect(screen.boxChosen('#homeTable')).toBe(true);
  });

  it('a size change hides the content and shows the loading indicator until the next render', async () => {
    const { $ } = await open('game?id=77');
    await firstRender(500);
    setViewport(640, 360);
    window.dispatchEvent(new Event('resize'));
    expect($('#data')?.classList.contains('concealed')).toBe(true);
    expect(visible($('#conn'))).toBe(true);
    // The timer restarts at 500 ms; the numbering of requests goes on.
    await tick(500);
    expect(net.sent.map((r) => r.url.endsWith('&ref=1'))).toEqual([false, true]);
    net.answer();
    await tick(500);
    expect($('#data')?.classList.contains('concealed')).toBe(false);
    expect(visible($('#conn'))).toBe(false);
  });
});

describe('for screen readers', () => {
  it('the comparison is a table headed by the teams and, row by row, by the statistic', async () => {
    const { root } = await open('game?id=77');
    await firstRender(500);
    const table = root.querySelector('table.comparison') as HTMLTableElement;
    const heads = [...table.querySelectorAll('.head th')].map((th) => [th.getAttribute('scope'), th.getAttribute('colspan'), th.textContent?.trim()]);
    expect(heads).toEqual([['col', '2', 'HOM Hawks'], ['col', null, 'Statistic'], ['col', '2', 'AWA Eagles']]);
    const rows = [...table.querySelectorAll('tbody:not(.head) tr')];
    expect(rows.map((r) => r.children[r.children.length === 5 ? 2 : 1]?.tagName)).toEqual(Array(10).fill('TH'));
    expect(rows.map((r) => r.querySelector('th')?.getAttribute('aria-label') ?? r.querySelector('th')?.textContent)).toEqual([
      'Free throws', 'Two-point shots', 'Three-point shots', 'Defensive rebounds', 'Offensive rebounds',
      'Assists', 'Steals', 'Turnovers', 'Blocks', 'Fouls',
    ]);
    // The visible labels stay the short ones.
    expect(rows.map((r) => r.querySelector('th')?.textContent).slice(0, 4)).toEqual(['FT', 'FG2', 'FG3', 'Def. Reb.']);
  });

  it('reads the period scores as periods and the box score headings in words', async () => {
    const { root, $ } = await open('gameOld?id=123');
    await firstRender(300);
    const periods = $<HTMLTableElement>('.periods table');
    expect(periods?.caption?.textContent).toBe('Score by period');
    expect([...periods?.querySelectorAll('.head th') ?? []].map((th) => [th.getAttribute('scope'), th.getAttribute('aria-label') ?? th.textContent]))
      .toEqual([['col', 'Team'], ['col', '1st quarter'], ['col', '2nd quarter'], ['col', 'Total']]);
    expect([...periods?.querySelectorAll('tbody:not(.head) th') ?? []].map((th) => [th.getAttribute('scope'), th.getAttribute('aria-label')]))
      .toEqual([['row', 'HOM Hawks'], ['row', 'AWA Eagles']]);
    expect([...periods?.querySelectorAll('tbody:not(.head) img') ?? []].map((img) => [img.getAttribute('src'), img.getAttribute('alt')]))
      .toEqual([['img/logo/HOM.png', ''], ['img/logo/AWA.png', '']]);
    const head = [...root.querySelectorAll<HTMLElement>('#homeBox .head th')];
    expect(head.map((th) => th.textContent)).toEqual(['Players', ...BOX_HEADINGS]);
    expect(head.slice(1, 3).map((th) => th.getAttribute('aria-label'))).toEqual(['Minutes', 'Points']);
    expect(head.at(-4)?.getAttribute('aria-label')).toBe('Personal fouls');
    expect([...root.querySelectorAll('#awayBox .head th')].every((th, i) => i === 0 || th.hasAttribute('aria-label'))).toBe(true);
    expect($('#liveTab [role="columnheader"]')?.getAttribute('aria-label')).toBe('Minute');
  });
});

describe('the summary at a glance', () => {
  it.each([
    ['game?id=77', 'player?id=1042', 500],
    ['game2?id=77', 'player2?id=1042', 500],
    ['gameOld?id=123', 'player?id=1042', 300],
    ['gameOld2?id=123', 'player2?id=1042', 300],
  ])('%s shows each team\'s leaders; one whose id the feed gives opens %s', async (route, player, period) => {
    const { root, opened } = await open(route);
    await firstRender(period);
    expect(tableText(root, 'table.game-leaders tbody:not(.head)')).toEqual([
      ['20 Smith J.', 'Points', '18 Novak I.'],
      ['5 Smith J.', 'Rebounds', '6 Novak I.'],
      ['4 Smith J.', 'Assists', '–None'],
    ]);
    const leaders = root.querySelector('table.game-leaders') as HTMLTableElement;
    expect(root.querySelector(`#${leaders.getAttribute('aria-labelledby') ?? ''}`)?.textContent).toBe('Leaders');
    expect([...leaders.querySelectorAll('th[scope="row"]')].map((th) => th.textContent)).toEqual(['Points', 'Rebounds', 'Assists']);
    // tappable only where the record gives the id: the home player's three, none of the away's
    const buttons = [...leaders.querySelectorAll<HTMLButtonElement>('button.leader')];
    expect(buttons.map((b) => b.closest('td')?.cellIndex)).toEqual([0, 0, 0]);
    expect(leaders.querySelectorAll('td:last-child .leader:not(button)')).toHaveLength(2);
    buttons[1]?.click();
    expect(opened).toEqual([player]);
  });

  it('a leader tap while the menu is open only closes the menu', async () => {
    const { $, screen, opened } = await open('game?id=77');
    await firstRender(500);
    screen.toggleMenu();
    $('button.leader')?.click();
    expect(screen.menuOpen()).toBe(false);
    expect(opened).toEqual([]);
  });

  it('the period table gains a column per overtime; a later copy updates it in place', async () => {
    const { root } = await open('game?id=77');
    const ot = (doc: string, home: string[], away: string[]) => doc
      .replace(/<DIV id=d>[^<]*/, '<DIV id=d>' + rec({ 0: 'HOM Hawks', ...Object.fromEntries(home.map((v, i) => [i + 1, v])), 10: '90' }, 11))
      .replace(/<DIV id=g>[^<]*/, '<DIV id=g>' + rec({ 0: 'AWA Eagles', ...Object.fromEntries(away.map((v, i) => [i + 1, v])), 10: '88' }, 11));
    await firstRender(500, ot(gameDoc(), ['20', '20', '20', '20', '10'], ['20', '20', '20', '20', '8']));
    const table = root.querySelector('.period-table');
    expect(tableText(root, '.period-table .head')).toEqual([['Team', '1', '2', '3', '4', 'OT1', 'T']]);
    expect([...root.querySelectorAll('.period-table .head th')].at(-2)?.getAttribute('aria-label')).toBe('1st overtime');
    expect(tableText(root, '.period-table tbody:not(.head)')[1]).toEqual(['AWA', '20', '20', '20', '20', '8', '88']);
    await tick(7500);
    net.answer({ kind: 'ok', text: ot(gameDoc(), ['20', '20', '20', '20', '10', '4'], ['20', '20', '20', '20', '10', '2']) });
    await tick(7500);
    expect(tableText(root, '.period-table .head')).toEqual([['Team', '1', '2', '3', '4', 'OT1', 'OT2', 'T']]);
    expect(root.querySelector('.period-table')).toBe(table);
  });
});

describe('the game flow on the summary', () => {
  /** side, shirt, code, minute: the game's actions as the feed lists them. */
  type Act = readonly [string, string, string, string];
  /** Game started, the first period started. */
  const START: Act[] = [['0', '0', '1', ''], ['0', '0', '3', '']];
  const withActions = (acts: readonly Act[]) => gameDoc().replace(/<DIV id=gbr>[\s\S]*$/, [
    sec('gbr', String(acts.length)), sec('ag0', acts.map((a) => a[0]).join(';')), sec('ag1', acts.map((a) => a[1]).join(';')),
    sec('gsif', acts.map((a) => a[2]).join(';')), sec('ag3', acts.map((a) => (a[2] === '3' ? 'start' : '')).join(';')), sec('gt', acts.map((a) => a[3]).join(';')),
  ].join(''));
  const first: Act[] = [...START, ['1', '7', '6', '2'], ['2', '9', '8', '3']];
  const more: Act[] = [...first, ['1', '7', '6', '5'], ['1', '7', '12', '5'], ['2', '9', '4', '6']];
  /** The steps of the margin lines (a score moves one side's line or, crossing the middle, both). */
  const steps = (root: ParentNode) => [...root.querySelectorAll('#summaryTab .flow-line')].map((p) => p.getAttribute('d') ?? '').join('').split('V').length - 1;

  it('shows the chart with its figures, and a copy with more actions grows it in place', async () => {
    const { root } = await open('game?id=77');
    await firstRender(500, withActions(first));
    const chart = root.querySelector('#summaryTab svg.flow-chart');
    expect(chart).not.toBeNull();
    expect(root.querySelector('#flowTitle')?.textContent).toBe('Game flow');
    const before = steps(root);
    expect(before).toBeGreaterThan(0);
    expect(root.querySelector('.flow-summary')?.textContent).toBe('HOM Hawks led most of the game; 1 lead change');
    await tick(7500);
    net.answer({ kind: 'ok', text: withActions(more) });
    await tick(7500);
    expect(root.querySelector('#summaryTab svg.flow-chart')).toBe(chart);
    expect(steps(root)).toBeGreaterThan(before);
    expect(root.querySelector('.flow-summary')?.textContent).toMatch(/; 2 lead changes$/);
  });

  it.each([
    ['game?id=77', 500, '#0264AB'],
    ['game2?id=77', 500, '#73091D'],
  ])('%s draws the home side in the competition\'s colour', async (route, period, colour) => {
    const { root } = await open(route);
    await firstRender(period, withActions(first));
    expect(root.querySelector('#summaryTab .flow-line')?.getAttribute('stroke')).toBe(colour);
  });

  it('copies that came while another tab was on view are in the chart when the summary is shown again', async () => {
    const { root, $ } = await open('game?id=77');
    await firstRender(500, withActions(first));
    const before = steps(root);
    const summary = root.querySelector('.flow-summary')?.textContent;
    $('#TeamStats')?.click();
    await tick(7500);
    net.answer({ kind: 'ok', text: withActions(more) });
    await tick(7500);
    expect([steps(root), root.querySelector('.flow-summary')?.textContent]).toEqual([before, summary]);
    $('#Summary')?.click();
    expect(steps(root)).toBeGreaterThan(before);
    expect(root.querySelector('.flow-summary')?.textContent).toMatch(/; 2 lead changes$/);
  });
});

describe('failures', () => {
  it.each<[string, HttpOutcome, boolean]>([
    ['game?id=77', { kind: 'timeout' }, false],
    ['game?id=77', { kind: 'failed', status: 500 }, true],
    ['gameOld?id=123', { kind: 'failed', status: 404 }, true],
  ])('%s, answer %j: leaves for splash %s', async (route, outcome, leaves) => {
    const { opened } = await open(route);
    await tick(500);
    net.answer(outcome);
    await tick(0);
    expect(opened.includes('splash')).toBe(leaves);
    if (!leaves) {
      // The stall count sends a new request at the fourth tick.
      await tick(1500);
      expect(net.sent).toHaveLength(1);
      await tick(500);
      expect(net.sent).toHaveLength(2);
    }
  });
});

describe('videos of a finished game', () => {
  it.each(['interface first', 'render first'])('with the %s, creates one player per id, once, in list order', async (order) => {
    const { $, root } = await open('gameOld?id=123');
    expect(video.api.load).toHaveBeenCalledTimes(1);
    if (order === 'interface first') video.ready();
    await firstRender(300, gameDoc({ yt: 'aaaaaaaaaaa;bbbbbbbbbbb;ccccccccccc' }));
    if (order === 'render first') {
      expect(video.api.create).not.toHaveBeenCalled();
      video.ready();
      await tick(0);
    }
    expect([...root.querySelectorAll('#tabs .tab')].map((e) => e.id)).toEqual(['Summary', 'TeamStats', 'Live', 'GVideos']);
    expect(video.created.map((c) => c.options.videoId)).toEqual(['aaaaaaaaaaa', 'bbbbbbbbbbb', 'ccccccccccc']);
    expect(video.created[0]?.options.playerVars).toEqual({ color: 'white', showinfo: '0', playsinline: '0' });
    const slots = [...root.querySelectorAll('#videosTab .video-slot')];
    expect(video.created.map((c) => c.slot.parentElement)).toEqual(slots);
    // 360 px wide: 360 / 1.85 to hundredths.
    expect((slots[0] as HTMLElement).style.height).toBe('194.59px');

    // Later copies neither create players again nor change the list.
    await tick(12000000);
    net.answer({ kind: 'ok', text: gameDoc({ yt: 'ddddddddddd' }) });
    await tick(12000000);
    expect(video.api.create).toHaveBeenCalledTimes(3);
    expect(root.querySelectorAll('#videosTab .video-slot')).toHaveLength(3);

    setViewport(400, 700);
    window.dispatchEvent(new Event('resize'));
    expect(($('#videosTab .video-slot') as HTMLElement).style.height).toBe('216.22px');
  });

  it.each([
    ['no "yt"', undefined],
    ['an empty "yt"', ''],
  ])('a game with %s keeps three tabs and creates no player', async (_c, yt) => {
    const { root } = await open('gameOld?id=123');
    video.ready();
    await firstRender(300, gameDoc(yt === undefined ? {} : { yt }));
    expect(root.querySelectorAll('#tabs .tab')).toHaveLength(3);
    expect(video.api.create).not.toHaveBeenCalled();
  });

  it('leaving the videos tab stops the players only when all have reported ready', async () => {
    const { $ } = await open('gameOld?id=123');
    video.ready();
    await firstRender(300, gameDoc({ yt: 'aaaaaaaaaaa;bbbbbbbbbbb' }));
    const [a, b] = video.created;
    $('#GVideos')?.click();
    a?.options.onReady?.();
    $('#Live')?.click();
    expect(a?.stop).not.toHaveBeenCalled();
    $('#GVideos')?.click();
    b?.options.onReady?.();
    $('#Summary')?.click();
    expect(a?.stop).toHaveBeenCalledTimes(1);
    expect(b?.stop).toHaveBeenCalledTimes(1);
    // Leaving another tab stops nothing.
    $('#Live')?.click();
    expect(a?.stop).toHaveBeenCalledTimes(1);
  });

  it('an interface that never loads leaves empty slots and stops nothing', async () => {
    const { $, root } = await open('gameOld?id=123');
    await firstRender(300, gameDoc({ yt: 'aaaaaaaaaaa' }));
    expect(root.querySelectorAll('#videosTab .video-slot')).toHaveLength(1);
    $('#GVideos')?.click();
    $('#Live')?.click();
    expect(video.api.create).not.toHaveBeenCalled();
  });

  it.each([
    ['before the first render', false, null],
    ['after a render without videos', false, ''],
    ['after the videos were set up', true, 'aaaaaaaaaaa'],
  ])('going to the background %s: reopens the screen %s', async (_c, reopens, yt) => {
    const { opened } = await open('gameOld?id=123');
    if (yt !== null) await firstRender(300, gameDoc({ yt }));
    app.pause();
    expect(opened).toEqual(reopens ? ['gameOld?id=123'] : []);
  });

  describe('a video that plays covers the screen as a dialog', () => {
    async function playing() {
      const s = await open('gameOld?id=123');
      video.ready();
      await firstRender(300, gameDoc({ yt: 'aaaaaaaaaaa;bbbbbbbbbbb' }));
      s.$('#GVideos')?.click();
      s.$('#GVideos')?.focus();
      const frames = [...s.root.querySelectorAll<HTMLElement>('#videosTab .video-frame')];
      video.created[1]?.options.onStateChange?.(1);
      return { ...s, frames };
    }
    const key = (k: string, shiftKey = false) => {
      const ev = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
      document.activeElement?.dispatchEvent(ev);
      return ev.defaultPrevented;
    };

    it('with focus on its close button, which Tab does not leave', async () => {
      const { frames, root } = await playing();
      const frame = frames[1] as HTMLElement;
      expect(frame.classList.contains('full')).toBe(true);
      expect(frame.getAttribute('role')).toBe('dialog');
      expect(frame.getAttribute('aria-modal')).toBe('true');
      expect(frames[0]?.hasAttribute('role')).toBe(false);
      expect(root.classList.contains('video-full')).toBe(true);
      const close = frame.querySelector('.video-close') as HTMLElement;
      expect(document.activeElement).toBe(close);
      expect(key('Tab')).toBe(true);
      expect(key('Tab', true)).toBe(true);
      expect(document.activeElement).toBe(close);
    });

    it.each([
      ['the close button', () => (document.activeElement as HTMLElement).click()],
      ['Escape', () => key('Escape')],
    ])('%s stops the video and gives focus back to the tab', async (_c, closeIt) => {
      const { frames, root, $ } = await playing();
      closeIt();
      expect(video.created[1]?.stop).toHaveBeenCalledTimes(1);
      expect(video.created[0]?.stop).not.toHaveBeenCalled();
      expect(frames[1]?.classList.contains('full')).toBe(false);
      expect(frames[1]?.hasAttribute('role')).toBe(false);
      expect(root.classList.contains('video-full')).toBe(false);
      expect(document.activeElement).toBe($('#GVideos'));
      expect(key('Escape')).toBe(false);
    });

    it('a video that ends closes it by itself; a pause keeps it', async () => {
      const { frames } = await playing();
      video.created[1]?.options.onStateChange?.(2);
      expect(frames[1]?.classList.contains('full')).toBe(true);
      video.created[1]?.options.onStateChange?.(0);
      expect(frames[1]?.classList.contains('full')).toBe(false);
      expect(video.created[1]?.stop).not.toHaveBeenCalled();
    });
  });

  it('on the videos tab the menu hides the content, which regains full opacity 500 ms after closing', async () => {
    const { $, screen, root } = await open('gameOld?id=123');
    await firstRender(300, gameDoc({ yt: 'aaaaaaaaaaa' }));
    screen.toggleMenu();
    expect(root.classList.contains('menu-hide-content')).toBe(false);
    // Any tap on the screen closes the menu.
    $('#summaryTab')?.click();
    expect(screen.menuOpen()).toBe(false);
    $('#GVideos')?.click();
    screen.toggleMenu();
    expect(root.classList.contains('menu-hide-content')).toBe(true);
    screen.toggleMenu();
    expect(root.classList.contains('menu-restoring')).toBe(true);
    await tick(500);
    expect(root.classList.contains('menu-restoring')).toBe(false);
    expect(root.classList.contains('menu-hide-content')).toBe(false);
  });
});
