// Test helpers: a favourites record that follows some clubs, the codes the favourites screen keeps,
// and a store whose answers wait until released.
import type { KeyValueStore } from '../platform/store';
import { DEFAULT_CLUB_IDS, FAVORITES_KEY } from './favoritesRecord';
import { CLUB_CODES_KEY } from './myClubs';

/** The default record with the first flag (CNA) on for the groups at these positions. */
export function recordFollowing(...positions: number[]): string {
  return DEFAULT_CLUB_IDS.map((id, p) => `${id},${positions.includes(p) ? '1' : '0'},0,0,0`).join(',');
}

/** The store's content after the favourites screen had clubs_all with these codes, by position. */
export function keptState(record: string, codes?: readonly string[]): Record<string, string> {
  return codes === undefined ? { [FAVORITES_KEY]: record } : { [FAVORITES_KEY]: record, [CLUB_CODES_KEY]: JSON.stringify(codes) };
}

/** A store that answers only once `release` is called. */
export function heldStore(data: Record<string, string>): KeyValueStore & { release(): void } {
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  return {
    release,
    get: async (key) => { await held; return data[key] ?? null; },
    set: async () => undefined,
  };
}
