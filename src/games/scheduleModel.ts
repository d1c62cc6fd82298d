// Games feed → schedule model.
import { FeedShapeError, isRecord } from '../shell/feedShape';
import { objectKeysInTextOrder } from '../shell/json';
import { gameRouteFromId, scheduleGameId } from './gameIds';
import { logoSrc } from '../shell/logos';
import type { CompetitionProfile } from '../shell/profiles';

export interface GamesFeed {
  /** Empty when the answer carries no `names`: the screen keeps the names it has. */
  names: string[];
  /** Round names in the order the feed text lists them. */
  heads: string[];
  games: ReadonlyMap<string, string[]>;
  round: string;
}

export type Centre =
  | { kind: 'final'; score: string }
  | { kind: 'live'; status: string; score: string }
  | { kind: 'approx'; text: string }
  | { kind: 'scheduled'; parts: string[] };

export interface GameRow {
  state: string;
  home: { code: string; name: string; logo: string };
  away: { code: string; name: string; logo: string };
  centre: Centre;
  gameId: string;
  /** Route opened by a tap; null for rows that do not react. */
  target: string | null;
}

/** Marks a line break inside the centre text of a scheduled game. */
export const BREAK = '\n';

/** Parses the games feed text; the JSON reader reorders integer-like keys, so round order comes from the text. */
export function parseGamesFeed(text: string): GamesFeed {
  const data: unknown = JSON.parse(text);
  if (!isRecord(data)) throw new FeedShapeError('games feed is not an object');
  const names = data['names'];
  const games = data['games'];
  const round = data['round'];
  if (!isRecord(games)) throw new FeedShapeError('games feed lacks games');
  const heads = objectKeysInTextOrder(text, 'games') ?? Object.keys(games);
  const map = new Map<string, string[]>();
  for (const h of heads) {
    const list = games[h];
    if (!Array.isArray(list)) throw new FeedShapeError(`round ${h} is not a list`);
    map.set(h, list.map(String));
  }
  return { names: Array.isArray(names) ? names.map(String) : [], heads, games: map, round: round === undefined || round === null ? '' : String(round) };
}

/** Club code → display name, from the feed's `names`. */
export function buildClubNames(names: readonly string[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const entry of names) {
    const f = entry.split(';');
    map.set(f[0] ?? '', f[1] ?? '');
  }
  return map;
}

export function buildGameRow(gameString: string, clubNames: ReadonlyMap<string, string>, profile: CompetitionProfile): GameRow {
  const f = gameString.split(';');
  const at = (i: number) => f[i] ?? '';
  const state = at(0);
  // A club the names list lacks is shown by its code.
  const club = (code: string) => ({ code, name: clubNames.get(code) ?? code, logo: logoSrc(profile, code) });
  const score = `${at(3)} : ${at(4)}`;
  let centre: Centre;
  if (state === '1') centre = { kind: 'final', score };
  else if (state === '2') centre = { kind: 'live', status: at(5), score };
  else if (state === '4') centre = { kind: 'approx', text: 'Around ' + at(3) };
  else {
    const parts = [at(5)];
    if (at(5) !== '') parts.push(BREAK);
    parts.push(at(3));
    if (at(3) !== '' && at(4) !== '') parts.push(BREAK);
    parts.push(at(4));
    centre = { kind: 'scheduled', parts };
  }
  const gameId = scheduleGameId(f);
  const tappable = state === '1' || state === '2';
  return { state, home: club(at(1)), away: club(at(2)), centre, gameId, target: tappable ? gameRouteFromId(gameId, profile) : null };
}

/** The device's choice of showing only the games of my clubs. */
export const MY_TEAMS_KEY = 'myTeamsOnly';

/** Shown in place of the rows when the switch is on and none of my clubs plays in the round. */
export const NO_MY_GAMES = 'None of my teams plays in this round.';

/** The stored choice: on only for the text "1"; anything else (nothing stored) is off. */
export function myTeamsOnlyFrom(text: string | null): boolean {
  return text === '1';
}

export function myTeamsOnlyText(on: boolean): string {
  return on ? '1' : '0';
}

/** A game of my clubs: either side is one of them. */
export function isMyGame(row: Pick<GameRow, 'home' | 'away'>, mine: (code: string) => boolean): boolean {
  return mine(row.home.code) || mine(row.away.code);
}
