// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { menuItems, SideMenu, type MenuScreen } from './menu';
import { PROFILE_1, PROFILE_2 } from './profiles';
import { backgroundLayer, contentPart, screenHeader } from './ui/chrome';
import { disposeTestScreens, testContext } from './testing';

const external = { open: vi.fn(async () => {}) };
const share = { share: vi.fn(async () => 'shared' as const) };

function mount(route: string, screen: MenuScreen) {
  const s = testContext(route);
  const menu = new SideMenu(s.ctx, screen);
  const { chrome, profile } = s.ctx;
  const paint = (heading = 'Title', row = 'row') => render(html`${backgroundLayer(chrome)}${screenHeader(chrome, profile, { heading })}<div id="data" ${contentPart(chrome)}><div id="row">${row}</div></div><div id="tabs"></div>${menu.template()}`, s.root);
  paint();
  menu.attach();
  return { ...s, menu, paint, click: (sel: string) => (s.root.querySelector(sel) as HTMLElement).click() };
}

beforeEach(() => {
  vi.useFakeTimers();
  external.open.mockClear();
  share.share.mockClear();
  setPlatform({ external, share });
});
afterEach(() => {
  disposeTestScreens();
  resetPlatform();
  vi.useRealTimers();
});

describe('menu items', () => {
  it('lists the 17 items in order, the last one leading to the other competition in its colour', () => {
    const ids = menuItems(PROFILE_1).map((i) => i.id);
    expect(ids).toEqual(['Games', 'Broadcast', 'Standings', 'News', 'Videos', 'Clubs', 'Players', 'Stats', 'Photo', 'Invite',
      'Favorites', 'Facebook', 'Twitter', 'Instagram', 'Fantasy', 'Privacy', 'KOV2 League']);
    expect(menuItems(PROFILE_2).at(-1)).toMatchObject({ id: 'KOV League', text: 'Corvant KOV League', icon: 'switch.png' });
    expect(menuItems(PROFILE_1).find((i) => i.id === 'Favorites')?.text).toBe('Notifications');

    const { root, click } = mount('schedule2?id=y', 'schedule');
    click('#menuBtn');
    const last = root.querySelector('[id="KOV League"]') as HTMLElement;
    expect(last.textContent?.trim()).toBe('Corvant KOV League');
    expect(last.getAttribute('style')).toContain('#0264AB');
  });

  it.each([
    ['schedule?id=y', 'Games', 'schedule?id=y', 'Title'],
    ['schedule2?id=y', 'Games', 'schedule2?id=y', 'Title'],
    ['schedule?id=y', 'Standings', 'standings', 'Standings'],
    ['schedule2?id=y', 'Videos', 'index2?id=y', 'Videos'],
    ['schedule2?id=y', 'Favorites', 'favorites', 'Favorites'],
    ['schedule?id=y', 'KOV2 League', 'schedule2?id=y', 'KOV2 League'],
    ['schedule2?id=y', 'KOV League', 'schedule?id=y', 'KOV League'],
    ['schedule2?id=y', 'nonsense', 'schedule2?id=y', 'Title'],
    ['game2?id=77', 'nonsense', 'game2?id=77', 'Title'],
    ['clubs', 'nonsense', 'clubs', 'nonsense'],
  ])('on %s, %s opens %s (heading %s)', (route, id, target, heading) => {
    const screen = route.replace(/2?(\?.*)?$/, '') as MenuScreen;
    const { menu, opened, root } = mount(route, screen);
    menu.mItemTap(id);
    expect(opened).toEqual([target]);
    expect(root.querySelector('#headline')?.textContent).toBe(heading);
  });

  it('the heading it sets stays through later renders of the screen, which go on updating the rest', () => {
    const { menu, paint, root } = mount('game?id=77', 'game');
    menu.mItemTap('Standings');
    paint('Q2 10:00', 'row again');
    expect(root.querySelector('#headline')?.textContent).toBe('Standings');
    expect(root.querySelector('#row')?.textContent).toBe('row again');
  });

  it('sets the heading of a header whose element carries another id', () => {
    const s = testContext('schedule?id=y');
    const menu = new SideMenu(s.ctx, 'schedule');
    render(html`${screenHeader(s.ctx.chrome, s.ctx.profile, { heading: 'Games', headingId: 'topheadline' })}<button id="headline">Round 1</button>${menu.template()}`, s.root);
    menu.attach();
    menu.mItemTap('News');
    expect(s.root.querySelector('#topheadline')?.textContent).toBe('News');
    expect(s.root.querySelector('#headline')?.textContent).toBe('Round 1');
  });

  it.each([
    [1, 'Photo', 'http://127.0.0.1:8787/gallery'],
    [2, 'Photo', 'http://127.0.0.1:8787/league2/gallery'],
    [2, 'Privacy', 'http://127.0.0.1:8787/privacy-policy/'],
    [2, 'Fantasy', 'http://127.0.0.1:8787/fantasy/'],
    [2, 'Facebook', 'https://www.facebook.com/kovleague2'],
  ])('competition %s: %s closes the menu and opens %s outside the app', (competition, id, url) => {
    const { menu, opened } = mount(competition === 1 ? 'schedule?id=y' : 'schedule2?id=y', 'schedule');
    menu.tap();
    menu.mItemTap(id);
    expect(menu.isOpen).toBe(false);
    expect(external.open).toHaveBeenCalledWith(url);
    expect(opened).toEqual([]);
  });

  it('invites through the share sheet with the same message and store link from both competitions', () => {
    for (const route of ['schedule?id=y', 'schedule2?id=y']) {
      const { menu } = mount(route, 'schedule');
      menu.tap();
      menu.mItemTap('Invite');
      expect(menu.isOpen).toBe(false);
    }
    expect(share.share.mock.calls).toEqual([
      [{ text: 'Check out new official Corvant KOV League app!', url: 'https://play.google.com/store/apps/details?id=league.kov.app' }],
      [{ text: 'Check out new official Corvant KOV League app!', url: 'https://play.google.com/store/apps/details?id=league.kov.app' }],
    ]);
  });

  it('a page that fails to open changes nothing on screen', async () => {
    external.open.mockRejectedValueOnce(new Error('no browser'));
    const { opened, root, click } = mount('schedule?id=y', 'schedule');
    click('#menuBtn');
    click('[data-id="Photo"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([]);
    expect(root.classList.contains('menu-open')).toBe(false);
    expect(root.querySelector('#row')?.textContent).toBe('row');
  });

  it.each([
    [true, 'Invite copied to the clipboard'],
    [false, 'Sharing is not available here'],
  ])('without a share sheet the invite goes to the clipboard (copied: %s) and a short notice says so', async (copied, message) => {
    share.share.mockResolvedValueOnce('unsupported' as 'shared');
    const clipboard = { writeText: vi.fn(async () => copied) };
    setPlatform({ clipboard });
    const { root, click } = mount('schedule?id=y', 'schedule');
    click('#menuBtn');
    click('[data-id="Invite"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(clipboard.writeText).toHaveBeenCalledWith(
      'Check out new official Corvant KOV League app! https://play.google.com/store/apps/details?id=league.kov.app');
    const notice = root.querySelector('[role="status"]');
    expect(notice?.textContent).toBe(message);
    await vi.advanceTimersByTimeAsync(3000);
    expect(root.querySelector('[role="status"]')).toBeNull();
  });

  it('says nothing when the share sheet was there', async () => {
    const clipboard = { writeText: vi.fn(async () => true) };
    setPlatform({ clipboard });
    const { root, click } = mount('schedule?id=y', 'schedule');
    click('#menuBtn');
    click('[data-id="Invite"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(clipboard.writeText).not.toHaveBeenCalled();
    expect(root.querySelector('[role="status"]')).toBeNull();
  });

  it('reads the item id from any part of the item', () => {
    const { opened, click } = mount('schedule?id=y', 'schedule');
    click('#menuBtn');
    click('[data-id="Clubs"] .mText');
    expect(opened).toEqual(['clubs']);
  });
});

describe('the closed menu', () => {
  it('is its button alone until it first opens: no panel, no icons', () => {
    const { root, paint } = mount('schedule?id=y', 'schedule');
    paint('Title', 'row again');
    expect(root.querySelector('#menu')).toBeNull();
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['img/bg.png', 'img/mark1.png', 'img/menu-ball.png']);
  });

  it('builds the panel with its icons at the first opening and keeps that one through renders and closings', () => {
    const { root, paint, click } = mount('schedule?id=y', 'schedule');
    click('#menuBtn');
    const panel = root.querySelector('#menu');
    expect(panel?.querySelectorAll('.mItem img.mIcon[src^="img/"]')).toHaveLength(17);
    expect(panel?.previousElementSibling?.id).toBe('menuBtn');
    click('#row');
    paint('Title', 'row again');
    click('#menuBtn');
    expect(root.querySelectorAll('#menu')).toHaveLength(1);
    expect(root.querySelector('#menu')).toBe(panel);
  });

  it('keeps focus on an item while the screen renders again under the open menu', () => {
    const { root, paint, click } = mount('game?id=77', 'game');
    click('#menuBtn');
    (root.querySelector('[id="Clubs"]') as HTMLElement).focus();
    paint('Q2 10:00', 'row again');
    expect(document.activeElement?.id).toBe('Clubs');
    expect(root.querySelector('#row')?.textContent).toBe('row again');
  });
});

describe('opening and closing', () => {
  it('the button opens without its tap reaching the content, and a content tap closes', () => {
    const { menu, click, root } = mount('schedule?id=y', 'schedule');
    click('#menuBtn');
    expect(menu.menuShown).toBe(1);
    expect(root.classList.contains('menu-swap-heading')).toBe(true);
    click('#row');
    expect(menu.menuShown).toBe(0);
    click('#menuBtn');
    click('#menuBtn');
    expect(menu.menuShown).toBe(0);
  });

  it.each([
    ['schedule?id=y', 'schedule', ['#img-bg', '#data'], ['#headline', '#tabs']],
    ['game?id=1', 'game', ['#img-bg', '#headline', '#data'], ['#kovMark', '#tabs']],
    ['gameOld?id=1', 'gameOld', ['#tabs', '#kovMark'], []],
    ['clubs', 'clubs', ['#kovMark', '#data', '#headline'], ['#img-bg']],
  ])('on %s these parts close it: %j; these do not: %j', (route, screen, closing, notClosing) => {
    const { menu, click } = mount(route, screen as MenuScreen);
    for (const sel of closing) {
      menu.openMenu();
      click(sel);
      expect(menu.isOpen, sel).toBe(false);
    }
    for (const sel of notClosing) {
      menu.openMenu();
      click(sel);
      expect(menu.isOpen, sel).toBe(true);
    }
  });

  it('game screens dim the tabs and leave the heading alone', () => {
    const { menu, root } = mount('game?id=1', 'game');
    menu.openMenu();
    expect([...root.classList].sort()).toEqual(['menu-dim-bg', 'menu-dim-tabs', 'menu-open', 'screen']);
  });

  it('a screen that hides its content brings it back dimmed and at full opacity 500 ms after closing', () => {
    const { menu, root } = mount('shownews?id=4', 'shownews');
    menu.openMenu();
    expect(root.classList.contains('menu-hide-content')).toBe(true);
    menu.closeMenu();
    expect(root.classList.contains('menu-restoring')).toBe(true);
    vi.advanceTimersByTime(499);
    expect(root.classList.contains('menu-restoring')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root.classList.contains('menu-restoring')).toBe(false);
  });
});

describe('covering the screen', () => {
  it('makes header, content and menu button inert and gives them back, leaving the panel alone', () => {
    const { ctx, root, menu } = mount('stats?id=y', 'stats');
    menu.openMenu();
    menu.closeMenu();
    const covered = () => ['.header', '#data', '#menuBtn', '#menu'].map((sel) => (root.querySelector(sel) as HTMLElement).inert);
    ctx.chrome.coverScreen(true);
    expect(covered()).toEqual([true, true, true, true]);
    ctx.chrome.coverScreen(false);
    expect(covered()).toEqual([false, false, false, true]);
  });
});

describe('menu for keyboard and screen reader users', () => {
  it('keeps the closed panel inert, opens with the button, moves focus in, and Escape closes it', () => {
    const { root, click } = mount('standings', 'standings');
    const button = root.querySelector('#menuBtn') as HTMLElement;
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    click('#menuBtn');
    const panel = root.querySelector('#menu') as HTMLElement;
    expect(panel.inert).toBe(false);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement?.id).toBe('Games');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(root.classList.contains('menu-open')).toBe(false);
    expect(panel.inert).toBe(true);
    expect(document.activeElement).toBe(button);
  });

  it('keeps Tab inside the open panel and on its button; closing by a tap gives focus back to the button', () => {
    const { root, click } = mount('standings', 'standings');
    const button = root.querySelector('#menuBtn') as HTMLElement;
    click('#menuBtn');
    const panel = root.querySelector('#menu') as HTMLElement;
    expect(panel.getAttribute('role')).toBe('dialog');
    const items = [...root.querySelectorAll<HTMLElement>('#menu .mItem')];
    const tab = (shiftKey: boolean) => {
      const ev = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      document.activeElement?.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    items.at(-1)?.focus();
    expect(tab(false)).toBe(true);
    expect(document.activeElement).toBe(button);
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe(items.at(-1));
    // A tap on the content goes through the panel's focus first, then closes it.
    (root.querySelector('#row') as HTMLElement).click();
    expect(root.classList.contains('menu-open')).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  it('offers the items as buttons named by their texts', () => {
    const { root, click } = mount('schedule?id=y', 'schedule');
    click('#menuBtn');
    const items = [...root.querySelectorAll<HTMLElement>('#menu .mItem')];
    expect(items.every((i) => i.tagName === 'BUTTON')).toBe(true);
    expect(items.slice(0, 3).map((i) => i.textContent?.trim())).toEqual(['Games', 'Broadcast', 'Standings']);
  });
});
