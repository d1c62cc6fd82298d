// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHOOSER_CLUBS } from '../season/chooserClubs';
import { clubsOf } from '../season/clubs';
import { endScreenTests, openScreen, useScreenTests } from '../shell/screenTest';
import { startPlayers } from './players';
import { shownText } from './domText';

const FEED = JSON.stringify([
  '4301;Knežević;Tomislav;COR;PG;214;SRB',
  '4302;Kos;Jan;COR;;;',
  '1201;Novak;Rok;ŽAL;C;205;SLO',
  '99101;Krajnc;Urh;;F;199;SLO',
]);

beforeEach(() => useScreenTests());
afterEach(endScreenTests);

async function open(route = 'players', width = 400) {
  window.innerWidth = width;
  window.innerHeight = 760;
  const s = await openScreen(route, startPlayers);
  await s.t(0);
  await s.answer(FEED);
  const commit = (text: string) => {
    const field = s.q<HTMLInputElement>('#nameFilter');
    if (!field) throw new Error('no name field');
    field.focus();
    field.value = text;
    field.dispatchEvent(new Event('change'));
  };
  const ids = () => s.qa('.player-line').map((r) => r.getAttribute('data-player'));
  return { ...s, commit, ids };
}

describe('players list', () => {
  it('renders the heading and every line; "None" for a player without a club; names break by the rule', async () => {
    const s = await open();
    expect(s.texts('.list-head span')).toEqual(['Player', 'Team']);
    expect(s.ids()).toEqual(['4301', '4302', '1201', '99101']);
    expect(shownText(s.q('.player-line .list-title'))).toBe('KNEŽEVIĆ\nTomislav');
    expect(s.qa('.player-line .list-detail').map((e) => e.textContent)).toEqual(['PG | 214 cm | SRB', '', 'C | 205 cm | SLO', 'F | 199 cm | SLO']);
    expect(s.texts('.player-line .no-club')).toEqual(['None']);
    s.qa('.player-line')[1]?.click();
    expect(s.opened).toEqual(['player?id=4302']);
  });

  it.each([
    ['without field 6', '4302;Kos;Jan;COR;G;198', 'G | 198 cm | ', 'COR'],
    ['without fields 5 and 6', '4302;Kos;Jan;COR;G', 'G | ', 'COR'],
    ['without club and details', '4302;Kos;Jan', '', null],
    ['of id and last name only', '4302;Kos', '', null],
  ])('a player line %s shows the missing fields empty, and its row opens the player', async (_what, line, detail, club) => {
    window.innerWidth = 400;
    const s = await openScreen('players', startPlayers);
    await s.t(0);
    await s.answer(JSON.stringify([line]));
    expect(s.opened).toEqual([]);
    expect(s.q('.player-line .list-title')?.textContent?.startsWith('KOS ')).toBe(true);
    expect(s.qa('.player-line .list-detail').map((e) => e.textContent)).toEqual([detail]);
    expect(s.texts('.player-line .no-club')).toEqual(club === null ? ['None'] : []);
    expect(s.q('.player-line img')?.getAttribute('src') ?? null).toBe(club === null ? null : `img/logo/${club}.png`);
    s.q('.player-line')?.click();
    expect(s.opened).toEqual(['player?id=4302']);
  });

  it.each([
    ['an object', '{"players":[]}'],
    ['a player line that is no text', '[4302]'],
  ])('opens splash on %s', async (_what, text) => {
    const s = await openScreen('players', startPlayers);
    await s.t(0);
    await s.answer(text);
    expect(s.opened).toEqual(['splash']);
  });

  it('the interval of 1800000 ms starts with the first render', async () => {
    const s = await open();
    await s.t(1_799_999);
    expect(s.http.requests).toHaveLength(1);
    await s.t(1);
    expect(s.http.requests).toHaveLength(2);
  });

  it('a committed name filters in capitals without a fetch and gives up the focus', async () => {
    const s = await open();
    s.commit('ić tom');
    expect(s.ids()).toEqual(['4301']);
    expect(document.activeElement?.id).not.toBe('nameFilter');
    s.commit('   ');
    expect(s.ids()).toEqual(['4301', '4302', '1201', '99101']);
    s.commit('k rok');
    expect(s.ids()).toEqual(['1201']);
    expect(s.http.requests).toHaveLength(1);
  });

  it('the chooser turns its triangle, slides in 200 ms later, and a pick fetches at once, then slides out', async () => {
    const s = await open();
    expect(s.texts('#chooserText')).toEqual(['ALL']);
    s.q('#chooser')?.click();
    expect(s.q('#triangle')?.classList.contains('turned')).toBe(true);
    expect(s.q('#clubList')?.classList.contains('hidden')).toBe(false);
    expect(s.q('#clubList')?.classList.contains('down')).toBe(false);
    await s.t(200);
    expect(s.q('#clubList')?.classList.contains('down')).toBe(true);
    expect(s.texts('#clubList .club-entry')).toEqual(CHOOSER_CLUBS[1].map((e) => e.label));
    s.q<HTMLElement>('#clubList [data-code="COR"]')?.click();
    expect(s.http.requests).toHaveLength(2);
    expect(s.texts('#chooserText')).toEqual(['CORVANT LIONS']);
    expect(s.q('#clubList')?.classList.contains('down')).toBe(false);
    await s.t(199);
    expect(s.q('#triangle')?.classList.contains('turned')).toBe(true);
    await s.t(1);
    expect(s.q('#triangle')?.classList.contains('turned')).toBe(false);
    await s.t(349);
    expect(s.q('#clubList')?.classList.contains('hidden')).toBe(false);
    await s.t(1);
    expect(s.q('#clubList')?.classList.contains('hidden')).toBe(true);
    // the list shows the new filter once the answer is in
    await s.answer(FEED);
    expect(s.ids()).toEqual(['4301', '4302']);
  });

  it('the open chooser keeps focus inside; Escape closes it as a pick would, the club unchanged and nothing fetched', async () => {
    const s = await open();
    const list = () => s.q('#clubList') as HTMLElement;
    const press = (key: string) => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    s.q('#chooser')?.click();
    await s.t(200);
    s.q<HTMLElement>('#clubList [data-code="COR"]')?.click();
    await s.answer(FEED);
    await s.t(550);

    s.q<HTMLElement>('#chooser')?.focus();
    s.q<HTMLElement>('#chooser')?.click();
    expect(list().getAttribute('role')).toBe('dialog');
    expect(list().getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement?.getAttribute('data-code')).toBe('COR');
    await s.t(200);
    // focus that strays outside comes back
    s.q<HTMLElement>('#nameFilter')?.focus();
    expect(list().contains(document.activeElement)).toBe(true);
    press('ArrowDown');
    press('Escape');
    expect(document.activeElement?.id).toBe('chooser');
    expect(s.texts('#chooserText')).toEqual(['CORVANT LIONS']);
    expect(list().classList.contains('down')).toBe(false);
    expect(list().inert).toBe(true);
    await s.t(200);
    expect(s.q('#triangle')?.classList.contains('turned')).toBe(false);
    await s.t(350);
    expect(list().classList.contains('hidden')).toBe(true);
    expect(s.http.requests).toHaveLength(2);
    expect(s.ids()).toEqual(['4301', '4302']);
    // with the list closed, focus goes where the user puts it
    s.q<HTMLElement>('#nameFilter')?.focus();
    expect(document.activeElement?.id).toBe('nameFilter');
  });

  it('a club with no players shows the heading only; competition 2 has its own table', async () => {
    const s = await open('players2');
    expect(s.http.requests[0]?.url).toContain('/stats/get2/players.php?ver=380');
    s.q('#chooser')?.click();
    await s.t(200);
    expect(s.texts('#clubList .club-entry')).toEqual(CHOOSER_CLUBS[2].map((e) => e.label));
    s.q<HTMLElement>('#clubList [data-code="DRA"]')?.click();
    await s.answer(FEED);
    expect(s.ids()).toEqual([]);
    expect(s.texts('.list-head span')).toEqual(['Player', 'Team']);
  });

  it('a size change empties the list, shows the ball and fetches 500 ms later; then the interval is 1800000 ms', async () => {
    const s = await open();
    window.dispatchEvent(new Event('resize'));
    expect(s.ids()).toEqual([]);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(false);
    await s.t(499);
    expect(s.http.requests).toHaveLength(1);
    await s.t(1);
    expect(s.http.requests).toHaveLength(2);
    await s.answer(FEED);
    expect(s.ids()).toHaveLength(4);
    await s.t(1_799_999);
    expect(s.http.requests).toHaveLength(2);
    await s.t(1);
    expect(s.http.requests).toHaveLength(3);
  });
});

describe('club chooser tables', () => {
  it.each([1, 2] as const)('competition %i: "ALL", then the 16 season clubs by code with their names in capitals', (c) => {
    const [all, ...clubs] = CHOOSER_CLUBS[c];
    expect(all).toEqual({ code: 'ALL', label: 'ALL' });
    expect(clubs).toHaveLength(16);
    expect(new Map(clubs.map((e) => [e.code, e.label]))).toEqual(new Map(clubsOf(c).map((k) => [k.code, k.name.toUpperCase()])));
  });
});
