import { describe, expect, it } from 'vitest';
import { memoryStore, type KeyValueStore } from '../platform/store';
import { CLUBS } from '../season/clubs';
import { DEFAULT_FAVORITES, FAVORITES_KEY, parseRecord } from './favoritesRecord';
import { CLUB_CODES_KEY, clubCodesText, loadMyClubs, myClubIds, myClubsFrom } from './myClubs';

/** The default record with the given group positions' flags set ("0,0,0,1" by default). */
function recordWith(on: Record<number, string>): string {
  return DEFAULT_FAVORITES.split(',').map((f, i) => {
    const group = Math.floor(i / 5);
    const flag = i % 5;
    const flags = on[group];
    return flag === 0 || flags === undefined ? f : (flags.split(',')[flag - 1] ?? f);
  }).join(',');
}

/** clubs_all as the feed gives it: "n;name;code". */
const CLUBS_ALL = CLUBS.map((c, i) => `${i + 1};${c.name};${c.code}`);
const CODES = clubCodesText(CLUBS_ALL);
const club = (position: number) => CLUBS[position] ?? { id: 0, code: '' };

describe('my clubs from the record and the kept codes', () => {
  it.each([
    ['all flags off', DEFAULT_FAVORITES, CODES, 1, [], []],
    ['one flag on (the first club)', recordWith({ 0: '0,0,0,1' }), CODES, 1, ['43'], ['COR']],
    ['a flag on in competition 1 seen from competition 2', recordWith({ 0: '1,0,0,0' }), CODES, 2, [], []],
    ['the 16th group, last of competition 1', recordWith({ 15: '0,1,0,0' }), CODES, 1, ['3'], ['ČAK']],
    ['the 17th group, first of competition 2', recordWith({ 16: '0,0,1,0' }), CODES, 2, ['76'], ['DRA']],
    ['the 17th group seen from competition 1', recordWith({ 16: '0,0,1,0' }), CODES, 1, [], []],
    ['two clubs, one per competition', recordWith({ 2: '1,1,1,1', 31: '1,0,0,0' }), CODES, 2, ['70'], [club(31).code]],
    // The favourites screen ticks any flag that is not "0"; the marks follow the same rule.
    ['a damaged flag counts as on', recordWith({ 1: '0,x,0,0' }), CODES, 1, ['12'], ['ŽAL']],
    ['no codes kept yet: by id only', recordWith({ 0: '0,0,0,1' }), null, 1, ['43'], []],
    ['garbled codes: by id only', recordWith({ 0: '0,0,0,1' }), '{"COR":1', 1, ['43'], []],
    ['codes that are no list of texts: by id only', recordWith({ 0: '0,0,0,1' }), '[1,2,3]', 1, ['43'], []],
    ['fewer codes than groups: the group without a code by id only', recordWith({ 0: '1,0,0,0', 20: '1,0,0,0' }), JSON.stringify(['COR']), 2, ['20'], []],
    ['a record that does not split', 'garbage', CODES, 1, [], []],
    ['no record', null, CODES, 1, [], []],
    ['a last group cut short is left out', '43,0,0,0,1,12,1,1', CODES, 1, ['43'], ['COR']],
    ['an empty club id marks no row by id', ',1,0,0,0', CODES, 1, [], ['COR']],
  ] as const)('%s', (_what, record, codes, competition, ids, codesMine) => {
    const mine = myClubsFrom(record, codes, competition);
    expect([...mine.ids]).toEqual(ids);
    expect([...mine.codes]).toEqual(codesMine);
    expect(mine.hasAny).toBe(ids.length > 0 || codesMine.length > 0);
    for (const id of ids) expect(mine.byId(id)).toBe(true);
    for (const code of codesMine) expect(mine.byCode(code)).toBe(true);
    // every other club of the season is not mine
    for (const c of CLUBS) {
      expect(mine.byId(String(c.id))).toBe((ids as readonly string[]).includes(String(c.id)));
      expect(mine.byCode(c.code)).toBe((codesMine as readonly string[]).includes(c.code));
    }
    expect(mine.byId('')).toBe(false);
    expect(mine.byCode('')).toBe(false);
  });

  it('pairs groups with clubs_all rows by position, never by id: a code follows its row', () => {
    // The feed lists the first two clubs the other way round; the record's first group still
    // pairs with the feed's first row.
    const swapped = [CLUBS_ALL[1] ?? '', CLUBS_ALL[0] ?? '', ...CLUBS_ALL.slice(2)];
    const mine = myClubsFrom(recordWith({ 0: '1,0,0,0' }), clubCodesText(swapped), 1);
    expect([...mine.codes]).toEqual(['ŽAL']);
    expect([...mine.ids]).toEqual(['43']);
  });

  it('a code that is the same in both competitions is mine only in the competition of its group', () => {
    const codes = JSON.stringify(Array.from({ length: 32 }, () => 'SAM'));
    expect(myClubsFrom(recordWith({ 3: '1,0,0,0' }), codes, 1).byCode('SAM')).toBe(true);
    expect(myClubsFrom(recordWith({ 3: '1,0,0,0' }), codes, 2).byCode('SAM')).toBe(false);
  });

  it('myClubIds reads a parsed record per competition', () => {
    const record = parseRecord(recordWith({ 4: '1,0,0,0', 5: '0,0,0,1', 18: '0,1,0,0' }));
    expect([...myClubIds(record, 1)]).toEqual(['18', '95']);
    expect([...myClubIds(record, 2)]).toEqual(['90']);
  });
});

describe('loading and keeping', () => {
  it('the codes of clubs_all rows are kept by position, field 3 of each row; a short row keeps an empty code', () => {
    expect(clubCodesText(['1;Corvant Lions;COR;x', '2;KK Vrana;KK_', '3;No code'])).toBe('["COR","KK_",""]');
  });

  it('loads both keys: a change of the record shows at the next load', async () => {
    const store = memoryStore({ [FAVORITES_KEY]: DEFAULT_FAVORITES });
    await store.set(CLUB_CODES_KEY, CODES);
    expect((await loadMyClubs(store, 1)).hasAny).toBe(false);
    await store.set(FAVORITES_KEY, recordWith({ 17: '0,0,0,1' }));
    const mine = await loadMyClubs(store, 2);
    expect(mine.byId('1')).toBe(true);
    expect(mine.byCode(club(17).code)).toBe(true);
    expect((await loadMyClubs(store, 1)).hasAny).toBe(false);
  });

  it('a store that fails gives no clubs instead of failing the screen', async () => {
    const broken: KeyValueStore = { get: () => Promise.reject(new Error('locked')), set: () => Promise.resolve() };
    const mine = await loadMyClubs(broken, 1);
    expect(mine.hasAny).toBe(false);
    expect(mine.byId('43')).toBe(false);
  });
});
