// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { disposeTestScreens, scriptedHttp, testContext, type ScriptedHttp } from '../shell/testing';
import { startSchedule } from './schedule';
import { objectKeysInTextOrder } from '../shell/json';
import { MAX_FEED_BYTES } from '../platform/http';
import { memoryStore, type KeyValueStore } from '../platform/store';
import { heldStore, keptState, recordFollowing } from '../notifications/myClubsTesting';
import { MY_TEAMS_KEY, NO_MY_GAMES } from './scheduleModel';

// Written by hand: JSON.stringify would move the integer-like round names to the front.
const ROUNDS: Array<[string, string[]]> = [
  ['Qualifying', ['0;ABC;XYZ;Sat 19:00;Arena;Sat 12.12.']],
  ['1', ['1;ABC;XYZ;85;80;512', '2;KK_;ABC;40;38;Q3;77', '4;XYZ;KK_;19:30;;', '0;ABC;KK_;Hall;;', '0;XYZ;ABC;19:00;;']],
  ['2', ['0;QQQ;XYZ;;;Sun']],
];
const feed = (round: string, names = ['ABC;Alpha City', 'XYZ;Xylo Town', 'KK_;KK Vrana']) =>
  `{"names":${JSON.stringify(names)},"games":{${ROUNDS.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}},"round":${JSON.stringify(round)}}`;

let http: ScriptedHttp;
const t = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function openSchedule(route = 'schedule?id=y') {
  const s = testContext(route);
  startSchedule(s.ctx);
  return s;
}

async function answer(text: string) {
  http.answer({ kind: 'ok', text });
  await t(0);
}

const visibleRows = (root: HTMLElement) => [...root.querySelectorAll('.round-block:not(.hidden) .game-row')];
const title = (root: HTMLElement) => root.querySelector('#headline')?.textContent;
const click = (root: HTMLElement, sel: string) => (root.querySelector(sel) as HTMLElement).click();
const menuOpen = (root: HTMLElement) => root.classList.contains('menu-open');
const chooserDown = (root: HTMLElement) => root.querySelector('#roundList')?.classList.contains('down');

beforeEach(() => {
  vi.useFakeTimers();
  http = scriptedHttp();
  setPlatform({ http, store: memoryStore() });
});
afterEach(() => {
  disposeTestScreens();
  resetPlatform();
  vi.useRealTimers();
});

describe('schedule render', () => {
  it('shows the feed round, each game state as its row says, and rows that open the right screen', async () => {
    const { root, opened } = await openSchedule();
    await t(500);
    expect(http.requests[0]?.url).toBe('http://127.0.0.1:8788/stats/get/games.php?ver=380');
    expect(http.requests[0]?.timeoutMs).toBe(7000);
    await answer(feed('1'));
    await t(200);
    expect(title(root)).toBe('1');
    const rows = visibleRows(root);
    expect(rows.map((r) => [...(r.querySelector('.centre')?.children ?? [])].map((c) => c.textContent).join(' '))).toEqual([
      'FINAL 85 : 80', 'Q3 40 : 38', 'Around 19:30', 'Hall', '19:00',
    ]);
    expect(rows[1]?.querySelector('.score.live')).not.toBeNull();
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toBe('img/logo/ABC.png');
    expect(rows[0]?.querySelector('.club-name')?.textContent).toBe('Alpha City');
    (rows[2] as HTMLElement).click();
    expect(opened).toEqual([]);
    (rows[0]?.querySelector('.club-name') as HTMLElement).click();
    expect(opened).toEqual(['gameOld?id=512']);
  });

  it('an answer equal to the one on view changes nothing; a different one is shown', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    await t(200);
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((m) => changes.push(...m));
    watch.observe(root.querySelector('#data') as Node, { subtree: true, childList: true, attributes: true, characterData: true });
    const parse = vi.spyOn(JSON, 'parse');
    await t(7500);
    await answer(feed('1'));
    await Promise.resolve();
    expect(changes).toEqual([]);
    // Not even read again.
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    await t(7500);
    await answer(feed('1').replace('85;80', '87;80'));
    expect(visibleRows(root)[0]?.querySelector('.centre')?.textContent).toContain('87 : 80');
    watch.disconnect();
  });

  it('opens the live game with its live number, in competition 2 with the twins', async () => {
    const { root, opened } = await openSchedule('schedule2?id=y');
    await t(500);
    expect(http.requests[0]?.url).toContain('/stats/get2/games.php?ver=380');
    await answer(feed('1'));
    expect(visibleRows(root)[0]?.querySelector('img')?.getAttribute('src')).toBe('img/logo/2/ABC.png');
    (visibleRows(root)[1] as HTMLElement).click();
    expect(opened).toEqual(['game2?id=77']);
  });

  it('puts scheduled details on lines only where both sides are filled', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('Qualifying'));
    expect(visibleRows(root)[0]?.querySelector('.scheduled')?.textContent).toBe('Sat 12.12.\nSat 19:00\nArena');
  });

  it('keeps rounds in the order of the feed text, with integer-like names too', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    click(root, '#headline');
    expect([...root.querySelectorAll('#roundList .round-row')].map((r) => r.textContent)).toEqual(['Qualifying', '1', '2', '']);
    expect(objectKeysInTextOrder('{"a":{"x":1},"games":{"b":[],"10":[],"2":["q\\"}"]}}', 'games')).toEqual(['b', '10', '2']);
  });

  it('reads the round order of a feed with 55 000 rounds in one pass, a repeated round once', () => {
    const names = Array.from({ length: 55_000 }, (_, i) => (i % 2 === 0 ? String(i) : 'R' + i));
    const text = `{"games":{${names.map((n) => `"${n}":["0;A;B;;;"]`).join(',')},"R1":[]},"round":"R1"}`;
    const keys = objectKeysInTextOrder(text, 'games');
    expect(keys).toHaveLength(55_000);
    expect(keys?.slice(0, 3)).toEqual(['0', 'R1', '2']);
    expect(keys?.at(-1)).toBe('R54999');
  });

  it('shows a club missing from the names by its code', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('2'));
    expect(visibleRows(root)[0]?.querySelector('.club-name')?.textContent).toBe('QQQ');
  });
});

describe('round stepping', () => {
  it('steps between rounds, stops at both ends, and keeps the round on view across answers', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    click(root, '#homeTableDiv');
    expect(title(root)).toBe('Qualifying');
    click(root, '#homeTableDiv');
    expect(title(root)).toBe('Qualifying');
    click(root, '#awayTableDiv');
    click(root, '#awayTableDiv');
    click(root, '#awayTableDiv');
    expect(title(root)).toBe('2');
    await t(7500);
    await answer(feed('Qualifying'));
    expect(title(root)).toBe('2');
    expect(visibleRows(root)).toHaveLength(1);
  });

  it('builds the club names from the first answer only', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    await t(7500);
    await answer(feed('1', ['ABC;Renamed', 'XYZ;Xylo Town']));
    expect(visibleRows(root)[0]?.querySelector('.club-name')?.textContent).toBe('Alpha City');
  });

  it('with a round the feed does not list: no block, the round text as title, next shows the first round', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('Playoffs'));
    await t(200);
    expect(title(root)).toBe('Playoffs');
    expect(visibleRows(root)).toHaveLength(0);
    click(root, '#awayTableDiv');
    expect(title(root)).toBe('Qualifying');
  });

  it('with no round at all shows an empty list and does not break', async () => {
    const { root, opened } = await openSchedule();
    await t(500);
    await answer(JSON.stringify({ names: [], games: {}, round: '' }));
    click(root, '#awayTableDiv');
    click(root, '#homeTableDiv');
    expect(visibleRows(root)).toHaveLength(0);
    expect(opened).toEqual([]);
  });
});

describe('round chooser', () => {
  it('builds its rows only when it first opens, then lists every round; the page holds only the round on view', async () => {
    const names = ['Qualifying', '1', '2', ''];
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    // Closed, the chooser stays empty, idle time or not.
    await t(2000);
    expect(root.querySelectorAll('#roundList .round-row')).toHaveLength(0);
    expect([...root.querySelectorAll('#master .round-block')].map((b) => b.getAttribute('data-round'))).toEqual(['1']);
    click(root, '#headline');
    expect([...root.querySelectorAll('#roundList .round-row')].map((r) => r.textContent)).toEqual(names);
    click(root, '#chooserTitle');
    await t(600);
    // Stepped to, a round takes the place of the one before.
    click(root, '#awayTableDiv');
    expect([...root.querySelectorAll('#master .round-block')].map((b) => b.getAttribute('data-round'))).toEqual(['2']);
    expect(visibleRows(root)).toHaveLength(1);
  });

  it('opens with the animation steps, picks a round and closes again', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    await t(400);
    click(root, '#headline');
    const list = root.querySelector('#roundList');
    expect(root.querySelector('#master')?.classList.contains('hidden')).toBe(true);
    expect(list?.classList.contains('hidden')).toBe(false);
    expect(list?.classList.contains('down')).toBe(false);
    await t(100);
    expect(list?.classList.contains('down')).toBe(true);
    await t(200);
    expect(title(root)).toBe('Choose:');
    (root.querySelectorAll('#roundList .round-row')[2] as HTMLElement).click();
    expect(list?.classList.contains('down')).toBe(false);
    await t(549);
    expect(list?.classList.contains('hidden')).toBe(false);
    await t(1);
    expect(list?.classList.contains('hidden')).toBe(true);
    expect(root.querySelector('#master')?.classList.contains('hidden')).toBe(true);
    await t(50);
    expect(root.querySelector('#master')?.classList.contains('hidden')).toBe(false);
    expect(title(root)).toBe('2');
  });

  it('closes from the screen title even while the menu is open; the spacer row picks nothing', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    click(root, '#headline');
    await t(100);
    (root.querySelector('#roundList .spacer') as HTMLElement).click();
    expect(chooserDown(root)).toBe(true);
    click(root, '#menuBtn');
    click(root, '#topheadline');
    expect(chooserDown(root)).toBe(false);
    expect(menuOpen(root)).toBe(true);
  });
});

describe('round chooser by keyboard', () => {
  const key = (k: string) => {
    const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(ev);
    return ev.defaultPrevented;
  };
  const focusedText = () => document.activeElement?.textContent?.trim();

  async function openChooser() {
    const s = await openSchedule();
    await t(500);
    await answer(feed('1'));
    await t(400);
    click(s.root, '#headline');
    return s;
  }

  it('opens as a dialog with focus on the round on view, one Tab stop among options of a listbox', async () => {
    const { root } = await openChooser();
    expect(root.querySelector('#roundList')?.getAttribute('role')).toBe('dialog');
    const options = [...root.querySelectorAll('#roundOptions[role="listbox"] [role="option"]')];
    expect(options.map((o) => o.textContent?.trim())).toEqual(['Qualifying', '1', '2']);
    expect(document.activeElement).toBe(options[1]);
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(options.map((o) => o.getAttribute('tabindex'))).toEqual(['-1', '0', '-1']);
    expect(root.querySelector('#headline')?.getAttribute('aria-expanded')).toBe('true');
  });

  it.each([
    [['ArrowDown'], '2'],
    [['ArrowDown', 'ArrowDown'], '2'],
    [['ArrowUp'], 'Qualifying'],
    [['ArrowUp', 'ArrowUp'], 'Qualifying'],
    [['End'], '2'],
    [['End', 'Home'], 'Qualifying'],
  ])('%j moves focus to %s', async (keys, expected) => {
    const { root } = await openChooser();
    for (const k of keys) expect(key(k)).toBe(true);
    expect(focusedText()).toBe(expected);
    expect(root.querySelectorAll('#roundOptions [tabindex="0"]')).toHaveLength(1);
  });

  it.each(['Enter', ' '])('%j picks the focused round; focus returns to the round title once it is shown again', async (k) => {
    const { root } = await openChooser();
    key('ArrowUp');
    key(k);
    expect(chooserDown(root)).toBe(false);
    await t(599);
    expect(document.activeElement?.id).not.toBe('headline');
    await t(1);
    expect(document.activeElement?.id).toBe('headline');
    expect(title(root)).toBe('Qualifying');
    expect(root.querySelector('#headline')?.getAttribute('aria-expanded')).toBe('false');
  });

  it('Escape closes it with the round unchanged and focus back on the round title; Tab stays inside', async () => {
    const { root } = await openChooser();
    key('End');
    expect(key('Tab')).toBe(true);
    expect(document.activeElement?.id).toBe('chooserTitle');
    key('Escape');
    expect(chooserDown(root)).toBe(false);
    await t(600);
    expect(title(root)).toBe('1');
    expect(visibleRows(root).length).toBeGreaterThan(0);
    expect(document.activeElement?.id).toBe('headline');
    // Closed, Escape does nothing more.
    key('Escape');
    await t(600);
    expect(title(root)).toBe('1');
  });
});

describe('round chooser title and size changes', () => {
  const chooserRows = (root: HTMLElement) => [...root.querySelectorAll('#roundList .round-row:not(.spacer)')].map((r) => r.textContent);

  it('shows "Choose:" in the chooser\'s own title place; a tap on it closes the chooser with the round unchanged', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    await t(400);
    (root.querySelector('#headline') as HTMLElement).click();
    await t(300);
    const list = root.querySelector('#roundList') as HTMLElement;
    const chooserTitle = list.querySelector('#chooserTitle') as HTMLElement;
    // The round bar is hidden while the chooser is open; the title lives in the chooser itself.
    expect(root.querySelector('#roundBar')?.classList.contains('hidden')).toBe(true);
    expect(list.firstElementChild).toBe(chooserTitle);
    expect(chooserTitle.textContent).toBe('Choose:');
    chooserTitle.click();
    expect(list.classList.contains('down')).toBe(false);
    await t(600);
    expect(list.classList.contains('hidden')).toBe(true);
    expect(title(root)).toBe('1');
    expect(visibleRows(root)).toHaveLength(5);
  });

  it('a size change while the chooser is open empties only the game list; the chooser keeps its rows', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    (root.querySelector('#headline') as HTMLElement).click();
    await t(100);
    window.dispatchEvent(new Event('resize'));
    expect(root.querySelectorAll('#master .game-row')).toHaveLength(0);
    expect(chooserRows(root)).toEqual(['Qualifying', '1', '2']);
    (root.querySelectorAll('#roundList .round-row')[2] as HTMLElement).click();
    await t(600);
    expect(title(root)).toBe('2');
  });

  it('renders a later answer without names with the names of the first one', async () => {
    const { root, opened } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    await t(7500);
    await answer(feed('1').replace(/^\{"names":\[[^\]]*\],/, '{'));
    expect(opened).toEqual([]);
    expect(visibleRows(root)[0]?.querySelector('.club-name')?.textContent).toBe('Alpha City');
  });

  it('shows a club code with a lone surrogate without breaking', async () => {
    const { root, opened } = await openSchedule();
    await t(500);
    await answer('{"names":["A\\ud800;Broken"],"games":{"1":["1;A\\ud800;XYZ;1;2;3"]},"round":"1"}');
    expect(opened).toEqual([]);
    expect(visibleRows(root)[0]?.querySelector('img')?.getAttribute('src')).toBe('img/logo/A%EF%BF%BD.png');
    expect(visibleRows(root)[0]?.querySelector('.club-name')?.textContent).toBe('Broken');
  });
});

describe('side menu over the schedule', () => {
  it('a tap on a row, a round button or the round title only closes the open menu', async () => {
    const { root, opened } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    for (const act of [
      () => (visibleRows(root)[0] as HTMLElement).click(),
      () => click(root, '#awayTableDiv'),
      () => click(root, '#headline'),
    ]) {
      (root.querySelector('#menuBtn') as HTMLElement).click();
      expect(menuOpen(root)).toBe(true);
      act();
      expect(menuOpen(root)).toBe(false);
    }
    expect(opened).toEqual([]);
    await t(300);
    expect(title(root)).toBe('1');
    expect(chooserDown(root)).toBe(false);
  });
});

describe('failures and size changes', () => {
  it.each([
    ['an error status', { kind: 'failed', status: 500 } as const],
    ['text that is not JSON', { kind: 'ok', text: '<html>' } as const],
    ['a body past the size cap', { kind: 'ok', text: `{"names":[],"games":{"1":[]},"round":"1","pad":"${' '.repeat(MAX_FEED_BYTES)}"}` } as const],
  ])('%s opens splash', async (_name, outcome) => {
    const { opened } = await openSchedule();
    await t(500);
    http.answer(outcome);
    await t(0);
    expect(opened).toEqual(['splash']);
  });

  it('a time-out is ignored', async () => {
    const { opened } = await openSchedule();
    await t(500);
    http.answer({ kind: 'timeout' });
    await t(2000);
    expect(opened).toEqual([]);
    expect(http.requests).toHaveLength(2);
  });

  it('a size change empties the list, disables stepping and re-renders the same round at the next tick without a fade', async () => {
    const { root } = await openSchedule();
    await t(500);
    await answer(feed('1'));
    click(root, '#awayTableDiv');
    window.dispatchEvent(new Event('resize'));
    expect(visibleRows(root)).toHaveLength(0);
    expect(root.querySelector('#conn')?.classList.contains('hidden')).toBe(false);
    click(root, '#awayTableDiv');
    await t(500);
    expect(http.requests.at(-1)?.url).toContain('&ref=1');
    await answer(feed('1'));
    expect(title(root)).toBe('2');
    expect(root.querySelector('#headline')?.classList.contains('faded')).toBe(false);
    const sent = http.requests.length;
    await t(7500);
    expect(http.requests).toHaveLength(sent + 1);
  });
});

describe('my teams', () => {
  // The favourites screen's kept codes, by group position: ABC first in competition 1, KK_ first in competition 2.
  const CODES = Array.from({ length: 32 }, (_, p) => (p === 0 ? 'ABC' : p === 16 ? 'KK_' : 'C' + p));
  const names = (root: HTMLElement) => visibleRows(root).map((r) => [...r.querySelectorAll('.club-name')].map((n) => n.textContent?.trim()).join(' - '));
  const marked = (root: HTMLElement) => visibleRows(root).map((r) => [...r.querySelectorAll('.club')].map((c) => (c.querySelector('.my-mark') ? 'mine' : '-')).join(' '));
  const toggle = (root: HTMLElement) => root.querySelector<HTMLElement>('#myTeams');

  async function shown(store: KeyValueStore, route = 'schedule?id=y', round = '1') {
    setPlatform({ store });
    const s = await openSchedule(route);
    await t(500);
    await answer(feed(round));
    await t(400);
    return s;
  }

  it.each([
    ['no club followed', keptState(recordFollowing(), CODES)],
    ['no record at all', {}],
    ['a club followed in the other competition only', keptState(recordFollowing(16), CODES)],
    // a record from before the favourites screen kept the codes: nothing to match the rows by yet
    ['a club followed but no codes kept', keptState(recordFollowing(0))],
  ])('with %s: no switch, no mark, every game', async (_name, data) => {
    const { root } = await shown(memoryStore({ ...data, [MY_TEAMS_KEY]: '1' }));
    expect(toggle(root)).toBeNull();
    expect(root.querySelector('.my-mark')).toBeNull();
    expect(visibleRows(root)).toHaveLength(5);
  });

  it('marks my club on every row it plays in, by code, and names the mark; the switch is off by default', async () => {
    const { root } = await shown(memoryStore(keptState(recordFollowing(0), CODES)));
    expect(marked(root)).toEqual(['mine -', '- mine', '- -', 'mine -', '- mine']);
    expect(visibleRows(root)[0]?.getAttribute('aria-label')).toBe('Alpha City, FINAL, 85 : 80, Xylo Town, My team: Alpha City');
    // A row that opens nothing is named by its label, the mark in it.
    expect(visibleRows(root)[3]?.getAttribute('aria-label')).toBe('Alpha City against KK Vrana, Hall, My team: Alpha City');
    const sw = toggle(root);
    expect(sw?.getAttribute('role')).toBe('switch');
    expect(sw?.getAttribute('aria-checked')).toBe('false');
    expect(sw?.textContent?.trim()).toBe('My teams');
    // Beside the round title, in the round bar.
    expect(sw?.closest('#roundBar')).not.toBeNull();
    expect(visibleRows(root)).toHaveLength(5);
  });

  it('on, shows only the games of my clubs in the round on view, a short text where there are none, and keeps it across answers', async () => {
    const store = memoryStore(keptState(recordFollowing(0), CODES));
    const { root, opened } = await shown(store);
    toggle(root)?.click();
    expect(toggle(root)?.getAttribute('aria-checked')).toBe('true');
    expect(names(root)).toEqual(['Alpha City - Xylo Town', 'KK Vrana - Alpha City', 'Alpha City - KK Vrana', 'Xylo Town - Alpha City']);
    expect(root.querySelector('.no-my-games')).toBeNull();
    click(root, '#awayTableDiv');
    expect(title(root)).toBe('2');
    expect(visibleRows(root)).toHaveLength(0);
    expect(root.querySelector('.no-my-games')?.textContent).toBe(NO_MY_GAMES);
    // Stepping and the chooser still go through every round.
    click(root, '#homeTableDiv');
    click(root, '#homeTableDiv');
    expect(title(root)).toBe('Qualifying');
    expect(names(root)).toEqual(['Alpha City - Xylo Town']);
    click(root, '#awayTableDiv');
    await t(7500);
    await answer(feed('1').replace('85;80', '87;80'));
    expect(visibleRows(root)).toHaveLength(4);
    expect(visibleRows(root)[0]?.textContent).toContain('87 : 80');
    expect(store.data.get(MY_TEAMS_KEY)).toBe('1');
    toggle(root)?.click();
    expect(visibleRows(root)).toHaveLength(5);
    expect(store.data.get(MY_TEAMS_KEY)).toBe('0');
    expect(opened).toEqual([]);
  });

  it('is kept on the device: a stored choice is on at the first render, in competition 2 with its own clubs', async () => {
    const { root } = await shown(memoryStore({ ...keptState(recordFollowing(16), CODES), [MY_TEAMS_KEY]: '1' }), 'schedule2?id=y');
    expect(toggle(root)?.getAttribute('aria-checked')).toBe('true');
    expect(names(root)).toEqual(['KK Vrana - Alpha City', 'Xylo Town - KK Vrana', 'Alpha City - KK Vrana']);
    expect(marked(root)).toEqual(['mine -', '- mine', '- mine']);
  });

  it('is a button of its own (Enter and Space come with it); while the menu is open a tap only closes the menu', async () => {
    const { root } = await shown(memoryStore(keptState(recordFollowing(0), CODES)));
    const sw = toggle(root);
    expect(sw?.tagName).toBe('BUTTON');
    click(root, '#menuBtn');
    sw?.click();
    expect(menuOpen(root)).toBe(false);
    expect(sw?.getAttribute('aria-checked')).toBe('false');
  });

  it('marks rows once the record is read, when it comes after the first render; a tap before the stored choice wins', async () => {
    const store = heldStore({ ...keptState(recordFollowing(0), CODES), [MY_TEAMS_KEY]: '0' });
    const { root } = await shown(store);
    expect(toggle(root)).toBeNull();
    expect(root.querySelector('.my-mark')).toBeNull();
    store.release();
    await t(0);
    expect(marked(root)[0]).toBe('mine -');
    expect(toggle(root)?.getAttribute('aria-checked')).toBe('false');
  });

  it('a store that cannot keep the choice changes nothing else: the switch still filters', async () => {
    const store = memoryStore(keptState(recordFollowing(0), CODES));
    store.set = () => Promise.reject(new Error('full'));
    const { root, opened } = await shown(store);
    toggle(root)?.click();
    await t(0);
    expect(visibleRows(root)).toHaveLength(4);
    expect(opened).toEqual([]);
  });
});
