// Statistics leaders: the choices, the request they make, and the answer → table rows.
import { feeds } from '../shell/feeds';
import type { HttpRequest } from '../platform/http';
import { type CompetitionProfile } from '../shell/profiles';
import { logoSrc } from '../shell/logos';
import { routeFor } from '../shell/routes';

export type ListType = 'clubs' | 'players';
export type Mode = 0 | 1;

export const TYPES: ReadonlyArray<{ id: ListType; label: string }> = [
  { id: 'clubs', label: 'Clubs' },
  { id: 'players', label: 'Players' },
];

export const CATEGORIES = [
  { id: 'idx', label: 'Index Rating' },
  { id: 'pts', label: 'Points' },
  { id: 'skuk', label: 'Total Rebounds' },
  { id: 'sknap', label: 'Offensive Rebounds' },
  { id: 'skodb', label: 'Defensive Rebounds' },
  { id: 'asis', label: 'Assists' },
  { id: 'los', label: 'Steals' },
  { id: 'blok_1', label: 'Blocks' },
  { id: 'blok_2', label: 'Blocks against' },
  { id: 'loi', label: 'Turnovers' },
  { id: 'licne_p', label: 'Fouls Drawn' },
  { id: 'licne', label: 'Fouls Commited' },
  { id: 'u1', label: 'Free throws made' },
  { id: 'p1', label: 'Free throws attempted' },
  { id: 'p1p', label: 'Free throw %' },
  { id: 'u2', label: '2-pointers made' },
  { id: 'p2', label: '2-pointers attempted' },
  { id: 'p2p', label: '2-point %' },
  { id: 'u3', label: '3-pointers made' },
  { id: 'p3', label: '3-pointers attempted' },
  { id: 'p3p', label: '3-point %' },
  { id: 'u23', label: 'Field goals made' },
  { id: 'p23', label: 'Field goals attempted' },
  { id: 'p23p', label: 'Field goal %' },
] as const;

export type CategoryId = (typeof CATEGORIES)[number]['id'];

export const MODES: ReadonlyArray<{ id: Mode; label: string }> = [
  { id: 0, label: 'Accumulated' },
  { id: 1, label: 'Average' },
];

export interface Choice {
  currentType: ListType;
  currentLong: CategoryId;
  currentShort: Mode;
}

export const INITIAL_CHOICE: Readonly<Choice> = { currentType: 'clubs', currentLong: 'idx', currentShort: 1 };

export function categoryLabel(id: CategoryId): string {
  return CATEGORIES.find((c) => c.id === id)?.label ?? '';
}

export function modeLabel(id: Mode): string {
  return MODES.find((m) => m.id === id)?.label ?? '';
}

/** POST to the main host with the category and the mode as form fields. */
export function statsRequest(profile: CompetitionProfile, c: Choice): HttpRequest {
  return {
    url: feeds.statsLeaders(profile, c.currentType),
    method: 'POST',
    form: { ord: c.currentLong, sp: String(c.currentShort) },
  };
}

/** The answer: a JSON array of texts, ranked by the service. */
export function parseLeaders(text: string): string[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data) || !data.every((l): l is string => typeof l === 'string')) {
    throw new Error('statistics feed is not a list of texts');
  }
  return data;
}

export interface LeaderRow {
  position: number;
  id: string;
  name: string;
  /** Logo address; empty when the entry has no logo code. */
  logo: string;
  value: string;
  /** Rank and value in words, read out with the name when its button has focus. */
  label: string;
}

export function leaderRows(lines: readonly string[], profile: CompetitionProfile): LeaderRow[] {
  return lines.map((line, i) => {
    const [id = '', name = '-', code = '', value = ''] = line.split(';');
    const position = i + 1;
    return { position, id, name, logo: code === '' ? '' : logoSrc(profile, code), value, label: `Rank ${position}, value ${value}` };
  });
}

/** "Team" over the club list, "Name" over the player list. */
export function nameHeading(type: ListType): string {
  return type === 'clubs' ? 'Team' : 'Name';
}

/** The screen a row opens: the type without its final "s", with the competition's suffix. */
export function leaderRoute(type: ListType, profile: CompetitionProfile, id: string): string {
  return routeFor(type === 'clubs' ? 'club' : 'player', profile, id);
}
