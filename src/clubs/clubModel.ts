// The club screen's three feeds → header, club summary, game rows and roster rows.
import { logoSrc } from '../shell/logos';
import { routeFor } from '../shell/routes';
import type { CompetitionProfile } from '../shell/profiles';
import { gameRowLabel } from '../shell/ui/gameRow';
import { cellText } from './statsModel';
import { FeedShapeError, isRecord } from '../shell/feedShape';
import { detailLine, nameLine, parseLines, photoSrc, splitLine, type NameLine } from './feedText';

export interface ClubGamesFeed {
  names: string[][];
  club: string[];
  total: string;
  standings: string;
  home: string;
  away: string;
  lastNo: string;
  last: string;
  streak: string;
  games: string[][];
}

export function parseClubGames(text: string): ClubGamesFeed {
  const data: unknown = JSON.parse(text);
  if (!isRecord(data)) throw new FeedShapeError('club games feed is not an object');
  const list = (key: string, what: string, optional: boolean): string[][] => {
    const v = data[key];
    if (v === undefined && optional) return [];
    if (!Array.isArray(v)) throw new FeedShapeError(key + ' is not a list');
    return v.map((line) => splitLine(line, what));
  };
  return {
    names: list('names', 'club name', true),
    club: splitLine(data['club'], 'club header'),
    total: cellText(data['total']),
    standings: cellText(data['standings']),
    home: cellText(data['home']),
    away: cellText(data['away']),
    lastNo: cellText(data['last_no']),
    last: cellText(data['last']),
    streak: cellText(data['streak']),
    games: list('games', 'game', false),
  };
}

export function parseRoster(text: string): string[][] {
  return parseLines(text, 'roster line');
}

export function buildNames(names: readonly string[][]): Map<string, string> {
  return new Map(names.map((f) => [f[0] ?? '', f[1] ?? '']));
}

export interface ClubHeader {
  logo: string;
  name: string;
  /** Large heading, or the smaller one on narrow screens. */
  small: boolean;
  details: string;
  more: string;
  coach: string;
}

export function clubHeader(club: readonly string[], winWidth: number, p: CompetitionProfile): ClubHeader {
  const f = (i: number) => club[i] ?? '';
  return {
    logo: logoSrc(p, f(0)),
    name: f(1).toUpperCase(),
    small: winWidth <= 380,
    details: `${f(3)} | ${f(2)}`,
    more: f(4),
    coach: f(5) === '' ? 'No coach' : 'Coach: ' + f(5),
  };
}

/** Three rows of label, value, label, value. */
export function clubSummary(g: ClubGamesFeed): string[][] {
  return [
    ['Total', g.total, 'Standings', g.standings],
    ['Home', g.home, 'Last ' + g.lastNo, g.last],
    ['Away', g.away, 'Streak', g.streak],
  ];
}

export interface ClubGameRow {
  home: { name: string; logo: string };
  away: { name: string; logo: string };
  centre: Array<{ text: string; cls: string }>;
  label: string;
  key: string;
  /** The route a tap opens; null for games not started. */
  target: string | null;
}

export function clubGameRow(f: readonly string[], names: ReadonlyMap<string, string>, p: CompetitionProfile): ClubGameRow {
  const at = (i: number) => f[i] ?? '';
  const state = at(0);
  // A club that `names` lacks is shown by its code.
  const club = (code: string) => ({ name: names.get(code) ?? code, logo: logoSrc(p, code) });
  const home = club(at(1));
  const away = club(at(2));
  const key = `${at(1).toLowerCase()}_${at(2).toLowerCase()}`;
  const score = `${at(3)} : ${at(4)}`;
  if (state === '1') {
    return {
      home, away, centre: [{ text: score, cls: 'score' }, { text: 'FINAL', cls: 'final' }],
      label: gameRowLabel(home.name, away.name, score, 'final'), key: `${key}_${at(5)}`,
      target: routeFor('gameOld', p, at(5)),
    };
  }
  if (state === '2') {
    const minute = at(5) + ' min';
    return {
      home, away, centre: [{ text: score, cls: 'score live' }, { text: minute, cls: 'live' }],
      label: gameRowLabel(home.name, away.name, score, 'live, ' + minute), key,
      target: routeFor('game', p, key),
    };
  }
  if (state === '4') {
    const text = 'Around ' + at(3);
    return { home, away, centre: [{ text, cls: 'approx' }], label: gameRowLabel(home.name, away.name, '', text), key, target: null };
  }
  const lines = [at(5), at(3), at(4)];
  return {
    home, away, centre: lines.map((text) => ({ text, cls: 'scheduled-line' })),
    label: gameRowLabel(home.name, away.name, '', lines.filter((l) => l !== '').join(', ')), key, target: null,
  };
}

export interface PlayerCell {
  id: string;
  name: NameLine;
  detail: string;
}

export interface RosterRow extends PlayerCell {
  photo: string;
}

export function rosterRow(f: readonly string[], winWidth: number): RosterRow {
  const at = (i: number) => f[i] ?? '';
  return { id: at(0), name: nameLine(winWidth, at(1), at(2)), detail: detailLine(at(4), at(5), at(6)), photo: photoSrc(at(7)) };
}

/** Height of the statistics table: the window less 140 px up to 460 px high, else less 240 px. */
export function clubStatsHeight(winHeight: number): number {
  return winHeight - (winHeight <= 460 ? 140 : 240);
}
