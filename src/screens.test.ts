// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createRouter } from './shell/router';
import type { ScreenRows } from './shell/screenRow';
import { SCREENS } from './screens';
import { redirectPage as leagueRedirect, redirectPage2 } from './start/league';
import { redirectPage as splashRedirect } from './start/splash';
import { menuItems } from './shell/menu';
import { PROFILE_1, PROFILE_2 } from './shell/profiles';
import { gameRouteFromId } from './games/gameIds';
import { parseRoute, routeFor, ROUTES } from './shell/routes';

describe('the screen table', () => {
  it('asks an id of the screens that show one thing', () => {
    expect([...ROUTES.values()].filter((r) => SCREENS[r.base].needsId).map((r) => r.name).sort()).toEqual(
      ['club', 'club2', 'game', 'game2', 'gameOld', 'gameOld2', 'player', 'player2', 'schedule', 'schedule2', 'shownews', 'shownews2'],
    );
  });
});

describe('a screen that shows one thing, opened without its id', () => {
  const needing = [...ROUTES.values()].filter((r) => SCREENS[r.base].needsId).map((r) => r.name);
  it.each(needing)('%s opens the splash, and its body is never loaded', async (name) => {
    const loaded: string[] = [];
    const rows = Object.fromEntries(Object.entries(SCREENS).map(([base, row]) => [
      base, { ...row, load: () => { loaded.push(base); return Promise.resolve(() => undefined); } },
    ])) as unknown as ScreenRows;
    const router = createRouter(rows, document.createElement('div'));
    router.open(name);
    await Promise.resolve();
    expect(loaded).toEqual(['splash']);
    expect(router.currentRoute()?.name).toBe('splash');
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
    if (SCREENS[entry?.base ?? 'splash'].needsId) expect(id).toBeDefined();
  });
});

