// Players feed → the filtered rows of the players list.
import { logoSrc } from '../shell/logos';
import type { CompetitionProfile } from '../shell/profiles';
import { detailLine, nameLine, parseLines, type NameLine } from './feedText';

export function parsePlayersFeed(text: string): string[][] {
  return parseLines(text, 'player line');
}

/** The committed name text: the field's text in capitals. */
export function committedName(fieldText: string): string {
  return fieldText.toUpperCase();
}

export function passesClub(line: readonly string[], code: string): boolean {
  return code === 'ALL' || (line[3] ?? '') === code;
}

/** Any part of either name order matches; an empty (or blank) text matches everyone. */
export function passesName(line: readonly string[], nameText: string): boolean {
  if (nameText === '') return true;
  const wanted = nameText.trim();
  const last = (line[1] ?? '').trim();
  const first = (line[2] ?? '').trim();
  return `${last} ${first}`.toUpperCase().includes(wanted) || `${first} ${last}`.toUpperCase().includes(wanted);
}

export interface PlayerListRow {
  id: string;
  name: NameLine;
  detail: string;
  /** The club's logo, or null for a player without a club ("None"). */
  logo: string | null;
  code: string;
}

export function playerRows(lines: readonly string[][], code: string, nameText: string, winWidth: number, p: CompetitionProfile): PlayerListRow[] {
  return lines
    .filter((f) => passesClub(f, code) && passesName(f, nameText))
    .map((f) => {
      const club = f[3] ?? '';
      return {
        id: f[0] ?? '',
        name: nameLine(winWidth, f[1] ?? '', f[2] ?? ''),
        detail: detailLine(f[4] ?? '', f[5] ?? '', f[6] ?? ''),
        logo: club === '' ? null : logoSrc(p, club),
        code: club,
      };
    });
}
