// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SHARED } from '../shell/profiles';
import { heldStore, keptState, recordFollowing } from '../notifications/myClubsTesting';
import { setPlatform } from '../platform';
import { memoryStore } from '../platform/store';
import { endScreenTests, openScreen, useScreenTests, type OpenScreen } from '../shell/screenTest';
import { startStandings } from './standings';
import { tableReading } from '../clubs/domText';

beforeEach(() => useScreenTests());
afterEach(endScreenTests);

const LINES_2 = [
  ';;Group A;;;;;',
  '1;MOS;Most Builders;4;0;8;+85;81',
  ';;Group B;;;;;',
  '1;OK_;OK Sloga;3;0;6;+46;90',
  '2;GRA;Grad Knights;3;0;6;+15;82',
];

describe('standings screen', () => {
  it('competition 2: asks for the group feed, shows group rows across the table, taps by row position', async () => {
    const s = await openScreen('standings2', startStandings);
    await s.t(0);
    expect(s.http.requests).toEqual([{ url: `${SHARED.mainHost}/stats/get2/standings_groups.php?ver=380` }]);
    await s.answer(JSON.stringify(LINES_2));
    expect(s.texts('.head th')).toEqual(['#', 'Team', 'W', 'L', 'T', 'D']);
    expect(s.q('.head th:nth-child(2)')?.getAttribute('colspan')).toBe('3');
    const group = s.qa('tbody:not(.head) tr')[2];
    expect(group?.className).toBe('group-row');
    expect(group?.querySelector('th')?.getAttribute('colspan')).toBe('8');
    expect(group?.textContent?.trim()).toBe('Group B');
    expect(s.qa('tbody:not(.head) tr')[3]?.querySelector('img')?.getAttribute('src')).toBe('img/logo/2/OK_.png');

    group?.click();
    expect(s.opened).toEqual([]);
    (s.qa('tbody:not(.head) tr')[4]?.querySelector('td.fig') as HTMLElement).click();
    expect(s.opened).toEqual(['club2?id=82']);
  });

  it('competition 1: each line is a club row with eight cells, only "T" in bold; the row button tells the figures', async () => {
    const s = await openScreen('standings', startStandings);
    await s.t(0);
    expect(s.http.requests[0]?.url).toBe(`${SHARED.mainHost}/stats/get/standings.php?ver=380`);
    await s.answer(JSON.stringify(['1;COR;Corvant Lions;6;4;16;+17;43', ';ABC;No rank;0;0;0;0;7']));
    const cells = s.qa('tbody:not(.head) tr')[0]?.querySelectorAll('td, th') ?? [];
    expect([...cells].map((c) => c.textContent?.trim())).toEqual(['1', '', '', 'Corvant Lions', '6', '4', '16', '+17']);
    expect(s.qa('tbody:not(.head) td.bold').map((c) => c.textContent)).toEqual(['16', '0']);
    expect(s.qa('.row-btn')[0]?.getAttribute('aria-description')).toBe('Rank 1, wins 6, losses 4, points 16, point difference +17');
    expect(s.qa('.group-row')).toHaveLength(0);
    s.qa<HTMLButtonElement>('.row-btn')[1]?.click();
    expect(s.opened).toEqual(['club?id=7']);
  });

  it('a screen reader reads every cell with its heading in full words, the club naming its row; the blank and the logo stay silent', async () => {
    const s = await openScreen('standings2', startStandings);
    await s.t(0);
    await s.answer(JSON.stringify(LINES_2.slice(0, 2)));
    expect(tableReading(s.q('table.standings') as Element)).toEqual([
      ['group heading: Group A'],
      ['Rank: 1', 'row heading Team: Most Builders', 'Wins: 4', 'Losses: 0', 'Points: 8', 'Point difference: +85'],
    ]);
    // the look keeps the short headings
    expect(s.texts('.head th')).toEqual(['#', 'Team', 'W', 'L', 'T', 'D']);
  });

  it('fetches again 600000 ms after each render and shows the new table; a size change does not fetch', async () => {
    const s = await openScreen('standings', startStandings);
    await s.t(0);
    await s.answer(JSON.stringify(['1;COR;Corvant Lions;6;4;16;+17;43']));
    window.dispatchEvent(new Event('resize'));
    await s.t(599_999);
    expect(s.http.requests).toHaveLength(1);
    await s.t(1);
    expect(s.http.requests).toHaveLength(2);
    expect(s.texts('.row-btn')).toEqual(['Corvant Lions']);
    await s.answer(JSON.stringify(['1;BRA;Branik Steel;7;4;18;+20;2', '2;COR;Corvant Lions;6;5;17;+10;43']));
    expect(s.texts('.row-btn')).toEqual(['Branik Steel', 'Corvant Lions']);
  });

  it('an empty answer leaves the heading row alone; a broken answer opens splash', async () => {
    const s = await openScreen('standings', startStandings);
    await s.t(0);
    await s.answer('[]');
    expect(s.qa('.head tr')).toHaveLength(1);
    expect(s.qa('tbody:not(.head) tr')).toHaveLength(0);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
    await s.t(600_000);
    await s.answer('{"rows":[]}');
    expect(s.opened).toEqual(['splash']);
  });

  it('a row tap while the menu is open only closes the menu', async () => {
    const s = await openScreen('standings', startStandings);
    await s.t(0);
    await s.answer(JSON.stringify(['1;COR;Corvant Lions;6;4;16;+17;43']));
    s.q('#menuBtn')?.click();
    s.q<HTMLButtonElement>('.row-btn')?.click();
    expect(s.opened).toEqual([]);
    expect(s.root.classList.contains('menu-open')).toBe(false);
  });
});

describe('my clubs in the standings', () => {
  const marked = (s: OpenScreen) => s.qa('tbody:not(.head) tr').filter((r) => r.querySelector('.my-mark')).map((r) => r.querySelector('.row-btn')?.textContent?.trim());

  it.each([
    // group 1 is id 43 (competition 1), group 19 id 90 and group 30 id 82 (competition 2)
    ['standings', ['1;COR;Corvant Lions;6;4;16;+17;43', '2;BRA;Branik Steel;5;5;15;+2;2'], ['Corvant Lions']],
    ['standings2', LINES_2, ['OK Sloga', 'Grad Knights']],
  ])('%s marks the followed clubs of its competition by their id (field 7), group rows never', async (route, lines, names) => {
    setPlatform({ store: memoryStore(keptState(recordFollowing(0, 18, 29))) });
    const s = await openScreen(route, startStandings);
    await s.t(0);
    await s.answer(JSON.stringify(lines));
    expect(marked(s)).toEqual(names);
    expect(s.qa('.group-row .my-mark')).toHaveLength(0);
    // the mark is read with the club's name; the row's other cells keep their place
    const mine = s.qa('tbody:not(.head) tr.my-club')[0];
    expect(mine?.querySelector('.row-btn .my-mark')?.getAttribute('aria-label')).toBe('My team');
    expect(mine?.querySelectorAll('td, th')).toHaveLength(8);
  });

  it('renders the table before the record is read, then marks the rows', async () => {
    const store = heldStore(keptState(recordFollowing(0)));
    setPlatform({ store });
    const s = await openScreen('standings', startStandings);
    await s.t(0);
    await s.answer(JSON.stringify(['1;COR;Corvant Lions;6;4;16;+17;43']));
    expect(s.texts('.row-btn')).toEqual(['Corvant Lions']);
    expect(marked(s)).toEqual([]);
    store.release();
    await s.t(0);
    expect(marked(s)).toEqual(['Corvant Lions']);
    // a new answer keeps the marks, now on the club's new row
    await s.t(600_000);
    await s.answer(JSON.stringify(['1;BRA;Branik Steel;7;4;18;+20;2', '2;COR;Corvant Lions;6;5;17;+10;43']));
    expect(marked(s)).toEqual(['Corvant Lions']);
    expect(s.qa('tbody:not(.head) tr')[1]?.classList.contains('my-club')).toBe(true);
  });
});
