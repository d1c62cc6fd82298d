// At 200 % zoom (a 390 px phone is then 195 CSS px wide) and at 320 CSS px the schedule, the game
// screens, the TV schedule, the favourites screen and the header of every screen keep every text
// whole and every control in reach: nothing is cut or clipped, no word or score is broken, and
// what is wider than the window (the box scores) scrolls inside its own box. axe finds nothing
// serious there either.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { findRound, gameRow, openGameRow, openSchedule, runUntil, SCHEDULE_ROWS } from './driver';
import { resetService, serviceGames } from './helpers';
import { audit, keepRealTimers } from './a11yHelpers';
import { attachShot, SIZES, unreadable, type Checks } from './zoomCheck';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await keepRealTimers(page);
  // Pictures of outside hosts (news photos, video thumbnails) are not needed here.
  await page.route(/^https:\/\//, (route) => route.abort());
});

interface ServiceGame { round: string; state: string; gameNumber: number; liveNumber: number; videos: number }

async function finishedWithVideos(request: APIRequestContext, c: 1 | 2): Promise<ServiceGame> {
  const s = (await serviceGames(request, c)) as { round: string; rounds: string[]; games: ServiceGame[] };
  const upTo = s.rounds.indexOf(s.round);
  const found = s.games.filter((g) => s.rounds.indexOf(g.round) <= upTo && g.state === '1' && g.videos > 0).at(-1);
  expect(found, 'the generated season has a finished game with videos').toBeDefined();
  return found as ServiceGame;
}

async function menuTo(page: Page, item: string, ready: string): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator(`#menu [id="${item}"]`).click();
  await runUntil(page, ready);
}

async function openLive(page: Page): Promise<void> {
  await openGameRow(page, `${SCHEDULE_ROWS}[data-game*="_L"]`);
}

async function openFinished(page: Page, request: APIRequestContext, c: 1 | 2): Promise<void> {
  const g = await finishedWithVideos(request, c);
  expect(await findRound(page, gameRow(`_${g.gameNumber}`), 40)).toBe(true);
  await openGameRow(page, gameRow(`_${g.gameNumber}`));
}

async function tab(page: Page, id: string): Promise<void> {
  await page.locator('#' + id).click();
  await page.clock.runFor(100);
}

async function favourites(page: Page): Promise<void> {
  await menuTo(page, 'Favorites', '.fav-row');
}

interface Screen extends Pick<Checks, 'whole' | 'oneLine' | 'scrolls'> {
  name: string;
  open(page: Page, request: APIRequestContext, c: 1 | 2): Promise<void>;
}

/**
 * Besides what is cut or broken: texts and controls clipped by a box that does not scroll (the
 * window included), texts running into their neighbours, headings under the menu button, and a
 * page wider than the window. The header bar is checked too.
 */
const GAME_CHECKS: Checks = { skip: '[inert], .sr-only', clip: 'scrolled', overlaps: 'siblings', menuButton: true, pageWidth: true, vertical: true, frames: true };

const SCORES = ['#master .round-block:not(.hidden) .score', '.centre-col .big-score'];

const SCREENS: readonly Screen[] = [
  { name: 'schedule', open: async () => {}, whole: ['#roundBar', SCHEDULE_ROWS], oneLine: SCORES },
  {
    name: 'schedule, round chooser', open: async (page) => {
      await page.locator('#headline').click();
      await page.clock.runFor(700);
      await expect(page.locator('#roundList')).toHaveClass(/down/);
    },
    whole: ['#chooserTitle', '#roundList .round-row'],
  },
  { name: 'side menu', open: (page) => page.locator('#menuBtn').click(), whole: ['#menu .mItem'] },
  { name: 'live game, summary', open: openLive, whole: ['.score-header', '.comparison'], oneLine: SCORES },
  { name: 'live game, box score', open: async (page) => { await openLive(page); await tab(page, 'TeamStats'); }, whole: ['#teamSwitch'], scrolls: ['#homeBox'] },
  {
    name: 'live game, away box score', open: async (page) => {
      await openLive(page);
      await tab(page, 'TeamStats');
      await page.locator('#awayTable').click();
    },
    whole: ['#teamSwitch'], scrolls: ['#awayBox'],
  },
  { name: 'live game, play-by-play', open: async (page) => { await openLive(page); await tab(page, 'Live'); }, whole: ['.pbp'] },
  { name: 'finished game, summary', open: openFinished, whole: ['.score-header', '.comparison'], oneLine: SCORES },
  { name: 'finished game, box score', open: async (page, r, c) => { await openFinished(page, r, c); await tab(page, 'TeamStats'); }, whole: ['#teamSwitch'], scrolls: ['#homeBox'] },
  { name: 'finished game, play-by-play', open: async (page, r, c) => { await openFinished(page, r, c); await tab(page, 'Live'); }, whole: ['.pbp'] },
  { name: 'finished game, videos', open: async (page, r, c) => { await openFinished(page, r, c); await tab(page, 'GVideos'); }, whole: ['#tabs', '.video-slot'] },
  {
    name: 'finished game, a video playing', open: async (page, r, c) => {
      await openFinished(page, r, c);
      await tab(page, 'GVideos');
      await page.locator('#videosTab .yt-standin').first().click();
      await expect(page.getByRole('dialog', { name: 'Video' })).toBeVisible();
    },
    whole: ['.video-close'],
  },
  { name: 'TV schedule', open: (page) => menuTo(page, 'Broadcast', '.tv-block'), whole: ['.tv-block .game-row', '.channels'], oneLine: ['.tv-block .score'] },
  { name: 'favourites', open: favourites, whole: ['.fav-head', '.fav-row'] },
  {
    name: 'favourites, panel', open: async (page) => {
      await favourites(page);
      await page.locator('.fav-row').first().click();
      await page.clock.runFor(200);
      await expect(page.locator('#favPanel')).toHaveClass(/\bin\b/);
    },
    whole: ['.fav-toggle', '#cancelChanges', '#submitChanges'],
  },
  { name: 'favourites, side menu', open: async (page) => { await favourites(page); await page.locator('#menuBtn').click(); }, whole: ['#menu .mItem'] },
];

/** Screens checked here by their header alone, one after the other; their content has its own zoom tests. */
const HEADERS: ReadonlyArray<{ name: string; open(page: Page): Promise<void> }> = [
  { name: 'standings', open: (page) => menuTo(page, 'Standings', '.club-row') },
  { name: 'statistics leaders', open: (page) => menuTo(page, 'Stats', '.leader-row') },
  { name: 'clubs', open: (page) => menuTo(page, 'Clubs', '.club-line') },
  {
    name: 'club', open: async (page) => {
      await page.locator('.club-line').nth(2).click();
      await runUntil(page, '.club-head');
    },
  },
  {
    name: 'player', open: async (page) => {
      await page.locator('#Roster').click();
      await page.locator('.roster-row').first().click();
      await runUntil(page, '.player-head');
    },
  },
  { name: 'players', open: (page) => menuTo(page, 'Players', '.player-line') },
  { name: 'news', open: (page) => menuTo(page, 'News', '.media-tile') },
  {
    name: 'news article', open: async (page) => {
      await page.locator('.media-tile .media-title').first().click();
      await runUntil(page, '#newsBody p');
    },
  },
  { name: 'videos', open: (page) => menuTo(page, 'Videos', '.media-tile') },
];

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
    for (const c of [1, 2] as const) {
      for (const s of SCREENS) {
        test(`competition ${c}: ${s.name}`, async ({ page, request }) => {
          await openSchedule(page, c);
          await s.open(page, request, c);
          const found = await unreadable(page, { ...GAME_CHECKS, whole: s.whole, oneLine: s.oneLine, scrolls: s.scrolls });
          await attachShot(page, s.name);
          expect(found).toEqual([]);
          // and for keyboard and screen reader as at full size
          expect((await audit(page, [])).failing).toEqual([]);
        });
      }

      test(`competition ${c}: the header of every other screen`, async ({ page }) => {
        await openSchedule(page, c);
        const found: string[] = [];
        for (const h of HEADERS) {
          await h.open(page);
          found.push(...(await unreadable(page, { ...GAME_CHECKS, whole: ['.header'] })).filter((f) => f.includes('h1') || f.includes('header') || f.includes('menuBtn')).map((f) => `${h.name}: ${f}`));
          await attachShot(page, h.name);
        }
        expect(found).toEqual([]);
      });
    }
  });
}
