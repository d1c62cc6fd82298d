// At 200 % zoom (a 390 px phone is then 195 CSS px wide) and at 320 CSS px, the club, player,
// standings, statistics leaders and TV screens keep every text whole and every control in reach:
// nothing is cut, no word broken inside, and what is wider than the window scrolls in its own box.
import { expect, test, type Page } from '@playwright/test';
import { openSchedule, resetService, runUntil } from './helpers';
import { menuItem } from './tablesHelpers';
import { testScreens } from './zoomCheck';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function menuTo(page: Page, item: string, ready: string): Promise<void> {
  await menuItem(page, item);
  await runUntil(page, ready);
}

async function openClub(page: Page): Promise<void> {
  await menuTo(page, 'Clubs', '.club-line');
  await page.locator('.club-line').nth(2).click();
  await runUntil(page, '.club-head');
}

async function openTab(page: Page, tab: string): Promise<void> {
  await openClub(page);
  await page.locator('#' + tab).click();
}

async function openList(page: Page, box: string, list: string): Promise<void> {
  await page.locator(box).click();
  await page.clock.runFor(250);
  await expect(page.locator(list)).toHaveClass(/down/);
}

/** `whole`: what must fit the window's width as it is, with no sideways scrolling of its own. */
const SCREENS: ReadonlyArray<{ name: string; open(page: Page): Promise<void>; whole?: readonly string[] }> = [
  { name: 'clubs', open: (page) => menuTo(page, 'Clubs', '.club-line') },
  { name: 'club, games', open: openClub, whole: ['.club-summary', '.club-games .game-row'] },
  { name: 'club, statistics', open: (page) => openTab(page, 'TeamStats') },
  { name: 'club, roster', open: (page) => openTab(page, 'Roster') },
  { name: 'players', open: (page) => menuTo(page, 'Players', '.player-line') },
  {
    name: 'players, club chooser', open: async (page) => {
      await menuTo(page, 'Players', '.player-line');
      await openList(page, '#chooser', '#clubList');
    },
  },
  {
    name: 'player', open: async (page) => {
      await openTab(page, 'Roster');
      await page.locator('.roster-row').first().click();
      await runUntil(page, '.player-head');
    },
    whole: ['.player-head', '.average'],
  },
  { name: 'standings', open: (page) => menuTo(page, 'Standings', '.club-row'), whole: ['.standings'] },
  { name: 'statistics leaders', open: (page) => menuTo(page, 'Stats', '.leader-row'), whole: ['.stats-controls', '.leaders'] },
  {
    name: 'statistics leaders, players', open: async (page) => {
      await menuTo(page, 'Stats', '.leader-row');
      await page.locator('#typePlayers').click();
      await expect(page.locator('.leaders .head th').nth(1)).toHaveText('Name');
    },
    whole: ['.leaders'],
  },
  {
    name: 'statistics leaders, category list', open: async (page) => {
      await menuTo(page, 'Stats', '.leader-row');
      await openList(page, '#longBox', '#longList');
    },
  },
  {
    name: 'statistics leaders, mode list', open: async (page) => {
      await menuTo(page, 'Stats', '.leader-row');
      await openList(page, '#shortBox', '#shortList');
    },
  },
  { name: 'TV schedule', open: (page) => menuTo(page, 'Broadcast', '.tv-block') },
];

testScreens(SCREENS, openSchedule, (s) => ({ whole: s.whole ?? [], pageWidth: true, vertical: true, overlaps: 'siblings' }));
