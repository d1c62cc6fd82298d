// "My clubs": the clubs the favourites record has any notification kind on for. The record names
// clubs by id, in clubs_all order; the schedule and the TV feed name them by logo code. Only the
// favourites screen reads clubs_all, so it keeps the codes of its rows, by position, under
// CLUB_CODES_KEY; the record stays the one place that says which clubs are followed.
// Loaded with the schedule, which marks my clubs.
import type { KeyValueStore } from '../platform/store';
import { FAVORITES_KEY, parseRecord, type FavoritesRecord } from './favoritesRecord';

export type Competition = 1 | 2;

/** The codes of the clubs_all rows, by position, as a JSON array of texts. */
export const CLUB_CODES_KEY = 'clubCodes';

/** Groups (and clubs_all rows) 1 to 16 are clubs of competition 1, later ones of competition 2. */
export const COMPETITION_1_GROUPS = 16;

export interface MyClubs {
  /** At least one club of the competition is mine. */
  hasAny: boolean;
  /** By club id (clubs list, standings, favourites). */
  byId(id: string): boolean;
  /** By logo code (schedule, TV); knows codes only once the favourites screen has had clubs_all. */
  byCode(code: string): boolean;
  /** The ids and codes behind byId and byCode: a record from before the codes were kept has ids only. */
  readonly ids: ReadonlySet<string>;
  readonly codes: ReadonlySet<string>;
}

export const NO_CLUBS: MyClubs = { hasAny: false, byId: () => false, byCode: () => false, ids: new Set(), codes: new Set() };

const inCompetition = (position: number, competition: Competition): boolean =>
  competition === 1 ? position < COMPETITION_1_GROUPS : position >= COMPETITION_1_GROUPS;

/** Group positions of the competition whose club is followed (any flag not "0"). */
export function myClubPositions(record: FavoritesRecord, competition: Competition): number[] {
  const out: number[] = [];
  record.marks.forEach((on, position) => {
    if (on && inCompetition(position, competition)) out.push(position);
  });
  return out;
}

/** Ids of the followed clubs of the competition. */
export function myClubIds(record: FavoritesRecord, competition: Competition): Set<string> {
  const ids = new Set<string>();
  for (const p of myClubPositions(record, competition)) {
    const id = record.clubs[p];
    if (id) ids.add(id);
  }
  return ids;
}

/** Codes of the followed clubs of the competition, paired with clubs_all rows by position. */
export function myClubCodes(record: FavoritesRecord, codes: readonly string[], competition: Competition): Set<string> {
  const out = new Set<string>();
  for (const p of myClubPositions(record, competition)) {
    const code = codes[p];
    if (code) out.add(code);
  }
  return out;
}

/** The stored codes; anything but a JSON array of texts counts as none. */
export function parseClubCodes(text: string | null): string[] {
  if (text === null) return [];
  try {
    const data: unknown = JSON.parse(text);
    return Array.isArray(data) && data.every((c) => typeof c === 'string') ? data : [];
  } catch {
    return [];
  }
}

/** The text to store for the clubs_all rows: field 3 (index 2) of each row, by position. */
export function clubCodesText(clubsAll: readonly string[]): string {
  return JSON.stringify(clubsAll.map((line) => line.split(';')[2] ?? ''));
}

/** The pure core: my clubs of one competition from the record's text and the stored codes. */
export function myClubsFrom(recordText: string | null, codesText: string | null, competition: Competition): MyClubs {
  const record = parseRecord(recordText);
  const ids = myClubIds(record, competition);
  const codes = myClubCodes(record, parseClubCodes(codesText), competition);
  if (ids.size === 0 && codes.size === 0) return NO_CLUBS;
  return {
    hasAny: true,
    byId: (id) => id !== '' && ids.has(id),
    byCode: (code) => code !== '' && codes.has(code),
    ids,
    codes,
  };
}

/**
 * Reads the record and the codes. Marks are extras: a store that fails gives no clubs rather
 * than sending the screen to the splash.
 */
export async function loadMyClubs(store: KeyValueStore, competition: Competition): Promise<MyClubs> {
  try {
    const [record, codes] = await Promise.all([store.get(FAVORITES_KEY), store.get(CLUB_CODES_KEY)]);
    return myClubsFrom(record, codes, competition);
  } catch {
    return NO_CLUBS;
  }
}
