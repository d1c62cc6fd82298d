// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endScreenTests, openScreen, useScreenTests } from '../shell/screenTest';
import { startPlayer } from './player';
import { scriptedHttp } from '../shell/testing';
import { shownText, tableReading } from './domText';

const PLAYER = (fields: Record<string, unknown> = {}) => JSON.stringify({ player: {
  club: 'KK Vrana', clubid: 66, photo: 'http://m.example/6601.jpg', fname: 'Tomislav', lname: 'Knežević',
  pos: 'PG', hght: 214, bday: '', bplace: '', ...fields,
} });
const STATS = JSON.stringify({
  games_stats: [{ clubs: 'vs COR', min: '31:10', pts: 20, rbd: 3, rbo: 1 }, { clubs: '@ LIP', min: '25:00', pts: 10 }],
  games_stats_total: { min: '56:10', pts: 30 },
  games_stats_average: { min: '28:05', pts: 15, rbd: '2.25', rbo: 0, as: 4, val: 12 },
});
const NO_AVERAGE = JSON.stringify({ games_stats: [] });

beforeEach(() => useScreenTests());
afterEach(endScreenTests);

async function open(route = 'player?id=6601', width = 400, height = 760) {
  window.innerWidth = width;
  window.innerHeight = height;
  const http = scriptedHttp();
  const s = await openScreen(route, startPlayer, http);
  await s.t(0);
  const both = async (player = PLAYER(), stats = STATS) => {
    http.answerTo('player_stats.php', stats);
    await s.t(0);
    http.answerTo('player.php', player);
    await s.t(0);
  };
  return { ...s, http, both };
}

describe('player screen', () => {
  it('sends both feeds at once, renders when both are in, and fetches both again 600000 ms after each render', async () => {
    const s = await open();
    expect(s.http.requests.map((r) => r.url.slice(r.url.indexOf('/stats/')))).toEqual([
      '/stats/get/player.php?ver=380&id=6601', '/stats/get/player_stats.php?ver=380&id=6601',
    ]);
    s.http.answerTo('player_stats.php', STATS);
    await s.t(0);
    expect(s.q('.player-head')).toBeNull();
    s.http.answerTo('player.php', PLAYER());
    await s.t(0);
    expect(s.q('.player-head')).not.toBeNull();
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
    await s.t(599_999);
    expect(s.http.requests).toHaveLength(2);
    await s.t(1);
    expect(s.http.requests).toHaveLength(4);
  });

  it('a screen reader reads the average box and the statistics with their headings in full words; the look keeps the short ones', async () => {
    const s = await open();
    await s.both();
    expect(tableReading(s.q('table.average') as Element)).toEqual([
      ['Points per game: 15', 'Rebounds per game: 2.3', 'Assists per game: 4', 'Valuation per game: 12'],
    ]);
    expect(s.texts('table.average th')).toEqual(['PPG', 'RPG', 'APG', 'VALPG']);
    const [first] = tableReading(s.q('#playerStats table') as Element);
    expect(first?.slice(0, 4)).toEqual(['row heading Games: vs COR', 'Minutes played: 31:10', 'Points: 20', 'Field-goal percentage: ']);
    expect(first?.slice(-3)).toEqual(['Fouls committed: ', 'Fouls received: ', 'Valuation: ']);
    expect(s.texts('#playerStats .head th').slice(0, 4)).toEqual(['Games', 'Min', 'Pts', 'FG%']);
  });

  it('a size change starts a new pair at once, drops the old one and keeps one refresh pending', async () => {
    const s = await open();
    await s.both();
    await s.t(300_000);
    window.dispatchEvent(new Event('resize'));
    expect(s.http.requests).toHaveLength(4);
    expect(s.q('.player-head')).not.toBeNull();
    await s.both(PLAYER({ pos: 'C' }));
    expect(s.texts('.player-line')[0]).toBe('KK_ | C | 214');
    await s.t(599_999);
    expect(s.http.requests).toHaveLength(4);
    await s.t(1);
    expect(s.http.requests).toHaveLength(6);
    expect(s.opened).toEqual([]);
  });

  it('header: https photo, names in capitals, club code, empty birth line and the logo that opens the club', async () => {
    const s = await open('player2?id=6601');
    await s.both();
    expect(s.q<HTMLImageElement>('.player-photo')?.getAttribute('src')).toBe('https://m.example/6601.jpg');
    expect(shownText(s.q('.player-title'))).toBe('TOMISLAV KNEŽEVIĆ');
    expect(s.texts('.player-line')).toEqual(['KK_ | PG | 214', '']);
    expect(s.q<HTMLImageElement>('#clubLogo img')?.getAttribute('src')).toBe('img/logo/2/KK_.png');
    s.q('#menuBtn')?.click();
    s.q('#clubLogo')?.click();
    expect(s.opened).toEqual([]);
    s.q('#clubLogo')?.click();
    expect(s.opened).toEqual(['club2?id=66']);
  });

  it('narrow screens break the name and use the smaller heading', async () => {
    const s = await open('player?id=6601', 380);
    await s.both();
    expect(shownText(s.q('.player-title'))).toBe('TOMISLAV\nKNEŽEVIĆ');
    expect(s.q('.player-title')?.classList.contains('small')).toBe(true);
  });

  it('average box with RPG, "Min" first, rows with total and average, and the table height by the box', async () => {
    const s = await open();
    await s.both();
    expect(s.texts('#averageBox th')).toEqual(['PPG', 'RPG', 'APG', 'VALPG']);
    expect(s.texts('#averageBox td')).toEqual(['15', '2.3', '4', '12']);
    expect(s.texts('#playerStats .head th').slice(0, 3)).toEqual(['Games', 'Min', 'Pts']);
    expect(s.texts('#playerStats tbody:not(.head) th')).toEqual(['vs COR', '@ LIP', 'Total(2)', 'Average']);
    expect(s.q<HTMLElement>('#playerStats')?.style.getPropertyValue('--stats-h')).toBe(`${760 - 272}px`);
  });

  it('a player without a club and without an average: "No club", no logo, no box, the taller table', async () => {
    const s = await open();
    await s.both(PLAYER({ club: null, bday: '01.02.1999' }), NO_AVERAGE);
    expect(s.qa('.player-line').map((e) => e.textContent)).toEqual(['No club | PG | 214', '01.02.1999 | ']);
    expect(s.q('#clubLogo')).toBeNull();
    expect(s.q('.player-club')).toBeNull();
    expect(s.q('#averageBox table')).toBeNull();
    expect(s.texts('#playerStats tbody:not(.head) th')).toEqual([]);
    expect(s.q<HTMLElement>('#playerStats')?.style.getPropertyValue('--stats-h')).toBe(`${760 - 190}px`);
  });

  it('on screens at most 460 px high the table is the height less 90 px', async () => {
    const s = await open('player?id=6601', 400, 460);
    await s.both();
    expect(s.q<HTMLElement>('#playerStats')?.style.getPropertyValue('--stats-h')).toBe('370px');
  });

  it.each([
    ['the player feed failing', 'player.php', { kind: 'failed', status: 404 } as const],
    ['a player answer without a player object', 'player.php', '{"players":{}}'],
    ['a statistics answer that is a list', 'player_stats.php', '[]'],
  ])('opens splash on %s', async (_what, part, outcome) => {
    const s = await open();
    s.http.answerTo(part, outcome);
    await s.t(0);
    expect(s.opened).toEqual(['splash']);
  });
});
