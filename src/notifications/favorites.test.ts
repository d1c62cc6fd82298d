// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushMessaging } from '../platform/push';
import { memoryStore } from '../platform/store';
import { CLUBS } from '../season/clubs';
import { endScreenTests, openScreen, useScreenTests, type OpenScreen } from '../shell/screenTest';
import { startFavorites } from './favorites';
import { DEFAULT_FAVORITES, FAVORITES_KEY } from './favoritesRecord';
import { CLUB_CODES_KEY, loadMyClubs } from './myClubs';
import { recordFollowing } from './myClubsTesting';

const CLUBS_ALL = JSON.stringify(CLUBS.map((c) => `${c.id};${c.name};${c.code}`));

let store: ReturnType<typeof memoryStore>;
let topics: string[];
/** Writes of the record (the codes kept for other screens' marks are not counted). */
let writes: number;

function setUp(record: string | null = DEFAULT_FAVORITES): void {
  store = memoryStore(record === null ? {} : { [FAVORITES_KEY]: record });
  const set = store.set;
  writes = 0;
  store.set = (k, v) => { if (k === FAVORITES_KEY) writes++; return set(k, v); };
  topics = [];
  const push: Partial<PushMessaging> = {
    subscribe: async (t) => { topics.push('+' + t); },
    unsubscribe: async (t) => { topics.push('-' + t); },
  };
  useScreenTests({ store, push: push as PushMessaging });
}

async function open(feed = CLUBS_ALL): Promise<OpenScreen> {
  const s = await openScreen('favorites', startFavorites);
  await s.t(0);
  await s.answer(feed);
  return s;
}

const panel = (s: OpenScreen) => s.q('#favPanel') as HTMLElement;
const isOpen = (s: OpenScreen) => !panel(s).classList.contains('hidden');
const checked = (s: OpenScreen) => s.qa('.fav-toggle').map((t) => t.getAttribute('aria-checked'));
const rowName = (s: OpenScreen, i: number) => s.qa('.fav-row')[i]?.getAttribute('aria-label');

async function openRow(s: OpenScreen, i: number): Promise<void> {
  s.qa('.fav-row')[i]?.click();
  await s.t(200);
}

afterEach(endScreenTests);

describe('the favourites list', () => {
  beforeEach(() => setUp());

  it('fetches clubs_all at once and lists every club with logos and marks by row position', async () => {
    const s = await open();
    expect(s.http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8787/stats/get/clubs_all.php?ver=380']);
    expect(s.texts('.fav-head span')).toEqual(['Follow', 'Team']);
    const rows = s.qa('.fav-row');
    expect(rows).toHaveLength(32);
    expect(rows.every((r) => r.tagName === 'BUTTON')).toBe(true);
    expect(s.texts('.fav-name').slice(0, 2)).toEqual(['Corvant Lions', 'Žalec Wolves']);
    const logos = s.qa<HTMLImageElement>('.fav-logo img').map((i) => i.getAttribute('src'));
    const marks = s.qa<HTMLImageElement>('.fav-comp-mark').map((i) => i.getAttribute('src'));
    expect(logos[15]).toBe('img/logo/' + encodeURIComponent('ČAK') + '.png');
    expect(logos[16]).toBe('img/logo/2/DRA.png');
    expect([marks[0], marks[15], marks[16], marks[31]]).toEqual(['img/mark1.png', 'img/mark1.png', 'img/mark2.png', 'img/mark2.png']);
    expect(rows.slice(0, 4).map((r) => r.classList.contains('shaded'))).toEqual([true, false, true, false]);
    expect(s.qa('.fav-mark .tick.on')).toHaveLength(0);
    expect(rowName(s, 0)).toBe('Corvant Lions, not followed');
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
    await s.t(599_999);
    expect(s.http.requests).toHaveLength(1);
    await s.t(1);
    expect(s.http.requests).toHaveLength(2);
  });

  it('logos follow the position, not the club: row 17 is competition 2 whatever the feed puts there', async () => {
    const swapped = JSON.parse(CLUBS_ALL) as string[];
    [swapped[15], swapped[16]] = [swapped[16] as string, swapped[15] as string];
    const s = await open(JSON.stringify(swapped));
    const logos = s.qa<HTMLImageElement>('.fav-logo img').map((i) => i.getAttribute('src'));
    expect(logos[15]).toBe('img/logo/DRA.png');
    expect(logos[16]).toBe('img/logo/2/' + encodeURIComponent('ČAK') + '.png');
  });

  it('opens splash on a failed fetch or an answer that is not a list of texts', async () => {
    const s = await openScreen('favorites', startFavorites);
    await s.t(0);
    await s.failNext();
    expect(s.opened).toEqual(['splash']);
    setUp();
    const t = await open('{"clubs":[]}');
    expect(t.opened).toEqual(['splash']);
  });
});

describe('the settings panel', () => {
  beforeEach(() => setUp());

  it('ticking GEA for the first club and submitting subscribes to 43_GEA and stores 43,0,0,0,1', async () => {
    const s = await open();
    s.qa('.fav-row')[0]?.click();
    expect(isOpen(s)).toBe(true);
    expect(panel(s).classList.contains('in')).toBe(false);
    await s.t(199);
    expect(panel(s).classList.contains('in')).toBe(false);
    await s.t(1);
    expect(panel(s).classList.contains('in')).toBe(true);
    expect(s.qa('.fav-toggle').map((t) => t.id)).toEqual(['CNA', 'GBA', 'GQA', 'GEA']);
    expect(checked(s)).toEqual(['false', 'false', 'false', 'false']);
    expect(s.q('#data')?.hasAttribute('inert')).toBe(true);
    s.q('#GEA')?.click();
    expect(checked(s)).toEqual(['false', 'false', 'false', 'true']);
    s.q('#submitChanges')?.click();
    await s.t(0);
    expect(topics).toEqual(['+43_GEA']);
    expect(store.data.get(FAVORITES_KEY)?.split(',').slice(0, 5)).toEqual(['43', '0', '0', '0', '1']);
    expect(s.qa('.fav-row')[0]?.querySelector('.tick.on')).not.toBeNull();
    expect(rowName(s, 0)).toBe('Corvant Lions, followed');
    expect(s.http.requests).toHaveLength(1);
    expect(panel(s).classList.contains('in')).toBe(false);
    await s.t(549);
    expect(isOpen(s)).toBe(true);
    await s.t(1);
    expect(isOpen(s)).toBe(false);
    expect(s.q('#data')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement?.id).toBe('fav-row-0');
  });

  it('flipping toggles and cancelling changes nothing; the next opening shows the state before', async () => {
    const s = await open();
    await openRow(s, 2);
    s.q('#CNA')?.click();
    s.q('#GQA')?.click();
    s.q('#cancelChanges')?.click();
    await s.t(550);
    expect(isOpen(s)).toBe(false);
    expect(topics).toEqual([]);
    expect(writes).toBe(0);
    await openRow(s, 2);
    expect(checked(s)).toEqual(['false', 'false', 'false', 'false']);
  });

  it('Escape cancels the panel', async () => {
    const s = await open();
    await openRow(s, 1);
    s.q('#GBA')?.click();
    panel(s).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await s.t(550);
    expect(isOpen(s)).toBe(false);
    expect(writes).toBe(0);
  });

  describe('as a dialog', () => {
    const press = (key: string, shiftKey = false) => {
      const at = document.activeElement ?? document.body;
      at.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
    };
    const focused = () => document.activeElement?.id;

    it('opens with focus on its title; Tab from the last control and Shift+Tab from the first stay inside', async () => {
      const s = await open();
      await openRow(s, 1);
      expect(focused()).toBe('panelTitle');
      s.q('#submitChanges')?.focus();
      press('Tab');
      expect(focused()).toBe('CNA');
      press('Tab', true);
      expect(focused()).toBe('submitChanges');
      // focus that strays to the menu button above the panel comes back
      s.q('#menuBtn')?.focus();
      expect(panel(s).contains(document.activeElement)).toBe(true);
    });

    it.each([
      ['while it still slides in', 100, '#panelTitle'],
      ['with focus gone to the page', 200, null],
    ])('Escape %s cancels as Cancel does and gives focus back to the row', async (_, after, at) => {
      const s = await open();
      s.qa('.fav-row')[1]?.click();
      s.q('#GBA')?.click();
      await s.t(after);
      if (at) s.q(at)?.focus();
      else (document.activeElement as HTMLElement | null)?.blur();
      press('Escape');
      expect(panel(s).classList.contains('in')).toBe(false);
      await s.t(549);
      expect(isOpen(s)).toBe(true);
      await s.t(1);
      expect(isOpen(s)).toBe(false);
      expect(writes).toBe(0);
      expect(focused()).toBe('fav-row-1');
      // once closed, Escape and Tab are the page's again
      s.q('#menuBtn')?.focus();
      expect(focused()).toBe('menuBtn');
      await openRow(s, 1);
      expect(checked(s)).toEqual(['false', 'false', 'false', 'false']);
    });
  });

  it('submitting without a change issues no request and stores the same text again', async () => {
    setUp('43,0,1,0,0,12,0,0,0,0');
    const s = await open();
    await openRow(s, 0);
    expect(checked(s)).toEqual(['false', 'true', 'false', 'false']);
    s.q('#submitChanges')?.click();
    await s.t(0);
    expect(topics).toEqual([]);
    expect(writes).toBe(1);
    expect(store.data.get(FAVORITES_KEY)).toBe('43,0,1,0,0,12,0,0,0,0');
  });

  it('turning every kind of a followed club off unsubscribes what was on and turns its mark off', async () => {
    setUp('43,0,0,0,0,12,1,1,0,1');
    const s = await open();
    expect(s.qa('.fav-row')[1]?.querySelector('.tick.on')).not.toBeNull();
    await openRow(s, 1);
    for (const id of ['CNA', 'GBA', 'GEA']) s.q('#' + id)?.click();
    s.q('#submitChanges')?.click();
    await s.t(0);
    expect(topics).toEqual(['-12_CNA', '-12_GBA', '-12_GEA']);
    expect(s.qa('.fav-row')[1]?.querySelector('.tick.on')).toBeNull();
    // the same visit compares against what was just saved
    await s.t(550);
    await openRow(s, 1);
    s.q('#GBA')?.click();
    s.q('#submitChanges')?.click();
    await s.t(0);
    expect(topics).toEqual(['-12_CNA', '-12_GBA', '-12_GEA', '+12_GBA']);
  });

  it('a new render keeps the open panel and its toggles', async () => {
    const s = await open();
    await openRow(s, 0);
    s.q('#CNA')?.click();
    await s.t(600_000);
    await s.answer(CLUBS_ALL);
    expect(s.http.requests).toHaveLength(2);
    expect(isOpen(s)).toBe(true);
    expect(panel(s).classList.contains('in')).toBe(true);
    expect(checked(s)).toEqual(['true', 'false', 'false', 'false']);
  });
});

describe('the reduced side menu', () => {
  beforeEach(() => setUp());

  it('holds the two competitions; a row tap while it is open only closes it', async () => {
    const s = await open();
    s.q('#menuBtn')?.click();
    expect(s.texts('.mItem')).toEqual(['Corvant KOV League', 'Dravik KOV League 2']);
    expect(s.root.classList.contains('menu-open')).toBe(true);
    // heading and mark stay as they are
    expect(s.root.classList.contains('menu-swap-heading')).toBe(false);
    s.qa('.fav-row')[0]?.click();
    await s.t(200);
    expect(s.root.classList.contains('menu-open')).toBe(false);
    expect(isOpen(s)).toBe(false);
    s.q('#menuBtn')?.click();
    s.q('#headline')?.click();
    expect(s.root.classList.contains('menu-open')).toBe(false);
  });

  it.each([
    ['KOVLeague', 'schedule?id=y'],
    ['KOV2League', 'schedule2?id=y'],
  ])('%s sets the heading to GAMES and opens %s', async (id, target) => {
    const s = await open();
    s.q('#menuBtn')?.click();
    s.q(`[id="${id}"] .mText`)?.click();
    expect(s.q('#headline')?.textContent).toBe('GAMES');
    expect(s.opened).toEqual([target]);
  });
});

describe('bad input', () => {
  it('a stored record that does not split loads nothing: marks off, rows do nothing, the screen works', async () => {
    setUp('not a record');
    const s = await open();
    expect(s.qa('.fav-row')).toHaveLength(32);
    expect(s.qa('.tick.on')).toHaveLength(0);
    await openRow(s, 0);
    expect(isOpen(s)).toBe(false);
    expect(rowName(s, 0)).toBe('Corvant Lions, notifications not available');
    expect(s.opened).toEqual([]);
    await s.t(600_000);
    expect(s.http.requests).toHaveLength(2);
  });

  it('a feed row beyond the record shows its mark off and its tap opens nothing', async () => {
    setUp('43,1,0,0,0,12,0,0,0,1');
    const s = await open(JSON.stringify(['1;A;AAA', '2;B;BBB', '3;C;CCC', 'broken']));
    expect(s.qa('.fav-row').map((r) => r.querySelector('.tick.on') !== null)).toEqual([true, true, false, false]);
    expect(s.qa('.fav-row')[2]?.getAttribute('aria-disabled')).toBe('true');
    await openRow(s, 2);
    expect(isOpen(s)).toBe(false);
    expect(s.texts('.fav-name')[3]).toBe('');
    // saving another row writes the record back whole
    await openRow(s, 0);
    s.q('#GQA')?.click();
    s.q('#submitChanges')?.click();
    await s.t(0);
    expect(store.data.get(FAVORITES_KEY)).toBe('43,1,0,1,0,12,0,0,0,1');
    expect(topics).toEqual(['+43_GQA']);
  });

  it('a store that cannot be read leads to splash', async () => {
    setUp();
    store.get = () => Promise.reject(new Error('locked'));
    const s = await openScreen('favorites', startFavorites);
    await s.t(0);
    expect(s.opened).toEqual(['splash']);
  });
});

describe('my clubs', () => {
  const starred = (s: OpenScreen) => s.qa('.fav-row').flatMap((r, i) => {
    const mark = r.querySelector('.fav-name .my-mark');
    return mark ? [[i, mark.classList.contains('c1') ? 1 : mark.classList.contains('c2') ? 2 : 0]] : [];
  });

  it('keeps the codes of the clubs_all rows for the other screens, once per change of the feed', async () => {
    setUp();
    const codeWrites: string[] = [];
    const set = store.set;
    store.set = (k, v) => { if (k === CLUB_CODES_KEY) codeWrites.push(v); return set(k, v); };
    const s = await open(JSON.stringify(['1;Corvant Lions;COR', '2;Žalec Wolves;ŽAL']));
    expect(codeWrites).toEqual(['["COR","ŽAL"]']);
    await s.t(600_000);
    await s.answer(JSON.stringify(['1;Corvant Lions;COR', '2;Žalec Wolves;ŽAL']));
    expect(codeWrites).toHaveLength(1);
    await s.t(600_000);
    await s.answer(JSON.stringify(['1;Corvant Lions;COR', '2;KK Vrana;KK_']));
    expect(codeWrites).toEqual(['["COR","ŽAL"]', '["COR","KK_"]']);
  });

  it('a followed row carries the mark in its competition\'s colour besides its tick; a save adds or takes it away', async () => {
    setUp(recordFollowing(1, 20));
    const s = await open();
    expect(starred(s)).toEqual([[1, 1], [20, 2]]);
    expect(s.qa('.fav-row')[1]?.querySelector('.tick.on')).not.toBeNull();
    await openRow(s, 16);
    s.q('#GEA')?.click();
    s.q('#submitChanges')?.click();
    await s.t(550);
    await openRow(s, 1);
    s.q('#CNA')?.click();
    s.q('#submitChanges')?.click();
    await s.t(550);
    expect(starred(s)).toEqual([[16, 2], [20, 2]]);
  });

  it('a save shows on the screens opened after it: competition 1 by id and by code, competition 2 untouched', async () => {
    setUp();
    const s = await open();
    await openRow(s, 2);
    s.q('#GBA')?.click();
    s.q('#submitChanges')?.click();
    await s.t(0);
    const c1 = await loadMyClubs(store, 1);
    const kk = CLUBS[2];
    expect([c1.byId(String(kk?.id)), c1.byCode(kk?.code ?? '')]).toEqual([true, true]);
    expect((await loadMyClubs(store, 2)).hasAny).toBe(false);
  });
});
