// Standings feed → table rows.
import type { CompetitionProfile } from '../shell/profiles';
import { logoSrc } from '../shell/logos';
import { routeFor } from '../shell/routes';

export type StandingsRow =
  | { kind: 'group'; name: string }
  | {
    kind: 'club';
    rank: string;
    /** Logo address; empty when the line has no logo code. */
    logo: string;
    name: string;
    w: string;
    l: string;
    t: string;
    d: string;
    /** The row's figures in words, read out with the name when its button has focus. */
    label: string;
  };

export const STANDINGS_HEADINGS = ['#', 'Team', 'W', 'L', 'T', 'D'] as const;

/** The headings in full words for screen readers; T holds the league points, D the point difference. */
export const STANDINGS_HEADING_NAMES: Readonly<Record<(typeof STANDINGS_HEADINGS)[number], string>> = {
  '#': 'Rank', Team: 'Team', W: 'Wins', L: 'Losses', T: 'Points', D: 'Point difference',
};

/** The answer: a JSON array of texts. Anything else is a broken answer. */
export function parseStandings(text: string): string[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data) || !data.every((l): l is string => typeof l === 'string')) {
    throw new Error('standings feed is not a list of texts');
  }
  return data;
}

/** A group row is a line with an empty rank, and only in a competition with groups. */
export function isGroupLine(fields: readonly string[], profile: CompetitionProfile): boolean {
  return profile.competition === 2 && (fields[0] ?? '') === '';
}

/** One row per line, in feed order: group rows and club rows at the positions of their lines. */
export function standingsRows(lines: readonly string[], profile: CompetitionProfile): StandingsRow[] {
  return lines.map((line) => {
    const f = line.split(';');
    if (isGroupLine(f, profile)) return { kind: 'group', name: f[2] ?? '' };
    const [rank = '', code = '', name = '', w = '', l = '', t = '', d = ''] = f;
    return {
      kind: 'club', rank, logo: code === '' ? '' : logoSrc(profile, code), name, w, l, t, d,
      label: `Rank ${rank}, wins ${w}, losses ${l}, points ${t}, point difference ${d}`,
    };
  });
}

/** The route a tap on the row at `position` (0 = first row below the heading) opens; null for group rows. */
export function clubRouteAt(lines: readonly string[], position: number, profile: CompetitionProfile): string | null {
  const line = lines[position];
  if (line === undefined) return null;
  const f = line.split(';');
  if (isGroupLine(f, profile)) return null;
  return routeFor('club', profile, f[7] ?? '');
}
