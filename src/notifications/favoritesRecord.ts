import type { KeyValueStore } from '../platform/store';

export const FAVORITES_KEY = 'favorites';

/** Club ids of the record's groups, in clubs_all order: 16 of competition 1, then 16 of competition 2. */
export const DEFAULT_CLUB_IDS: readonly number[] = [
  43, 12, 66, 2, 18, 95, 17, 30, 10, 33, 38, 22, 74, 91, 7, 3,
  76, 1, 90, 92, 20, 32, 81, 75, 69, 23, 6, 37, 44, 82, 21, 70,
];

export const DEFAULT_FAVORITES = DEFAULT_CLUB_IDS.map((id) => `${id},0,0,0,0`).join(',');

/** Writes the default record on the first run; an existing record is never touched. */
export async function seedFavorites(store: KeyValueStore): Promise<void> {
  if ((await store.get(FAVORITES_KEY)) === null) await store.set(FAVORITES_KEY, DEFAULT_FAVORITES);
}
