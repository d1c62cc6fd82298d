// The tv feed → blocks of the TV schedule: a game row and its channels, two per table row.
import type { CompetitionProfile } from '../shell/profiles';
import { logoSrc } from '../shell/logos';
import { gameRowLabel, type GameRowView } from '../shell/ui/gameRow';

export interface TvFeed {
  names: string[];
  games: string[];
}

export const EMPTY_TV_MESSAGE = ['No broadcast data', 'for upcoming games'] as const;

export function parseTvFeed(text: string): TvFeed {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('tv feed is not an object');
  const { names, games } = data as Record<string, unknown>;
  const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
  if (!texts(names) || !texts(games)) throw new Error('tv feed lacks names or games');
  return { names, games };
}

/** Club code → display name, from `names` ("code;name"). */
export function tvClubNames(names: readonly string[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const entry of names) {
    const [code = '', name = ''] = entry.split(';');
    map.set(code, name);
  }
  return map;
}

/** Channel names of field 6, separated by ", ". */
export function splitChannels(field: string): string[] {
  return field === '' ? [] : field.split(', ');
}

/** Channels two per table row, first left; an odd last one leaves the right cell empty. */
export function channelPairs(channels: readonly string[]): Array<[string, string]> {
  const rows: Array<[string, string]> = [];
  for (let i = 0; i < channels.length; i += 2) rows.push([channels[i] ?? '', channels[i + 1] ?? '']);
  return rows;
}

export interface TvBlock {
  row: GameRowView;
  channels: Array<[string, string]>;
  /** The clubs' logo codes, by which my clubs are known. */
  codes: { home: string; away: string };
}

/** The centre lines of a game row by state: score above status, unlike the schedule. */
export function tvCentre(f: readonly string[]): GameRowView['centre'] {
  const [state = '', , , f3 = '', f4 = '', f5 = ''] = f;
  const score = `${f3} : ${f4}`;
  switch (state) {
    case '1': return [{ text: score, cls: 'score' }, { text: 'FINAL', cls: 'final' }];
    case '2': return [{ text: score, cls: 'score live' }, { text: `${f5} min`, cls: 'live' }];
    case '4': return [{ text: `Around ${f3}`, cls: 'approx' }];
    default: return [f5, f3, f4].map((text) => ({ text, cls: 'tv-line' }));
  }
}

export function tvBlock(gameString: string, clubNames: ReadonlyMap<string, string>, profile: CompetitionProfile, index: number): TvBlock {
  const f = gameString.split(';');
  const home = f[1] ?? '';
  const away = f[2] ?? '';
  // a code the names do not list shows as itself
  const club = (code: string) => ({ name: clubNames.get(code) ?? code, logo: logoSrc(profile, code) });
  const centre = tvCentre(f);
  const state = f[0] ?? '';
  const channels = splitChannels(f[6] ?? '');
  const status = state === '1' ? 'final' : state === '2' ? `live, ${f[5] ?? ''} min` : centre.map((c) => c.text).filter(Boolean).join(' ');
  const score = state === '1' || state === '2' ? centre[0]?.text ?? '' : '';
  const label = gameRowLabel(club(home).name, club(away).name, score, status) + (channels.length ? `, on ${channels.join(', ')}` : '');
  return {
    row: { home: club(home), away: club(away), centre, label, key: `${index}:${home.toLowerCase()}_${away.toLowerCase()}` },
    channels: channelPairs(channels),
    codes: { home, away },
  };
}

export function tvBlocks(feed: TvFeed, clubNames: ReadonlyMap<string, string>, profile: CompetitionProfile): TvBlock[] {
  return feed.games.map((g, i) => tvBlock(g, clubNames, profile, i));
}
