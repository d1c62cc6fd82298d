import { describe, expect, it } from 'vitest';
import { redirectPage as leagueRedirect, redirectPage2 } from '../start/league';
import { redirectPage as splashRedirect } from '../start/splash';
import { menuItems } from './menu';
import { PROFILE_1, PROFILE_2 } from './profiles';
import {
  encodeParam, feedUrl, gameRouteFromId, idParam, logoCodeFromClubName, logoCodeFromTeamName, logoSrc, parseRoute, readId, routeFor, ROUTES, scheduleGameId,
} from './routes';
import { SCREENS } from './screens';

describe('route ids', () => {
  it.each([
    ['schedule?id=y', 'y'],
    ['schedule', undefined],
    ['schedule?id=', ''],
    ['game?id=77', '77'],
    ['broadcast?id=y/extra?id=z', 'y/extra?'],
    ['club?x=1&id=5', '5'],
  ])('%s → %s', (route, id) => {
    expect(readId(route)).toBe(id);
  });

  it('knows both competitions, with the shared screens once', () => {
    expect(ROUTES.get('schedule2')?.profile).toBe(PROFILE_2);
    expect(ROUTES.get('favorites')?.name).toBe('favorites');
    expect(ROUTES.has('favorites2')).toBe(false);
    expect([...ROUTES.values()].filter((r) => r.needsId).map((r) => r.name).sort()).toEqual(
      ['club', 'club2', 'game', 'game2', 'gameOld', 'gameOld2', 'player', 'player2', 'schedule', 'schedule2', 'shownews', 'shownews2'],
    );
    expect(parseRoute('gameOld2?id=512')).toEqual({ text: 'gameOld2?id=512', name: 'gameOld2', id: '512' });
  });
});

describe('every route the app opens is in the route table', () => {
  const opened = [
    splashRedirect, leagueRedirect, redirectPage2,
    ...[PROFILE_1, PROFILE_2].flatMap((p) => menuItems(p).flatMap((item) => {
      const a = item.action;
      if (a.kind === 'route') return [routeFor(a.base, a.profile ?? p, a.id)];
      if (a.kind === 'switch') return [routeFor('schedule', p === PROFILE_1 ? PROFILE_2 : PROFILE_1, 'y')];
      return [];
    })),
    ...[PROFILE_1, PROFILE_2].flatMap((p) => [
      gameRouteFromId('abc_xyz_L77', p), gameRouteFromId('abc_xyz_512', p),
      routeFor('club', p, '5'), routeFor('player', p, '9'), routeFor('shownews', p, '3'), routeFor('index', p),
    ]),
  ];
  it.each([...new Set(opened)])('%s', (route) => {
    const { name, id } = parseRoute(route);
    const entry = ROUTES.get(name);
    expect(entry).toBeDefined();
    expect(SCREENS[entry?.base ?? 'splash'].load).toBeDefined();
    if (entry?.needsId) expect(id).toBeDefined();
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

describe('game ids', () => {
  it.each([
    ['1;ABC;XYZ;85;80;512', 'abc_xyz_512', 'gameOld?id=512'],
    ['2;ABC;XYZ;40;38;Q3;77', 'abc_xyz_L77', 'game?id=77'],
    ['1;KK_;XYZ;85;80;512', 'kk__xyz_512', 'gameOld?id=512'],
    ['2;KK_;XYZ;40;38;Q3;9', 'kk__xyz_L9', 'game?id=9'],
    ['2;ABC;XYZ;40;38;Q3;', 'abc_xyz_L', 'game?id='],
    ['1;ŽAL;ČAK;1;2;3', 'žal_čak_3', 'gameOld?id=3'],
  ])('%s → %s → %s', (gameString, gameId, route) => {
    expect(scheduleGameId(gameString.split(';'))).toBe(gameId);
    expect(gameRouteFromId(gameId, PROFILE_1)).toBe(route);
  });

  it('opens the competition-2 twins', () => {
    expect(gameRouteFromId('abc_xyz_L77', PROFILE_2)).toBe('game2?id=77');
    expect(gameRouteFromId('abc_xyz_512', PROFILE_2)).toBe('gameOld2?id=512');
  });

  it('gives other states the two-part form', () => {
    expect(scheduleGameId('4;ABC;XYZ;19:00;;'.split(';'))).toBe('abc_xyz');
  });
});

describe('logo codes', () => {
  it.each([
    ['KK Vrana', 'KK_'],
    ['Corvant Lions', 'COR'],
    ['ok Sloga', 'OK_'],
  ])('player screen: %s → %s', (name, code) => expect(logoCodeFromClubName(name)).toBe(code));

  it('game feeds: the first three characters as given', () => {
    expect(logoCodeFromTeamName('ŽALEC WOLVES')).toBe('ŽAL');
  });

  it('builds the picture address in the competition folder', () => {
    expect(logoSrc(PROFILE_1, 'ABC')).toBe('img/logo/ABC.png');
    expect(logoSrc(PROFILE_2, 'ABC')).toBe('img/logo/2/ABC.png');
    expect(logoSrc(PROFILE_1, 'KK_')).toBe('img/logo/KK_.png');
  });
});
