import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/store';
import {
  applyPanel, DEFAULT_FAVORITES, FAVORITES_KEY, loadRecord, panelFlags, parseRecord, saveRecord, seedFavorites,
} from './favoritesRecord';

/** A push fake that records the requests in order; `failing` makes every request reject. */
function fakePush(failing = false) {
  const calls: string[] = [];
  const answer = () => (failing ? Promise.reject(new Error('offline')) : Promise.resolve());
  return {
    calls,
    subscribe: (t: string) => { calls.push('+' + t); return answer(); },
    unsubscribe: (t: string) => { calls.push('-' + t); return answer(); },
  };
}

const firstGroup = (text: string | undefined) => text?.split(',').slice(0, 5);

async function defaultRecord() {
  const store = memoryStore();
  await seedFavorites(store);
  return { store, record: await loadRecord(store), push: fakePush() };
}

describe('the stored record', () => {
  it('is seeded once with 32 groups, all off, and an existing record is left alone', async () => {
    const store = memoryStore();
    await seedFavorites(store);
    expect(store.data.get(FAVORITES_KEY)).toBe(
      '43,0,0,0,0,12,0,0,0,0,66,0,0,0,0,2,0,0,0,0,18,0,0,0,0,95,0,0,0,0,17,0,0,0,0,30,0,0,0,0,10,0,0,0,0,33,0,0,0,0,' +
      '38,0,0,0,0,22,0,0,0,0,74,0,0,0,0,91,0,0,0,0,7,0,0,0,0,3,0,0,0,0,76,0,0,0,0,1,0,0,0,0,90,0,0,0,0,92,0,0,0,0,' +
      '20,0,0,0,0,32,0,0,0,0,81,0,0,0,0,75,0,0,0,0,69,0,0,0,0,23,0,0,0,0,6,0,0,0,0,37,0,0,0,0,44,0,0,0,0,82,0,0,0,0,' +
      '21,0,0,0,0,70,0,0,0,0',
    );
    const r = parseRecord(DEFAULT_FAVORITES);
    expect(r.clubs).toHaveLength(32);
    expect(r.clubs.slice(0, 2)).toEqual(['43', '12']);
    expect(r.clubs[31]).toBe('70');
    expect(r.marks.every((m) => !m)).toBe(true);
    store.data.set(FAVORITES_KEY, '43,1,0,0,0');
    await seedFavorites(store);
    expect(store.data.get(FAVORITES_KEY)).toBe('43,1,0,0,0');
  });

  it.each([
    ['an empty text', ''],
    ['one field', '43'],
    ['text without commas', 'favourites'],
    ['no record at all', null],
  ])('loads nothing from %s', (_, text) => {
    const r = parseRecord(text);
    expect(r.clubs).toEqual([]);
    expect(r.followingMap.size).toBe(0);
    expect(r.newFollowingMap.size).toBe(0);
    expect(r.marks).toEqual([]);
    expect(panelFlags(r, 0)).toBeNull();
  });

  it('marks a group followed when any flag is not "0", and ticks only the "1" flags', () => {
    const r = parseRecord('43,0,0,0,0,12,0,1,0,0,66,0,x,0,0');
    expect(r.marks).toEqual([false, true, true]);
    expect(panelFlags(r, 1)).toEqual([false, true, false, false]);
    expect(panelFlags(r, 2)).toEqual([false, false, false, false]);
  });
});

describe('saving the record', () => {
  it('GEA on for the first club subscribes to 43_GEA and turns the first group into 43,0,0,0,1', async () => {
    const { store, record, push } = await defaultRecord();
    applyPanel(record, 0, [false, false, false, true]);
    await saveRecord(record, store, push);
    expect(push.calls).toEqual(['+43_GEA']);
    const saved = store.data.get(FAVORITES_KEY);
    expect(firstGroup(saved)).toEqual(['43', '0', '0', '0', '1']);
    expect(saved?.split(',').slice(5).join(',')).toBe(DEFAULT_FAVORITES.split(',').slice(5).join(','));
    expect(record.marks[0]).toBe(true);
  });

  it('on, save, then off, save in one visit: one subscribe, then one unsubscribe', async () => {
    const { store, record, push } = await defaultRecord();
    applyPanel(record, 3, [true, false, false, false]);
    await saveRecord(record, store, push);
    applyPanel(record, 3, [false, false, false, false]);
    await saveRecord(record, store, push);
    expect(push.calls).toEqual(['+2_CNA', '-2_CNA']);
    expect(store.data.get(FAVORITES_KEY)).toBe(DEFAULT_FAVORITES);
  });

  it('without a change issues no request and stores the same text again', async () => {
    const text = '43,1,0,1,0,12,0,0,0,0';
    const store = memoryStore({ [FAVORITES_KEY]: text });
    const record = await loadRecord(store);
    const push = fakePush();
    applyPanel(record, 0, [true, false, true, false]);
    store.data.delete(FAVORITES_KEY);
    await saveRecord(record, store, push);
    expect(push.calls).toEqual([]);
    expect(store.data.get(FAVORITES_KEY)).toBe(text);
  });

  it('all four off unsubscribes, in kind order, exactly the topics that were on', async () => {
    const store = memoryStore({ [FAVORITES_KEY]: '43,0,0,0,0,12,1,0,1,1' });
    const record = await loadRecord(store);
    const push = fakePush();
    applyPanel(record, 1, [false, false, false, false]);
    await saveRecord(record, store, push);
    expect(push.calls).toEqual(['-12_CNA', '-12_GQA', '-12_GEA']);
    expect(store.data.get(FAVORITES_KEY)).toBe('43,0,0,0,0,12,0,0,0,0');
    expect(record.marks).toEqual([false, false]);
  });

  it('issues mixed requests in CNA, GBA, GQA, GEA order', async () => {
    const store = memoryStore({ [FAVORITES_KEY]: '7,1,0,1,0' });
    const record = await loadRecord(store);
    const push = fakePush();
    applyPanel(record, 0, [false, true, true, true]);
    await saveRecord(record, store, push);
    expect(push.calls).toEqual(['-7_CNA', '+7_GBA', '+7_GEA']);
  });

  it('stores the record although every topic request fails', async () => {
    const { store, record } = await defaultRecord();
    const push = fakePush(true);
    applyPanel(record, 0, [true, true, true, true]);
    await expect(saveRecord(record, store, push)).resolves.toHaveLength(4);
    expect(firstGroup(store.data.get(FAVORITES_KEY))).toEqual(['43', '1', '1', '1', '1']);
  });

  it('writes back groups beyond the edited one and a damaged tail as they were', async () => {
    const text = '43,0,0,0,0,12,0,x,0,0,66,1';
    const store = memoryStore({ [FAVORITES_KEY]: text });
    const record = await loadRecord(store);
    const push = fakePush();
    applyPanel(record, 0, [false, true, false, false]);
    await saveRecord(record, store, push);
    expect(store.data.get(FAVORITES_KEY)).toBe('43,0,1,0,0,12,0,x,0,0,66,1');
    expect(push.calls).toEqual(['+43_GBA']);
  });

  it('subscribes a damaged flag that is ticked, and names no topic for a club id that is not a number', async () => {
    const store = memoryStore({ [FAVORITES_KEY]: '43,x,0,0,0,abc,0,0,0,0' });
    const record = await loadRecord(store);
    const push = fakePush();
    applyPanel(record, 0, [true, false, false, false]);
    applyPanel(record, 1, [true, false, false, false]);
    await saveRecord(record, store, push);
    expect(push.calls).toEqual(['+43_CNA']);
  });
});
