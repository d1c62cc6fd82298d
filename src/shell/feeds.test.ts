import { describe, expect, it } from 'vitest';
import { encodeParam, feedAddresses, feedUrl, feeds, idParam } from './feeds';
import { logoSrc } from './logos';
import { PROFILE_1, PROFILE_2, SHARED } from './profiles';

const at = feedAddresses({ main: 'https://m.example', live: 'https://l.example' });

describe('feed addresses on the given hosts', () => {
  it.each([
    ['games', at.games(PROFILE_1), at.games(PROFILE_2), 'https://l.example/stats/get/games.php?ver=380', 'https://l.example/stats/get2/games.php?ver=380'],
    ['live game', at.liveGame(PROFILE_1, '77'), at.liveGame(PROFILE_2, 'abc_xyz'), 'https://l.example/stats/get.php?ver=380&id=77', 'https://l.example/stats/get2.php?ver=380&id=abc_xyz'],
    ['finished game', at.finishedGame(PROFILE_1, '512'), at.finishedGame(PROFILE_2, '9'), 'https://m.example/stats/get/game.php?ver=380&id=512', 'https://m.example/stats/get2/game.php?ver=380&id=9'],
    ['tv', at.tv(PROFILE_1), at.tv(PROFILE_2), 'https://m.example/stats/get/tv.php?ver=380', 'https://m.example/stats/get2/tv.php?ver=380'],
    ['clubs', at.clubs(PROFILE_1), at.clubs(PROFILE_2), 'https://m.example/stats/get/clubs.php?ver=380', 'https://m.example/stats/get2/clubs.php?ver=380'],
    ['club games', at.clubGames(PROFILE_1, '5'), at.clubGames(PROFILE_2, '5'), 'https://m.example/stats/get/club_games.php?ver=380&id=5', 'https://m.example/stats/get2/club_games.php?ver=380&id=5'],
    ['club statistics', at.clubStats(PROFILE_1, '5'), at.clubStats(PROFILE_2, '5'), 'https://m.example/stats/get/club_stats.php?ver=380&id=5', 'https://m.example/stats/get2/club_stats.php?ver=380&id=5'],
    ['club roster', at.clubRoster(PROFILE_1, '5'), at.clubRoster(PROFILE_2, '5'), 'https://m.example/stats/get/club_roster.php?ver=380&id=5', 'https://m.example/stats/get2/club_roster.php?ver=380&id=5'],
    ['players', at.players(PROFILE_1), at.players(PROFILE_2), 'https://m.example/stats/get/players.php?ver=380', 'https://m.example/stats/get2/players.php?ver=380'],
    ['player', at.player(PROFILE_1, '8'), at.player(PROFILE_2, '8'), 'https://m.example/stats/get/player.php?ver=380&id=8', 'https://m.example/stats/get2/player.php?ver=380&id=8'],
    ['player statistics', at.playerStats(PROFILE_1, '8'), at.playerStats(PROFILE_2, '8'), 'https://m.example/stats/get/player_stats.php?ver=380&id=8', 'https://m.example/stats/get2/player_stats.php?ver=380&id=8'],
    ['standings', at.standings(PROFILE_1), at.standings(PROFILE_2), 'https://m.example/stats/get/standings.php?ver=380', 'https://m.example/stats/get2/standings_groups.php?ver=380'],
    ['statistics leaders', at.statsLeaders(PROFILE_1, 'clubs'), at.statsLeaders(PROFILE_2, 'players'), 'https://m.example/stats/get/stats_clubs.php?ver=380', 'https://m.example/stats/get2/stats_players.php?ver=380'],
    ['news list', at.newsList(PROFILE_1), at.newsList(PROFILE_2), 'https://m.example/stats/get/news.php?ver=380', 'https://m.example/stats/get2/news.php?ver=380'],
    ['news article', at.article(PROFILE_1, '31'), at.article(PROFILE_2, '31'), 'https://m.example/stats/get/news.php?ver=380&id=31', 'https://m.example/stats/get2/news.php?ver=380&id=31'],
    ['videos', at.videos(PROFILE_1), at.videos(PROFILE_2), 'https://m.example/stats/get/videos.php?ver=380', 'https://m.example/stats/get2/videos.php?ver=380'],
    ['clubs_all, one for both', at.clubsAll(), at.clubsAll(), 'https://m.example/stats/get/clubs_all.php?ver=380', 'https://m.example/stats/get/clubs_all.php?ver=380'],
  ])('%s', (_name, one, two, want1, want2) => {
    expect([one, two]).toEqual([want1, want2]);
  });

  it('carries an id that holds query characters as one parameter', () => {
    expect(at.player(PROFILE_1, '8&x=1')).toBe('https://m.example/stats/get/player.php?ver=380&id=8%26x%3D1');
  });

  it('the app builds on the hosts of its settings', () => {
    expect([feeds.games(PROFILE_1), feeds.tv(PROFILE_1)]).toEqual([
      `${SHARED.liveHost}/stats/get/games.php?ver=380`,
      `${SHARED.mainHost}/stats/get/tv.php?ver=380`,
    ]);
  });
});

describe('feed addresses', () => {
  it('puts ver=380 first, then the feed parameters', () => {
    expect(feedUrl('https://h', PROFILE_1.feedPath + 'games.php', '&ref=1')).toBe('https://h/stats/get/games.php?ver=380&ref=1');
    expect(feedUrl('https://h', PROFILE_2.liveGamePath, idParam('77'))).toBe('https://h/stats/get2.php?ver=380&id=77');
  });

  it('keeps an id from adding parameters of its own', () => {
    expect(idParam('77&ref=9')).toBe('&id=77%26ref%3D9');
    expect(idParam('kk__cor')).toBe('&id=kk__cor');
  });

  // Lone surrogates are legal in JSON; encodeURIComponent throws on them.
  it.each([
    ['\uD800', '%EF%BF%BD'],
    ['7\uDC00', '7%EF%BF%BD'],
    ['\uDC00\uD800', '%EF%BF%BD%EF%BF%BD'],
    ['A\uD83D\uDE00', 'A%F0%9F%98%80'],
    ['Ž', '%C5%BD'],
  ])('encodes %j without throwing, a lone surrogate as U+FFFD', (text, encoded) => {
    expect(encodeParam(text)).toBe(encoded);
    expect(idParam(text)).toBe('&id=' + encoded);
    expect(logoSrc(PROFILE_1, text)).toBe('img/logo/' + encoded + '.png');
  });
});
