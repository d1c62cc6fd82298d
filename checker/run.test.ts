import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStatsService, type StatsService } from '../stats-service/service';
import type { Fault } from '../stats-service/control';
import { main } from './cli';
import { runCheck, type Report } from './run';

let service: StatsService;

beforeAll(async () => {
  service = await startStatsService({ mainPort: 0, livePort: 0 });
});

afterEach(() => service.reset());

afterAll(async () => {
  await service.close();
});

const check = (timeoutMs = 300) => runCheck({ main: service.mainUrl, live: service.liveUrl, timeoutMs });

const withFindings = (r: Report) => r.feeds.filter((f) => f.findings.length > 0);

describe('the feed check against the local stats service', () => {
  it('reads every feed of both competitions and reports nothing', async () => {
    const report = await check(5000);
    expect(report.readable).toBe(true);
    expect(report.notes).toEqual([]);
    const perCompetition = ['games', 'live', 'game', 'tv', 'clubs', 'club_games', 'club_stats', 'club_roster', 'players', 'player', 'player_stats', 'standings', 'stats', 'stats', 'stats', 'stats', 'news', 'article', 'videos'];
    expect(report.feeds.map((f) => f.feed)).toEqual([...perCompetition, ...perCompetition, 'clubs_all']);
    expect(report.feeds.every((f) => f.status === 200 && f.size !== null && f.size > 0)).toBe(true);
    expect(withFindings(report).map((f) => [f.competition, f.feed, f.findings.map((x) => x.problem)])).toEqual([]);
  });

  it('asks the statistics leaders for each type and mode by POST with ord and sp', async () => {
    const report = await check(5000);
    const stats = report.feeds.filter((f) => f.feed === 'stats' && f.competition === 2);
    expect(stats.map((f) => [f.method, f.url.slice(service.mainUrl.length), f.form])).toEqual([
      ['POST', '/stats/get2/stats_clubs.php?ver=380', { ord: 'idx', sp: '0' }],
      ['POST', '/stats/get2/stats_clubs.php?ver=380', { ord: 'idx', sp: '1' }],
      ['POST', '/stats/get2/stats_players.php?ver=380', { ord: 'idx', sp: '0' }],
      ['POST', '/stats/get2/stats_players.php?ver=380', { ord: 'idx', sp: '1' }],
    ]);
  });
});

describe('each fault of the service\'s fault switch is reported on its feed', () => {
  it.each<[string, Fault, 1 | 2, string, number | null, string, string]>([
    ['status', { path: '/stats/get/clubs.php', kind: 'status', status: 503 }, 1, 'clubs', 503, 'the service answers status 503', 'the clubs list opens the splash'],
    ['status of one POST', { path: '/stats/get/stats_players.php', kind: 'status', times: 1 }, 1, 'stats_players idx/Accumulated', 500, 'the service answers status 500', 'the statistics leaders screen opens the splash'],
    ['notjson on a JSON feed', { path: '/stats/get2/standings_groups.php', kind: 'notjson' }, 2, 'standings', 200, 'the answer is not JSON', 'the standings screen opens the splash'],
    ['notjson on the live host', { path: '/stats/get2/games.php', kind: 'notjson' }, 2, 'games', 200, 'the answer is not JSON', 'the schedule opens the splash'],
    ['notjson on a game document', { path: '/stats/get.php', kind: 'notjson' }, 1, 'live game', 200, 'the answer holds none of the sections ut, d, g, du, gu', 'the live game screen shows an empty score header'],
    ['hang', { path: '/stats/get/tv.php', kind: 'hang' }, 1, 'tv', null, 'no answer within 300 ms', 'the TV schedule keeps showing the loading indicator'],
    ['hang on the live host', { path: '/stats/get2/games.php', kind: 'hang' }, 2, 'games', null, 'no answer within 300 ms', 'the schedule keeps showing the loading indicator (or its last answer) and asks again'],
  ])('%s', async (_name, fault, competition, label, status, problem, effect) => {
    service.setFault(fault);
    const report = await check();
    expect(report.readable).toBe(false);
    const bad = report.feeds.filter((f) => !f.readable);
    expect(bad.map((f) => [f.competition, f.label, f.status])).toEqual([[competition, label, status]]);
    expect(bad[0]?.findings).toEqual([{ severity: 'error', problem: expect.stringContaining(problem) as string, effect: expect.stringContaining(effect) as string, count: 1 }]);
  });

  it('names the feeds a failed feed kept from being checked', async () => {
    service.setFault({ path: '/stats/get/clubs.php', kind: 'status', status: 404 });
    const report = await check();
    expect(report.notes).toEqual(['competition 1: no club id from the clubs feed; the club\'s three feeds were not checked']);
    expect(report.feeds.filter((f) => f.competition === 1).map((f) => f.feed)).not.toContain('club_games');
  });
});

describe('the command', () => {
  const hosts = () => ['--main', service.mainUrl, '--live', service.liveUrl];

  it('exits 0 with every feed readable, 1 with one that is not, and --json gives the report', async () => {
    const out: string[] = [];
    expect(await main([...hosts(), '--json'], (t) => out.push(t))).toBe(0);
    const report = JSON.parse(out[0] ?? '') as Report;
    expect(report.readable).toBe(true);
    expect(report.feeds).toHaveLength(39);

    service.setFault({ path: '/stats/get/news.php', kind: 'status', status: 502, times: 1 });
    out.length = 0;
    expect(await main([...hosts(), '--timeout', '300'], (t) => out.push(t))).toBe(1);
    expect(out[0]).toMatch(/^1 +news +main \/stats\/get\/news\.php\?ver=380 +502 /m);
    expect(out[0]).toContain('ERROR    the service answers status 502\n               -> the news list opens the splash');
    // Without the news list there is no article to check.
    expect(out[0]).toContain('38 feeds checked: 1 not readable');
  });

  it.each([[['--main']], [['--timeout', 'soon']], [['--live', 'ftp://x']], [['--what']]])('refuses %j with the usage and 2', async (args) => {
    const out: string[] = [];
    expect(await main(args, (t) => out.push(t))).toBe(2);
    expect(out[0]).toContain('Usage: npm run check-feeds');
  });
});
