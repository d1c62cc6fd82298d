// Clubs feed → the rows of the clubs list.
import { logoSrc } from '../shell/logos';
import type { CompetitionProfile } from '../shell/profiles';
import { parseLines } from './feedText';

export interface ClubListRow {
  id: string;
  name: string;
  detail: string;
  logo: string;
}

export function parseClubsFeed(text: string): string[][] {
  return parseLines(text, 'club line');
}

export function clubListRows(lines: readonly string[][], profile: CompetitionProfile): ClubListRow[] {
  return lines.map((f) => ({
    id: f[0] ?? '',
    name: (f[1] ?? '').toUpperCase(),
    detail: `${f[3] ?? ''} | ${f[4] ?? ''}`,
    logo: logoSrc(profile, f[2] ?? ''),
  }));
}
