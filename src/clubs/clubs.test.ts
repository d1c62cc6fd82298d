// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldStore, keptState, recordFollowing } from '../notifications/myClubsTesting';
import { setPlatform } from '../platform';
import { memoryStore } from '../platform/store';
import { endScreenTests, openScreen, useScreenTests, type OpenScreen } from '../shell/screenTest';
import { startClubs } from './clubs';

const FEED = JSON.stringify(['43;Corvant Lions;COR;Corvant;Founded 1942', '66;KK Vrana;KK_;;', '12;Žalec Wolves;ŽAL;Žalec;Founded 1953']);

beforeEach(() => useScreenTests());
afterEach(endScreenTests);

describe('clubs list', () => {
  it('fetches at once, shows the heading and one row per club line, and fetches again 600000 ms after the render', async () => {
    const s = await openScreen('clubs', startClubs);
    await s.t(0);
    expect(s.http.requests[0]?.url).toMatch(/\/stats\/get\/clubs\.php\?ver=380$/u);
    await s.answer(FEED);
    expect(s.texts('.list-head')).toEqual(['Team']);
    expect(s.texts('.club-line .list-title')).toEqual(['CORVANT LIONS', 'KK VRANA', 'ŽALEC WOLVES']);
    expect(s.qa('.club-line .list-detail').map((e) => e.textContent)).toEqual(['Corvant | Founded 1942', ' | ', 'Žalec | Founded 1953']);
    expect(s.qa<HTMLImageElement>('.club-line img').map((i) => i.getAttribute('src'))).toEqual(['img/logo/COR.png', 'img/logo/KK_.png', 'img/logo/%C5%BDAL.png']);
    expect(s.q('.club-line')?.getAttribute('aria-label')).toBe('CORVANT LIONS, Corvant | Founded 1942');
    await s.t(600_000);
    expect(s.http.requests).toHaveLength(2);
  });

  it('a tap on the third row opens the third club; with the menu open it only closes the menu', async () => {
    const s = await openScreen('clubs2', startClubs);
    await s.t(0);
    expect(s.http.requests[0]?.url).toContain('/stats/get2/clubs.php?ver=380');
    await s.answer(FEED);
    s.q('#menuBtn')?.click();
    s.qa('.club-line')[2]?.click();
    expect(s.opened).toEqual([]);
    s.qa('.club-line')[2]?.click();
    expect(s.opened).toEqual(['club2?id=12']);
  });

  it('shows the heading only for an empty list', async () => {
    const s = await openScreen('clubs', startClubs);
    await s.t(0);
    await s.answer('[]');
    expect(s.texts('.list-head')).toEqual(['Team']);
    expect(s.qa('.club-line')).toEqual([]);
  });

  it.each([
    ['without field 4', '43;Corvant Lions;COR;Corvant', 'CORVANT LIONS', 'Corvant | '],
    ['without fields 3 and 4', '43;Corvant Lions;COR', 'CORVANT LIONS', ' | '],
    ['of id and name only', '43;Corvant Lions', 'CORVANT LIONS', ' | '],
    ['of the id alone', '43', '', ' | '],
  ])('a club line %s shows the missing fields empty, and its row opens the club', async (_what, line, name, detail) => {
    const s = await openScreen('clubs', startClubs);
    await s.t(0);
    await s.answer(JSON.stringify([line]));
    expect(s.opened).toEqual([]);
    expect(s.texts('.club-line .list-title')).toEqual([name]);
    expect(s.qa('.club-line .list-detail').map((e) => e.textContent)).toEqual([detail]);
    s.q('.club-line')?.click();
    expect(s.opened).toEqual(['club?id=43']);
  });

  it.each([
    ['an object', '{"clubs":[]}'],
    ['a club line that is no text', '[43]'],
    ['a club line that is null', '["43;Corvant Lions;COR;Corvant;Founded 1942", null]'],
  ])('opens splash on %s', async (_what, text) => {
    const s = await openScreen('clubs', startClubs);
    await s.t(0);
    await s.answer(text);
    expect(s.opened).toEqual(['splash']);
  });
});

describe('my clubs in the list', () => {
  const MINE_FEED = JSON.stringify(['43;Corvant Lions;COR;Corvant;Founded 1942', '76;Dravik United;DRA;Dravik;Founded 1920', '66;KK Vrana;KK_;;']);
  const marked = (s: OpenScreen) => s.qa('.club-line').filter((r) => r.querySelector('.my-mark')).map((r) => r.dataset['club']);

  // Group 1 (id 43) belongs to competition 1, group 17 (id 76) to competition 2: each list marks
  // only its own, whatever ids its feed lists.
  it.each([
    ['clubs', ['43'], 'CORVANT LIONS, Corvant | Founded 1942, My team'],
    ['clubs2', ['76'], 'DRAVIK UNITED, Dravik | Founded 1920, My team'],
  ])('%s marks the followed clubs of its competition, by id', async (route, ids, label) => {
    setPlatform({ store: memoryStore(keptState(recordFollowing(0, 16))) });
    const s = await openScreen(route, startClubs);
    await s.t(0);
    await s.answer(MINE_FEED);
    expect(marked(s)).toEqual(ids);
    const row = s.q(`.club-line[data-club="${ids[0] ?? ''}"]`);
    expect(row?.getAttribute('aria-label')).toBe(label);
    expect(row?.querySelector('.my-mark')?.getAttribute('role')).toBe('img');
    expect(row?.querySelector('.my-mark')?.getAttribute('aria-label')).toBe('My team');
    expect(s.q('.club-line[data-club="66"]')?.getAttribute('aria-label')).toBe('KK VRANA,  | ');
  });

  it('the list does not wait for the record: marks come when it is read', async () => {
    const store = heldStore(keptState(recordFollowing(2)));
    setPlatform({ store });
    const s = await openScreen('clubs', startClubs);
    await s.t(0);
    await s.answer(MINE_FEED);
    expect(s.qa('.club-line')).toHaveLength(3);
    expect(marked(s)).toEqual([]);
    store.release();
    await s.t(0);
    expect(marked(s)).toEqual(['66']);
  });

  it('a store that cannot be read leaves the list unmarked and the screen open', async () => {
    setPlatform({ store: { get: () => Promise.reject(new Error('locked')), set: () => Promise.resolve() } });
    const s = await openScreen('clubs', startClubs);
    await s.t(0);
    await s.answer(MINE_FEED);
    expect(s.opened).toEqual([]);
    expect(marked(s)).toEqual([]);
  });
});
