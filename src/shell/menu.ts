// The side menu of every screen but splash and league. Loaded with the first such screen, ahead of it from the chooser.
import { html, nothing, type TemplateResult } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { ref } from 'lit-html/directives/ref.js';
import { platform } from '../platform';
import { otherProfile, PROFILE_1, PROFILE_2, SHARED, type CompetitionProfile } from './profiles';
import { routeFor, type BaseScreen } from './routes';
import type { ScreenContext } from './router';
import type { MenuLook, MenuRow } from './screenRow';
import { openDialog, type DialogHandle } from './ui/dialog';
import { shareWithNotice } from './ui/notice';
import { keptPicture } from './ui/keptPictures';

export type MenuAction =
  | { kind: 'route'; base: BaseScreen; id?: string; profile?: CompetitionProfile }
  | { kind: 'external'; url: (p: CompetitionProfile) => string }
  | { kind: 'invite' }
  | { kind: 'switch' };

export interface MenuItem {
  id: string;
  text: string;
  icon: string;
  action: MenuAction;
  setsHeading: boolean;
  /** The heading text the item sets, where it is not the item's id. */
  heading?: string;
}

const route = (base: BaseScreen, id?: string): MenuAction => (id === undefined ? { kind: 'route', base } : { kind: 'route', base, id });
const external = (url: (p: CompetitionProfile) => string): MenuAction => ({ kind: 'external', url });

/** The 17 items, top to bottom, for a screen of the given competition. */
export function menuItems(profile: CompetitionProfile): MenuItem[] {
  const other = otherProfile(profile);
  return [
    { id: 'Games', text: 'Games', icon: 'GAMES_W.png', action: route('schedule', 'y'), setsHeading: false },
    { id: 'Broadcast', text: 'Broadcast', icon: 'TV-SCHEDULE_W.png', action: route('broadcast', 'y'), setsHeading: false },
    { id: 'Standings', text: 'Standings', icon: 'STANDINGS_W.png', action: route('standings'), setsHeading: true },
    { id: 'News', text: 'News', icon: 'NEWS_W.png', action: route('news', 'y'), setsHeading: true },
    { id: 'Videos', text: 'Videos', icon: 'VIDEOS_W.png', action: route('index', 'y'), setsHeading: true },
    { id: 'Clubs', text: 'Clubs', icon: 'CLUBS_W.png', action: route('clubs'), setsHeading: true },
    { id: 'Players', text: 'Players', icon: 'PLAYERS_W.png', action: route('players'), setsHeading: true },
    { id: 'Stats', text: 'Stats', icon: 'STATISTIC_W.png', action: route('stats', 'y'), setsHeading: true },
    { id: 'Photo', text: 'Photo', icon: 'PHOTOS_W.png', action: external((p) => p.website + '/gallery'), setsHeading: false },
    { id: 'Invite', text: 'Invite', icon: 'INVITE_W.png', action: { kind: 'invite' }, setsHeading: false },
    { id: 'Favorites', text: 'Notifications', icon: 'NOTIFICATION_W.png', action: route('favorites'), setsHeading: true },
    { id: 'Facebook', text: 'Facebook', icon: 'FB_W.png', action: external((p) => p.socialPages.facebook), setsHeading: false },
    { id: 'Twitter', text: 'Twitter', icon: 'TWITTER_W.png', action: external((p) => p.socialPages.twitter), setsHeading: false },
    { id: 'Instagram', text: 'Instagram', icon: 'INSTAGRAM_W.png', action: external((p) => p.socialPages.instagram), setsHeading: false },
    { id: 'Fantasy', text: 'Fantasy', icon: 'FANTASY.png', action: external(() => SHARED.fantasySite), setsHeading: false },
    { id: 'Privacy', text: 'Privacy Policy', icon: 'GAMES_W.png', action: external(() => SHARED.privacyPolicy), setsHeading: false },
    { id: other.switchItemId, text: other.switchLabel, icon: 'switch.png', action: { kind: 'switch' }, setsHeading: true },
  ];
}

/** The reduced menu: one item per competition, each leading to its schedule. */
function competitionItems(): MenuItem[] {
  return [PROFILE_1, PROFILE_2].map((p) => ({
    id: p.competition === 1 ? 'KOVLeague' : 'KOV2League', text: p.switchLabel, icon: 'switch.png',
    action: { kind: 'route', base: 'schedule', id: 'y', profile: p }, setsHeading: true, heading: 'GAMES',
  }));
}

/** Every screen that carries the side menu. */
export type MenuScreen = Exclude<BaseScreen, 'splash' | 'league'>;

/** Where a screen's template holds the panel: empty until the menu first opens, the panel after. */
interface PanelPlace {
  panel: HTMLElement | null;
  slot: PanelSlot | null;
}

class PanelSlot extends AsyncDirective {
  render(place: PanelPlace): unknown {
    place.slot = this;
    return place.panel ?? nothing;
  }
}

const panelSlot = directive(PanelSlot);

export class SideMenu {
  menuShown: 0 | 1 = 0;
  private itemList: MenuItem[] | null = null;
  private readonly row: MenuRow;
  /** Set by screens whose look depends on their state (the finished game's videos tab). */
  lookOverride: (() => Partial<MenuLook>) | null = null;
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ctx: ScreenContext, screen: BaseScreen) {
    const row = ctx.row.menu;
    if (!row) throw new Error(screen + ' carries no side menu');
    this.row = row;
  }

  private get items(): MenuItem[] {
    this.itemList ??= this.row.reduced ? competitionItems() : menuItems(this.ctx.profile);
    return this.itemList;
  }

  get isOpen(): boolean {
    return this.menuShown === 1;
  }

  /**
   * The menu button and the panel's place. A closed menu costs its button only: the panel and
   * its icons are built when it first opens, and from then on handed to every render as they are.
   */
  template(): TemplateResult {
    return html`<button id="menuBtn" class="menu-btn" type="button" aria-controls="menu" aria-expanded="false" @click=${this.onButton} ${ref(this.ctx.chrome.menuButton)}><img src=${keptPicture('img/menu-ball.png')} alt="Menu"></button>${panelSlot(this.place)}`;
  }

  private readonly onButton = (e: Event) => this.tap(e);
  private readonly place: PanelPlace = { panel: null, slot: null };

  private get panel(): HTMLElement | null {
    return this.place.panel;
  }

  /** The panel, built and put in its place on the first call (null before the screen is drawn). */
  private ensurePanel(): HTMLElement | null {
    const { place } = this;
    if (place.panel || !place.slot) return place.panel;
    const panel = this.buildPanel();
    place.panel = panel;
    place.slot.setValue(panel);
    // A new element has no style to slide from: it takes its closed place first, so that the
    // opening slides as every later one does.
    void getComputedStyle(panel).visibility;
    return panel;
  }

  private buildPanel(): HTMLElement {
    const other = otherProfile(this.ctx.profile);
    // Open, the panel is a modal dialog over the screen; closed, it is out of the tab order
    // and the accessibility tree.
    const panel = document.createElement('section');
    panel.id = 'menu';
    panel.className = 'side-menu';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', 'Menu');
    panel.inert = true;
    panel.style.background = this.ctx.profile.themeColour;
    const list = document.createElement('nav');
    list.className = 'menu-list';
    for (const item of this.items) {
      const row = document.createElement('button');
      row.type = 'button';
      row.className = 'mItem';
      row.id = item.id;
      row.dataset['id'] = item.id;
      if (item.action.kind === 'switch') row.style.background = other.themeColour;
      else if (item.action.kind === 'route' && item.action.profile) row.style.background = item.action.profile.themeColour;
      const icon = document.createElement('img');
      icon.className = 'mIcon';
      icon.dataset['id'] = item.id;
      icon.src = keptPicture('img/' + item.icon);
      icon.alt = '';
      const text = document.createElement('span');
      text.className = 'mText';
      text.dataset['id'] = item.id;
      text.textContent = item.text;
      row.append(icon, text);
      list.append(row);
    }
    const spacer = document.createElement('div');
    spacer.className = 'menu-spacer';
    list.append(spacer);
    panel.append(list);
    this.ctx.scope.listen(panel, 'click', (e) => {
      e.stopPropagation();
      const id = idOf(e);
      if (id !== undefined) this.mItemTap(id);
    });
    return panel;
  }

  /** Hooks the closing taps of the screen onto its parts; call once its structure is in the DOM. */
  attach(): void {
    const { root, chrome } = this.ctx;
    const parts = { bg: chrome.bg, heading: chrome.heading, mark: chrome.mark, content: chrome.content };
    for (const part of this.row.closingTaps) {
      const el = part === 'anywhere' ? root : parts[part].value;
      if (el) this.ctx.scope.listen(el, 'click', () => this.closeMenu());
    }
    // Android's back button closes the open menu; otherwise the platform's default runs.
    const off = platform.appState.onBackButton?.(() => {
      if (!this.isOpen) return false;
      this.closeMenu();
      return true;
    });
    if (off) this.ctx.scope.onDispose(off);
  }

  tap(e?: Event): void {
    // The button's tap must not also reach the parts underneath, which would close the menu again.
    e?.stopPropagation();
    if (this.isOpen) this.closeMenu();
    else this.openMenu();
  }

  openMenu(): void {
    this.ensurePanel();
    const look = { ...this.row.look, ...(this.lookOverride?.() ?? {}) };
    const cl = this.ctx.root.classList;
    this.ctx.scope.clearTimeout(this.restoreTimer);
    cl.remove('menu-restoring');
    cl.add('menu-open');
    cl.toggle('menu-swap-heading', look.swapHeading);
    cl.toggle('menu-dim-bg', look.dimBg);
    cl.toggle('menu-dim-tabs', look.dimTabs);
    cl.toggle('menu-hide-content', look.hideContent);
    this.menuShown = 1;
    this.setOpenState(true);
    const button = this.ctx.chrome.menuButton.value ?? null;
    // Tab stays in the panel and on the button that closes it; Escape closes it.
    if (this.panel) {
      this.dialog = openDialog(this.panel, {
        initialFocus: this.panel.querySelector<HTMLElement>('.mItem'),
        include: button ? [button] : [],
        returnFocus: button,
        onEscape: () => this.closeMenu(),
        scope: this.ctx.scope,
      });
    }
  }

  private dialog: DialogHandle | null = null;

  /** The panel's state for keyboard and screen reader users. */
  private setOpenState(open: boolean): void {
    if (!open) {
      // Focus goes back to the menu button before the panel leaves the tab order.
      this.dialog?.close();
      this.dialog = null;
    }
    if (this.panel) this.panel.inert = !open;
    const button = this.ctx.chrome.menuButton.value;
    button?.setAttribute('aria-expanded', open ? 'true' : 'false');
  }

  closeMenu(): void {
    if (!this.isOpen) return;
    const cl = this.ctx.root.classList;
    const delayed = cl.contains('menu-hide-content');
    cl.remove('menu-open');
    this.menuShown = 0;
    this.setOpenState(false);
    if (delayed) {
      // Content comes back at once, dimmed, and regains full opacity a little later.
      cl.add('menu-restoring');
      this.restoreTimer = this.ctx.scope.setTimeout(() => {
        cl.remove('menu-restoring', 'menu-hide-content');
      }, 500);
    }
  }

  mItemTap(id: string): void {
    const item = this.items.find((i) => i.id === id);
    const { ctx } = this;
    if (!item) {
      const def = this.row.unknownItem;
      if (def.setsHeading) this.setHeading(id);
      const own = def.id === 'y' ? 'y' : def.id === 'current' ? ctx.route.id : undefined;
      ctx.open(routeFor(ctx.entry.base, ctx.profile, own));
      return;
    }
    const action = item.action;
    switch (action.kind) {
      case 'route':
        if (item.setsHeading) this.setHeading(item.heading ?? item.id);
        ctx.open(routeFor(action.base, action.profile ?? ctx.profile, action.id));
        return;
      case 'switch':
        this.setHeading(item.id);
        ctx.open(routeFor('schedule', otherProfile(ctx.profile), 'y'));
        return;
      case 'external':
        this.closeMenu();
        // A page that cannot be opened changes nothing on screen.
        void platform.external.open(action.url(ctx.profile)).catch(() => undefined);
        return;
      case 'invite':
        void shareWithNotice(ctx, SHARED_INVITE, INVITE_COPIED);
        this.closeMenu();
        return;
    }
  }

  private setHeading(text: string): void {
    this.ctx.chrome.setHeading(text);
  }
}

const SHARED_INVITE = { text: SHARED.inviteMessage, url: SHARED.storePage };
export const INVITE_COPIED = 'Invite copied to the clipboard';

function idOf(e: Event): string | undefined {
  const t = e.target as HTMLElement | null;
  return t?.closest<HTMLElement>('[data-id]')?.dataset['id'];
}
