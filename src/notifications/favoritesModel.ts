// The favourites list as the screen shows it: one row per clubs_all entry, paired with the
// record's groups by position.
import { PROFILE_1, PROFILE_2 } from '../shell/profiles';
import { logoSrc } from '../shell/logos';
import type { FavoritesRecord } from './favoritesRecord';

/** Rows 1 to 16 are clubs of competition 1, later rows clubs of competition 2. */
export const COMPETITION_1_ROWS = 16;

export interface FavoriteRow {
  position: number;
  name: string;
  logo: string;
  competition: 1 | 2;
  /** The small mark of the row's competition. */
  mark: string;
  followed: boolean;
  /** The record has a group at this position; a row without one has no club id to edit. */
  hasGroup: boolean;
  shaded: boolean;
}

/** clubs_all: a JSON array of texts. Anything else is a broken answer. */
export function parseClubsAll(text: string): string[] {
  const doc: unknown = JSON.parse(text);
  if (!Array.isArray(doc) || !doc.every((r) => typeof r === 'string')) throw new Error('clubs_all is not a list of texts');
  return doc as string[];
}

export function buildRows(doc: readonly string[], record: FavoritesRecord): FavoriteRow[] {
  return doc.map((line, position) => {
    const f = line.split(';');
    const profile = position < COMPETITION_1_ROWS ? PROFILE_1 : PROFILE_2;
    const hasGroup = position < record.clubs.length;
    return {
      position,
      name: f[1] ?? '',
      logo: logoSrc(profile, f[2] ?? ''),
      competition: profile.competition,
      mark: `img/mark${profile.competition}.png`,
      followed: hasGroup && record.marks[position] === true,
      hasGroup,
      shaded: position % 2 === 0,
    };
  });
}
