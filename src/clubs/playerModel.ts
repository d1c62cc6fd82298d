// Player feed and player statistics feed → header, average box and statistics rows.
import { logoCodeFromClubName, logoSrc } from '../shell/logos';
import { routeFor } from '../shell/routes';
import type { CompetitionProfile } from '../shell/profiles';
import { FeedShapeError, isRecord, type FeedRecord } from '../shell/feedShape';
import { photoSrc } from './feedText';
import { cellText } from './statsModel';

export interface PlayerFeed {
  /** Null for a player without a club. */
  club: string | null;
  clubId: string | null;
  photo: string;
  fname: string;
  lname: string;
  pos: string;
  hght: string;
  bday: string;
  bplace: string;
}

function clubIdText(v: unknown): string | null {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return String(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return v;
  return null;
}

export function parsePlayer(text: string): PlayerFeed {
  const data: unknown = JSON.parse(text);
  if (!isRecord(data) || !isRecord(data['player'])) throw new FeedShapeError('player feed has no player object');
  const pl: FeedRecord = data['player'];
  const club = pl['club'];
  return {
    club: club === undefined || club === null ? null : cellText(club),
    clubId: clubIdText(pl['clubid']),
    photo: cellText(pl['photo']),
    fname: cellText(pl['fname']),
    lname: cellText(pl['lname']),
    pos: cellText(pl['pos']),
    hght: cellText(pl['hght']),
    bday: cellText(pl['bday']),
    bplace: cellText(pl['bplace']),
  };
}

/** The logo code from the club's name, or "No club". */
export function clubCode(club: string | null): string {
  return club === null ? 'No club' : logoCodeFromClubName(club);
}

export interface PlayerHeader {
  photo: string;
  first: string;
  last: string;
  /** Line break between the names, and the smaller heading size. */
  narrow: boolean;
  details: string;
  birth: string;
  /** The club's logo and the route its tap opens; absent for a player without a club. */
  club: { name: string; logo: string; target: string | null } | null;
}

export function playerHeader(pl: PlayerFeed, winWidth: number, p: CompetitionProfile): PlayerHeader {
  const code = clubCode(pl.club);
  return {
    photo: photoSrc(pl.photo),
    first: pl.fname.toUpperCase(),
    last: pl.lname.toUpperCase(),
    narrow: winWidth <= 380,
    details: `${code} | ${pl.pos} | ${pl.hght}`,
    birth: (pl.bday !== '' ? pl.bday + ' | ' : '') + pl.bplace,
    club: pl.club === null ? null : { name: pl.club, logo: logoSrc(p, code), target: pl.clubId === null ? null : routeFor('club', p, pl.clubId) },
  };
}

function decimal(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

/** Rebounds per game to one decimal, halves up, in its shortest form; empty when either part is no number. */
export function rpgText(rbd: unknown, rbo: unknown): string {
  const sum = decimal(rbd) + decimal(rbo);
  if (!Number.isFinite(sum)) return '';
  return String(Math.floor(sum * 10 + 0.5) / 10);
}

/** The average box's headings, each with its full words for screen readers. */
export const AVERAGE_HEADINGS = [
  ['PPG', 'Points per game'], ['RPG', 'Rebounds per game'], ['APG', 'Assists per game'], ['VALPG', 'Valuation per game'],
] as const;

export function averageBox(average: FeedRecord): string[] {
  return [cellText(average['pts']), rpgText(average['rbd'], average['rbo']), cellText(average['as']), cellText(average['val'])];
}

/** Height of the statistics table, by the window height and whether the average box is shown. */
export function playerStatsHeight(winHeight: number, withAverage: boolean): number {
  if (winHeight <= 460) return winHeight - 90;
  return winHeight - (withAverage ? 272 : 190);
}
