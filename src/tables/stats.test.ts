// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SHARED } from '../shell/profiles';
import { endScreenTests, openScreen, useScreenTests, type OpenScreen } from '../shell/screenTest';
import { FIRST_LEADER_ROWS, HIDE_DELAY, LEADER_ROWS_PER_PIECE, SLIDE_DELAY, TURN_BACK_DELAY, startStats } from './stats';
import { CATEGORIES } from './statsModel';
import { tableReading } from '../clubs/domText';

beforeEach(() => useScreenTests());
afterEach(endScreenTests);

const CLUBS = JSON.stringify(['43;Corvant Lions;COR;121.3', '2;Branik Steel;BRA;120.1', '30;Srebrna Kings;SRE;116.0']);
const PLAYERS = JSON.stringify(['4301;Luka Horvat;COR;20.8', '209;Vid Sever;BRA;19.9', '3809;Marcus Mandić;KAM;17.2']);

const url = (dir: string, type: string) => `${SHARED.mainHost}/stats/${dir}/stats_${type}.php?ver=380`;
const post = (dir: string, type: string, ord: string, sp: string) => ({ url: url(dir, type), method: 'POST', form: { ord, sp } });

async function opened(route = 'stats?id=y'): Promise<OpenScreen> {
  const s = await openScreen(route, startStats);
  await s.t(0);
  await s.answer(CLUBS);
  return s;
}

const option = (s: OpenScreen, list: string, label: string) =>
  s.qa<HTMLButtonElement>(`#${list} [role="option"]`).find((o) => o.textContent?.trim() === label);

describe('statistics leaders: requests', () => {
  it('asks at open for clubs, "idx", mode 1, and shows the controls at their starting choice', async () => {
    const s = await opened();
    expect(s.http.requests).toEqual([post('get', 'clubs', 'idx', '1')]);
    expect(s.texts('.type-item.active')).toEqual(['Clubs']);
    expect(s.texts('#longBox .box-label')).toEqual(['Index Rating']);
    expect(s.texts('#shortBox .box-label')).toEqual(['Average']);
    expect(s.texts('.head th')).toEqual(['#', 'Team', 'Value']);
  });

  it.each([
    ['type Players', (s: OpenScreen) => s.q('#typePlayers')?.click(), post('get', 'players', 'idx', '1')],
    ['category Free throw %', (s: OpenScreen) => { s.q('#longBox')?.click(); option(s, 'longList', 'Free throw %')?.click(); }, post('get', 'clubs', 'p1p', '1')],
    ['category Fouls Commited', (s: OpenScreen) => { s.q('#longBox')?.click(); option(s, 'longList', 'Fouls Commited')?.click(); }, post('get', 'clubs', 'licne', '1')],
    ['mode Accumulated', (s: OpenScreen) => { s.q('#shortBox')?.click(); option(s, 'shortList', 'Accumulated')?.click(); }, post('get', 'clubs', 'idx', '0')],
  ])('%s sends one request with its path and form', async (_name, act, expected) => {
    const s = await opened();
    act(s);
    await s.t(0);
    expect(s.http.requests.slice(1)).toEqual([expected]);
  });

  it('a tap on the active type sends nothing; on the other type one request, then nothing again', async () => {
    const s = await opened();
    s.q('#typeClubs')?.click();
    await s.t(1000);
    expect(s.http.requests).toHaveLength(1);
    s.q('#typePlayers')?.click();
    s.q('#typePlayers')?.click();
    await s.t(1000);
    expect(s.http.requests).toHaveLength(2);
    expect(s.q('#typePlayers')?.getAttribute('aria-pressed')).toBe('true');
    expect(s.q('#typeClubs')?.getAttribute('aria-pressed')).toBe('false');
  });

  it('competition 2 asks under /stats/get2/ and its rows open club2 and player2', async () => {
    const s = await opened('stats2?id=y');
    expect(s.http.requests[0]).toEqual(post('get2', 'clubs', 'idx', '1'));
    expect(s.q('tbody:not(.head) img')?.getAttribute('src')).toBe('img/logo/2/COR.png');
    s.q('#typePlayers')?.click();
    await s.t(0);
    expect(s.http.requests[1]).toEqual(post('get2', 'players', 'idx', '1'));
    await s.answer(PLAYERS);
    s.qa('tbody:not(.head) tr')[2]?.querySelector<HTMLElement>('td.fig')?.click();
    expect(s.opened).toEqual(['player2?id=3809']);
  });

  it('changes while a fetch is out end on the last choice: older answers are dropped', async () => {
    const s = await opened();
    s.q('#typePlayers')?.click();
    s.q('#shortBox')?.click();
    option(s, 'shortList', 'Accumulated')?.click();
    await s.t(0);
    expect(s.http.requests.slice(1)).toEqual([post('get', 'players', 'idx', '1'), post('get', 'players', 'idx', '0')]);
    // the first fetch was aborted by the second choice: only the last one still waits
    expect(s.http.waiting()).toHaveLength(1);
    expect(s.texts('.row-btn')).toEqual(['Corvant Lions', 'Branik Steel', 'Srebrna Kings']);
    await s.answer(PLAYERS);
    expect(s.texts('.row-btn')).toEqual(['Luka Horvat', 'Vid Sever', 'Marcus Mandić']);
    expect(s.texts('.head th')).toEqual(['#', 'Name', 'Value']);
  });

  it('a failed fetch opens splash', async () => {
    const s = await opened();
    s.q('#typePlayers')?.click();
    await s.t(0);
    await s.failNext(500);
    expect(s.opened).toEqual(['splash']);
  });
});

describe('statistics leaders: table', () => {
  it('shows a long list a screenful first and the rest in idle pieces; a new answer starts over', async () => {
    const long = (n: number, name: string) => JSON.stringify(Array.from({ length: n }, (_, i) => `${i + 1};${name} ${i + 1};COR;${100 - i}`));
    const s = await openScreen('stats?id=y', startStats);
    await s.t(0);
    // The answer is handled with one idle moment passing: the first rows and one piece.
    await s.answer(long(75, 'Club'));
    expect(s.qa('tbody:not(.head) tr')).toHaveLength(FIRST_LEADER_ROWS + LEADER_ROWS_PER_PIECE);
    await s.t(1);
    expect(s.qa('tbody:not(.head) tr')).toHaveLength(FIRST_LEADER_ROWS + 2 * LEADER_ROWS_PER_PIECE);
    await s.t(1);
    expect(s.qa('tbody:not(.head) tr')).toHaveLength(75);
    expect(s.texts('tbody:not(.head) tr:last-child .row-btn')).toEqual(['Club 75']);

    s.q('#typePlayers')?.click();
    await s.t(0);
    await s.answer(long(60, 'Player'));
    expect(s.texts('tbody:not(.head) .row-btn').slice(0, 2)).toEqual(['Player 1', 'Player 2']);
    expect(s.qa('tbody:not(.head) tr')).toHaveLength(FIRST_LEADER_ROWS + LEADER_ROWS_PER_PIECE);
    await s.t(1);
    expect(s.qa('tbody:not(.head) tr')).toHaveLength(60);
  });

  it('numbers and shades the rows, values in bold, "-" for a missing name, no logo for an empty code', async () => {
    const s = await openScreen('stats?id=y', startStats);
    await s.t(0);
    await s.answer(JSON.stringify(['43;Corvant Lions;COR;121.3', '9;;;5', '7']));
    const rows = s.qa('tbody:not(.head) tr');
    expect(rows.map((r) => [...r.querySelectorAll('td, th')].map((td) => td.textContent?.trim()))).toEqual([
      ['1', '', 'Corvant Lions', '121.3'], ['2', '', '', '5'], ['3', '', '-', ''],
    ]);
    expect(rows.map((r) => r.classList.contains('shaded'))).toEqual([true, false, true]);
    expect(rows.map((r) => r.querySelectorAll('img').length)).toEqual([1, 0, 0]);
    expect(s.qa('tbody:not(.head) td.bold')).toHaveLength(3);
    expect(s.q('.head th:nth-child(2)')?.getAttribute('colspan')).toBe('2');
    expect(s.q('.row-btn')?.getAttribute('aria-description')).toBe('Rank 1, value 121.3');
    s.qa<HTMLButtonElement>('.row-btn')[0]?.click();
    expect(s.opened).toEqual(['club?id=43']);
  });

  it('a screen reader reads every cell with its heading, the name heading its row; the logo stays silent', async () => {
    const s = await opened();
    expect(tableReading(s.q('table.leaders') as Element)[0]).toEqual(['Rank: 1', 'row heading Team: Corvant Lions', 'Value: 121.3']);
    expect(s.texts('.head th')).toEqual(['#', 'Team', 'Value']);
  });

  it('a players answer: "Name" heading, the third row opens the player of the third entry', async () => {
    const s = await opened();
    s.q('#typePlayers')?.click();
    await s.t(0);
    await s.answer(PLAYERS);
    expect(s.texts('.head th')[1]).toBe('Name');
    s.qa('tbody:not(.head) tr')[2]?.click();
    expect(s.opened).toEqual(['player?id=3809']);
  });

  it('an empty answer shows the heading row alone', async () => {
    const s = await openScreen('stats?id=y', startStats);
    await s.t(0);
    await s.answer('[]');
    expect(s.qa('.head tr')).toHaveLength(1);
    expect(s.qa('tbody:not(.head) tr')).toHaveLength(0);
  });
});

describe('statistics leaders: choosers', () => {
  it('lists the 24 categories and 2 modes in order', async () => {
    const s = await opened();
    expect(s.texts('#longList [role="option"]')).toEqual(CATEGORIES.map((c) => c.label));
    expect(s.qa('#longList [role="option"]').map((o) => o.dataset['id'])).toEqual(CATEGORIES.map((c) => c.id));
    expect(s.texts('#shortList [role="option"]')).toEqual(['Accumulated', 'Average']);
    expect(s.qa('#shortList [role="option"]').map((o) => o.dataset['id'])).toEqual(['0', '1']);
  });

  it('opens by its box, slides in 200 ms later, closes only by a choice, with the triangle and hide timings', async () => {
    const s = await opened();
    const list = () => s.q('#longList') as HTMLElement;
    const tri = () => s.q('#longBox .tri') as HTMLElement;
    expect(list().classList.contains('hidden')).toBe(true);
    expect(s.q('#longBox')?.getAttribute('aria-expanded')).toBe('false');
    s.q('#longBox')?.click();
    expect(list().classList.contains('hidden')).toBe(false);
    expect(tri().classList.contains('turned')).toBe(true);
    expect(s.q('#longBox')?.getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement?.textContent?.trim()).toBe('Index Rating');
    await s.t(SLIDE_DELAY - 1);
    expect(list().classList.contains('down')).toBe(false);
    await s.t(1);
    expect(list().classList.contains('down')).toBe(true);

    // taps elsewhere do not close it
    s.q('#data')?.click();
    s.q('#longBox')?.click();
    await s.t(1000);
    expect(list().classList.contains('down')).toBe(true);
    expect(s.http.requests).toHaveLength(1);

    option(s, 'longList', 'Points')?.click();
    expect(s.texts('#longBox .box-label')).toEqual(['Points']);
    expect(list().classList.contains('down')).toBe(false);
    expect(list().getAttribute('aria-hidden')).toBe('true');
    expect(list().hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.id).toBe('longBox');
    await s.t(TURN_BACK_DELAY - 1);
    expect(tri().classList.contains('turned')).toBe(true);
    await s.t(1);
    expect(tri().classList.contains('turned')).toBe(false);
    await s.t(HIDE_DELAY - TURN_BACK_DELAY - 1);
    expect(list().classList.contains('hidden')).toBe(false);
    await s.t(1);
    expect(list().classList.contains('hidden')).toBe(true);
    expect(list().hasAttribute('aria-hidden')).toBe(false);
  });

  it.each([
    ['long', 'Index Rating', 'Points'],
    ['short', 'Average', 'Accumulated'],
  ])('the %s list keeps focus inside; Escape closes it as a choice would, the choice and the table unchanged', async (which, current, other) => {
    const s = await opened();
    const list = () => s.q(`#${which}List`) as HTMLElement;
    const press = (key: string, shiftKey = false) =>
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
    s.q(`#${which}Box`)?.click();
    expect(list().getAttribute('role')).toBe('dialog');
    expect(list().getAttribute('aria-modal')).toBe('true');
    await s.t(SLIDE_DELAY);
    // the only Tab stop is the chosen row: Tab and Shift+Tab stay on it
    press('Tab');
    press('Tab', true);
    expect(list().contains(document.activeElement)).toBe(true);
    // moving to another row is not choosing it
    press(which === 'long' ? 'ArrowDown' : 'ArrowUp');
    expect(document.activeElement?.textContent?.trim()).toBe(other);

    press('Escape');
    expect(document.activeElement?.id).toBe(`${which}Box`);
    expect(s.texts(`#${which}Box .box-label`)).toEqual([current]);
    expect(s.q(`#${which}List [aria-selected="true"]`)?.textContent?.trim()).toBe(current);
    expect(list().classList.contains('down')).toBe(false);
    expect(s.q(`#${which}Box`)?.getAttribute('aria-expanded')).toBe('false');
    expect(['.header', '#data', '#menuBtn'].map((sel) => s.q(sel)?.inert)).toEqual([false, false, false]);
    // the closing timings of a choice, and nothing fetched
    await s.t(TURN_BACK_DELAY);
    expect(s.q(`#${which}Box .tri`)?.classList.contains('turned')).toBe(false);
    await s.t(HIDE_DELAY - TURN_BACK_DELAY);
    expect(list().classList.contains('hidden')).toBe(true);
    expect(s.http.requests).toHaveLength(1);
    expect(s.texts('.row-btn')).toEqual(['Corvant Lions', 'Branik Steel', 'Srebrna Kings']);

    // it opens again as before
    s.q(`#${which}Box`)?.click();
    expect(document.activeElement?.textContent?.trim()).toBe(current);
  });

  it('keyboard: arrows move among the options, Enter on a button chooses', async () => {
    const s = await opened();
    s.q('#shortBox')?.click();
    const key = (k: string) => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    expect(document.activeElement?.textContent?.trim()).toBe('Average');
    key('ArrowUp');
    expect(document.activeElement?.textContent?.trim()).toBe('Accumulated');
    key('End');
    expect(document.activeElement?.textContent?.trim()).toBe('Average');
    key('Home');
    (document.activeElement as HTMLButtonElement).click();
    await s.t(0);
    expect(s.http.requests[1]?.form).toEqual({ ord: 'idx', sp: '0' });
    expect(s.q('#shortList [aria-selected="true"]')?.textContent?.trim()).toBe('Accumulated');
  });

  it.each(['long', 'short'])('while the %s list is open, header, content and menu button are out of reach; a choice gives them back', async (which) => {
    const s = await opened();
    const under = () => ['.header', '#data', '#menuBtn'].map((sel) => s.q(sel)?.inert);
    expect(under()).toEqual([false, false, false]);
    s.q('#typePlayers')?.click();
    s.q(`#${which}Box`)?.click();
    expect(under()).toEqual([true, true, true]);
    // a render while the list is open leaves it so
    await s.answer(PLAYERS);
    await s.t(SLIDE_DELAY);
    expect(under()).toEqual([true, true, true]);
    expect(s.q(`#${which}List`)?.inert).toBe(false);
    s.q<HTMLElement>(`#${which}List [role="option"]`)?.click();
    expect(under()).toEqual([false, false, false]);
    expect(document.activeElement?.id).toBe(`${which}Box`);
    await s.t(HIDE_DELAY);
    expect(under()).toEqual([false, false, false]);
  });

  it('with the side menu open, a box tap only closes the menu', async () => {
    const s = await opened();
    s.q('#menuBtn')?.click();
    s.q('#longBox')?.click();
    expect(s.root.classList.contains('menu-open')).toBe(false);
    expect(s.q('#longList')?.classList.contains('hidden')).toBe(true);
    s.q('#menuBtn')?.click();
    s.q('#typePlayers')?.click();
    await s.t(0);
    expect(s.http.requests).toHaveLength(1);
  });
});
