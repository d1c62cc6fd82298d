// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform, type Platform } from '../platform';
import { endScreenTests, openScreen, useScreenTests } from '../shell/screenTest';
import { startClub } from './club';
import { scriptedHttp } from '../shell/testing';
import { domSignature, shownText } from './domText';

const GAMES = JSON.stringify({
  names: ['ABC;Alpha Basket', 'XYZ;Xyz Club', 'KK_;KK Vrana'],
  club: 'ABC;Alpha Basket;Founded 1950;Alphaville;Alpha Arena;',
  total: '10-4', standings: 2, home: '6-1', away: '4-3', last_no: 5, last: '4-1', streak: 'W3',
  games: [
    '1;ABC;XYZ;85;80;1012',
    '2;KK_;ABC;40;42;27',
    '4;ABC;QQQ;19:00;;',
    '0;XYZ;ABC;20:30;KOV TV;Sat 12.10.',
  ],
});
const STATS = JSON.stringify({
  games_stats: { 1012: { clubs: 'vs XYZ', pts: 85 }, 1003: { clubs: '@ KK_', pts: 70 } },
  games_stats_total: { pts: 155 },
  games_stats_average: { pts: 77.5 },
});
const ROSTER = JSON.stringify([
  '4301;Knežević;Tomislav;5;PG;214;SRB;http://m.example/4301.jpg',
  '4302;Kos;Jan;6;;;;',
]);
const FEEDS = { games: ['club_games.php', GAMES], stats: ['club_stats.php', STATS], roster: ['club_roster.php', ROSTER] } as const;
type Feed = keyof typeof FEEDS;

beforeEach(() => useScreenTests());
afterEach(endScreenTests);

async function open(route = 'club?id=43', width = 400) {
  window.innerWidth = width;
  window.innerHeight = 760;
  const http = scriptedHttp();
  const s = await openScreen(route, startClub, http);
  await s.t(0);
  const give = async (feed: Feed) => { http.answerTo(FEEDS[feed][0], FEEDS[feed][1]); await s.t(0); };
  const all = async () => { for (const f of ['games', 'stats', 'roster'] as const) await give(f); };
  return { ...s, http, give, all };
}

const ORDERS: Feed[][] = [
  ['games', 'stats', 'roster'], ['games', 'roster', 'stats'], ['stats', 'games', 'roster'],
  ['stats', 'roster', 'games'], ['roster', 'games', 'stats'], ['roster', 'stats', 'games'],
];

describe('club screen batch', () => {
  it('sends the three feeds at once with the club id', async () => {
    const s = await open();
    expect(s.http.requests.map((r) => r.url.slice(r.url.indexOf('/stats/')))).toEqual([
      '/stats/get/club_games.php?ver=380&id=43',
      '/stats/get/club_stats.php?ver=380&id=43',
      '/stats/get/club_roster.php?ver=380&id=43',
    ]);
  });

  let first = '';
  it.each(ORDERS)('renders once all three are in, answered %s, %s, %s, the same screen each time', async (a, b, c) => {
    const s = await open();
    await s.give(a);
    await s.give(b);
    expect(s.q('.club-head')).toBeNull();
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(false);
    await s.give(c);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
    const html = domSignature(s.q('#data')).join('\n');
    first ||= html;
    expect(html).toBe(first);
  });

  it('does not poll: nothing is fetched again while the screen stays open', async () => {
    const s = await open();
    await s.all();
    await s.t(24 * 3600_000);
    expect(s.http.requests).toHaveLength(3);
  });

  it('on a size change hides the content, shows the ball and sends a new batch; answers of the dropped batch count for nothing', async () => {
    const s = await open();
    await s.give('games');
    window.dispatchEvent(new Event('resize'));
    expect(s.http.requests).toHaveLength(6);
    // the old batch's requests are aborted (their failure opens no splash); the new batch needs all three of its own
    expect(s.http.waiting()).toHaveLength(3);
    await s.give('games');
    await s.give('stats');
    expect(s.q('.club-head')).toBeNull();
    await s.give('roster');
    expect(s.q('.club-head')).not.toBeNull();
    expect(s.opened).toEqual([]);
    window.dispatchEvent(new Event('resize'));
    expect(s.q('#data')?.classList.contains('invisible')).toBe(true);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(false);
    await s.give('games');
    await s.give('stats');
    expect(s.q('#data')?.classList.contains('invisible')).toBe(true);
    await s.give('roster');
    expect(s.q('#data')?.classList.contains('invisible')).toBe(false);
  });

  // What cannot be shown at all; short lines are shown with their missing fields empty.
  it.each([
    ['club_games.php', 'a failed feed', { kind: 'failed', status: 500 } as const],
    ['club_games.php', 'a list for the games feed', '[]'],
    ['club_games.php', 'no club header', JSON.stringify({ games: [] })],
    ['club_games.php', 'a club header that is no text', JSON.stringify({ club: 7, games: [] })],
    ['club_games.php', 'no games list', JSON.stringify({ club: 'ABC;A' })],
    ['club_games.php', 'a game string that is no text', JSON.stringify({ club: 'ABC;A;;;;', games: [7] })],
    ['club_games.php', 'a names entry that is no text', JSON.stringify({ names: [null], club: 'ABC;A', games: [] })],
    ['club_roster.php', 'an object for the roster', '{"roster":[]}'],
    ['club_roster.php', 'a roster line that is no text', '[4301]'],
  ])('%s: opens splash at once on %s, with the other feeds still out', async (feed, _what, outcome) => {
    const s = await open();
    s.http.answerTo(feed, outcome);
    await s.t(0);
    expect(s.opened).toEqual(['splash']);
  });
});

describe('club screen: lines short of fields', () => {
  /** The screen with the games feed's `club` and `games` and the roster replaced. */
  async function openWith(club: string, games: string[], roster: string[]) {
    const s = await open();
    const feed = { ...(JSON.parse(GAMES) as object), club, games };
    s.http.answerTo('club_games.php', JSON.stringify(feed));
    s.http.answerTo('club_stats.php', STATS);
    s.http.answerTo('club_roster.php', JSON.stringify(roster));
    await s.t(0);
    expect(s.opened).toEqual([]);
    return s;
  }

  it.each([
    ['without the coach field', 'KK_;KK Vrana;Founded 2002;Vrana;Vrana Arena', ['Vrana | Founded 2002', 'Vrana Arena', 'No coach']],
    ['without fields 4 and 5', 'KK_;KK Vrana;Founded 2002;Vrana', ['Vrana | Founded 2002', '', 'No coach']],
    ['of logo code and name only', 'KK_;KK Vrana', [' | ', '', 'No coach']],
    ['with all six fields', 'KK_;KK Vrana;Founded 2002;Vrana;Vrana Arena;Ana Novak', ['Vrana | Founded 2002', 'Vrana Arena', 'Coach: Ana Novak']],
  ])('a club header %s', async (_what, club, lines) => {
    const s = await openWith(club, [], []);
    expect(s.texts('.club-title')).toEqual(['KK VRANA']);
    expect(s.q('.club-logo')?.getAttribute('src')).toBe('img/logo/KK_.png');
    expect(s.qa('.club-head .club-line').map((e) => e.textContent)).toEqual(lines);
  });

  it.each([
    ['without the photo', '4302;Kos;Jan;6;PG;214;SRB', 'PG | 214 cm | SRB'],
    ['without field 6 and the photo', '4302;Kos;Jan;6;PG;214', 'PG | 214 cm | '],
    ['of id and names only', '4302;Kos;Jan', ''],
  ])('a roster line %s: empty fields, no photo, and its row opens the player', async (_what, line, detail) => {
    const s = await openWith('ABC;Alpha Basket', [], [line]);
    s.q('#Roster')?.click();
    expect(s.qa('.roster-row').map((r) => shownText(r.querySelector('.list-title')))).toEqual(['KOS Jan']);
    expect(s.qa('.roster-row .list-detail').map((e) => e.textContent)).toEqual([detail]);
    expect(s.q('.roster-row img')).toBeNull();
    expect(s.q('.roster-row .photo.missing')).not.toBeNull();
    s.q('.roster-row')?.click();
    expect(s.opened).toEqual(['player?id=4302']);
  });

  it.each([
    ['a finished game without its number', '1;ABC;XYZ;85;80', ['85 : 80', 'FINAL']],
    ['a scheduled game without its first line', '0;XYZ;ABC;20:30;KOV TV', ['', '20:30', 'KOV TV']],
    ['a scheduled game of the codes only', '0;XYZ;ABC', ['', '', '']],
    ['an approximate start without its time', '4;ABC;XYZ', ['Around ']],
  ])('a game string of %s', async (_what, game, centre) => {
    const s = await openWith('ABC;Alpha Basket', [game], []);
    const row = s.q('#teamGamesTab .game-row');
    expect([...(row?.querySelectorAll('.centre > div') ?? [])].map((d) => d.textContent)).toEqual(centre);
  });
});

describe('club screen content', () => {
  it('header: logo, name in capitals, the detail lines and "No coach"; smaller heading at most 380 px wide', async () => {
    const s = await open();
    await s.all();
    expect(s.q<HTMLImageElement>('.club-logo')?.getAttribute('src')).toBe('img/logo/ABC.png');
    expect(s.texts('.club-title')).toEqual(['ALPHA BASKET']);
    expect(s.texts('.club-head .club-line')).toEqual(['Alphaville | Founded 1950', 'Alpha Arena', 'No coach']);
    expect(s.q('.club-title')?.classList.contains('small')).toBe(false);
    const narrow = await open('club?id=43', 380);
    await narrow.all();
    expect(narrow.q('.club-title')?.classList.contains('small')).toBe(true);
  });

  it('games tab: summary, then the rows by state; finished and live rows open their game, the others nothing', async () => {
    const s = await open();
    await s.all();
    expect(s.texts('.club-summary th, .club-summary td')).toEqual(['Total', '10-4', 'Standings', '2', 'Home', '6-1', 'Last 5', '4-1', 'Away', '4-3', 'Streak', 'W3']);
    const rows = s.qa('#teamGamesTab .game-row');
    expect(rows.map((r) => [...r.querySelectorAll('.centre > div')].map((d) => d.textContent))).toEqual([
      ['85 : 80', 'FINAL'], ['40 : 42', '27 min'], ['Around 19:00'], ['Sat 12.10.', '20:30', 'KOV TV'],
    ]);
    expect(rows.map((r) => r.tagName)).toEqual(['BUTTON', 'BUTTON', 'DIV', 'DIV']);
    expect(s.texts('#teamGamesTab .game-row .club-name')).toEqual(['Alpha Basket', 'Xyz Club', 'KK Vrana', 'Alpha Basket', 'Alpha Basket', 'QQQ', 'Xyz Club', 'Alpha Basket']);
    expect(rows[1]?.querySelector('.score')?.classList.contains('live')).toBe(true);
    expect(rows[0]?.querySelector('.score')?.classList.contains('live')).toBe(false);
    rows[2]?.click();
    rows[3]?.click();
    expect(s.opened).toEqual([]);
    rows[1]?.click();
    expect(s.opened).toEqual(['game?id=kk__abc']);
  });

  it('a finished row opens gameOld with its number; while the menu is open a tap only closes it', async () => {
    const s = await open('club2?id=76');
    expect(s.http.requests[0]?.url).toContain('/stats/get2/club_games.php?ver=380&id=76');
    await s.all();
    s.q('#menuBtn')?.click();
    s.q<HTMLElement>('#teamGamesTab button.game-row')?.click();
    expect(s.opened).toEqual([]);
    s.q<HTMLElement>('#teamGamesTab button.game-row')?.click();
    expect(s.opened).toEqual(['gameOld2?id=1012']);
  });

  it('statistics tab: corner "Games", 21 headings, rows in record order, "Total(2)" and "Average"; switching tabs never fetches', async () => {
    const s = await open();
    await s.all();
    expect(s.q('#teamStatsTab')?.classList.contains('hidden')).toBe(true);
    s.q('#TeamStats')?.click();
    expect(s.q('#teamStatsTab')?.classList.contains('hidden')).toBe(false);
    expect(s.q('#teamGamesTab')?.classList.contains('hidden')).toBe(true);
    expect(s.q<HTMLImageElement>('#TeamStats img')?.getAttribute('src')).toBe('img/TEAMSTATS_NAV_W.png');
    expect(s.q<HTMLImageElement>('#TeamGames img')?.getAttribute('src')).toBe('img/TEAMGAMES_NAV.png');
    expect(s.texts('#clubStats .head th')).toHaveLength(22);
    expect(s.texts('#clubStats tbody:not(.head) th')).toEqual(['@ KK_', 'vs XYZ', 'Total(2)', 'Average']);
    const box = s.q<HTMLElement>('#clubStats');
    expect([box?.style.getPropertyValue('--stats-w'), box?.style.getPropertyValue('--stats-h')]).toEqual(['398px', '520px']);
    expect(s.http.requests).toHaveLength(3);
  });

  it('roster: name line with its break rule, detail line, photo over https; a row opens the player', async () => {
    const s = await open();
    await s.all();
    s.q('#Roster')?.click();
    const rows = s.qa('.roster-row');
    expect(rows.map((r) => shownText(r.querySelector('.list-title')))).toEqual(['KNEŽEVIĆ\nTomislav', 'KOS Jan']);
    expect(s.texts('.roster-row .list-detail')).toEqual(['PG | 214 cm | SRB', '']);
    expect(s.q<HTMLImageElement>('.roster-row img.photo')?.getAttribute('src')).toBe('https://m.example/4301.jpg');
    expect(rows[1]?.querySelector('img')).toBeNull();
    rows[0]?.click();
    expect(s.opened).toEqual(['player?id=4301']);
  });
});


describe('club screen: add to calendar', () => {
  const ASKED = Date.UTC(2024, 9, 1, 8); // Tue 01.10.2024: "Sat 12.10." is this year's
  type Save = Platform['files']['save'];

  async function withFiles(save: Save, route = 'club?id=43', games = GAMES) {
    vi.setSystemTime(ASKED);
    setPlatform({ files: { save: vi.fn(save) } });
    const s = await open(route);
    s.http.answerTo('club_games.php', games);
    s.http.answerTo('club_stats.php', STATS);
    s.http.answerTo('club_roster.php', ROSTER);
    await s.t(0);
    return { ...s, saved: () => vi.mocked(platform.files.save).mock.calls.map(([file]) => file) };
  }

  it('a button under the record exports the games still to play; the file names them by UID, UTC tip-off and teams', async () => {
    const s = await withFiles(async () => 'saved');
    const button = s.q<HTMLButtonElement>('#teamGamesTab #addToCalendar');
    expect(button?.tagName).toBe('BUTTON');
    expect(button?.textContent?.trim()).toBe('Add to calendar');
    expect(button?.closest('.calendar-bar')?.previousElementSibling?.classList.contains('club-summary')).toBe(true);
    expect(button?.closest('.calendar-bar')?.nextElementSibling?.classList.contains('game-row')).toBe(true);
    await s.t(60_000);
    button?.click();
    const [file] = s.saved();
    expect([file?.name, file?.type]).toEqual(['alpha-basket-games.ics', 'text/calendar']);
    const vevents = file?.text.split('BEGIN:VEVENT').slice(1) ?? [];
    // finished, live and approximate games are left out: only Sat 12.10. 20:30 (summer time) is left
    expect(vevents).toHaveLength(1);
    expect(vevents[0]?.split('\r\n')).toEqual(expect.arrayContaining([
      'UID:c1-XYZ-ABC-1@kov-league-app', 'DTSTAMP:20241001T080100Z', 'DTSTART:20241012T183000Z', 'SUMMARY:Xyz Club – Alpha Basket',
    ]));
  });

  it('competition 2 has UIDs of its own', async () => {
    const s = await withFiles(async () => 'saved', 'club2?id=76');
    s.q('#addToCalendar')?.click();
    expect(s.saved()[0]?.text).toContain('UID:c2-XYZ-ABC-1@kov-league-app');
  });

  it('is not offered when no game is left to play with a date and time', async () => {
    const played = JSON.stringify({ ...(JSON.parse(GAMES) as object), games: ['1;ABC;XYZ;85;80;1012', '2;KK_;ABC;40;42;27', '4;ABC;QQQ;19:00;;', '0;ABC;KK_;;;'] });
    const s = await withFiles(async () => 'saved', 'club?id=43', played);
    expect(s.q('.club-summary')).not.toBeNull();
    expect(s.q('#addToCalendar')).toBeNull();
  });

  it('while the menu is open a tap only closes it; a second tap during a save does nothing', async () => {
    let done: (o: 'shared') => void = () => undefined;
    const s = await withFiles(() => new Promise((resolve) => { done = resolve; }));
    s.q('#menuBtn')?.click();
    s.q('#addToCalendar')?.click();
    expect(s.saved()).toHaveLength(0);
    s.q('#addToCalendar')?.click();
    s.q('#addToCalendar')?.click();
    expect(s.saved()).toHaveLength(1);
    done('shared');
    await s.t(0);
    s.q('#addToCalendar')?.click();
    expect(s.saved()).toHaveLength(2);
    expect(s.q('.notice')).toBeNull();
  });

  it('a file that could not be saved gets a short notice', async () => {
    const s = await withFiles(async () => 'failed');
    s.q('#addToCalendar')?.click();
    await s.t(0);
    expect(s.texts('.notice')).toEqual(['The calendar file could not be saved']);
    expect(s.opened).toEqual([]);
  });
});
