// Play-by-play of the game screens, rebuilt at every render from the action count "gbr" and the
// action lists "ag0" (side), "ag1" (shirt), "gsif" (code), "ag3" (detail), "gt" (minute).

import { field, wholeNumber } from '../shell/fields';
import { asGameDoc, type GameDoc } from './gameDoc';

export type PlayRow =
  /** An action of a team: minute, running score on a basket, "[HOM] " + text. */
  | { kind: 'team'; minute: string; score: string; text: string; bold: boolean }
  /** An event of the game: one cell across the table, bold, in the accent colour. */
  | { kind: 'event'; text: string };

export const PLAY_HEADINGS = ['Min', 'Score', 'Action'] as const;

/** Points of the scoring codes; only these change the running score. */
const POINTS: Readonly<Record<number, number>> = { 4: 1, 6: 2, 8: 3 };

/** Codes whose text is shirt number, name and a fixed phrase, with the detail rule of each. */
const PLAYER_ACTIONS: Readonly<Record<number, readonly [string, 'always' | 'ifAny' | 'never']>> = {
  4: ['made free throw', 'always'],
  5: ['missed free throw', 'always'],
  6: ['made 2 points', 'ifAny'],
  7: ['missed 2 points', 'ifAny'],
  8: ['made 3 points', 'ifAny'],
  9: ['missed 3 points', 'ifAny'],
  10: ['rebound (defensive)', 'never'],
  11: ['rebound (offensive)', 'never'],
  12: ['assist', 'never'],
  13: ['steal', 'never'],
  14: ['turnover', 'always'],
  15: ['foul', 'always'],
  16: ['foul on', 'never'],
  17: ['block', 'never'],
  18: ['substitution', 'always'],
};

/** Codes whose text does not name a player. */
const GAME_TEXTS: Readonly<Record<number, readonly [string, boolean]>> = {
  1: ['game started', false],
  19: ['team foul', true],
  20: ['time out', false],
  22: ['game finished', false],
  31: ['team rebound (offensive)', false],
  32: ['team rebound (defensive)', false],
  33: ['team turnover', true],
};

function inParens(detail: string): string {
  return ' (' + detail + ')';
}

/** Shirt number, name and phrase joined by single spaces; an empty part leaves no extra space. */
function joinParts(...parts: string[]): string {
  return parts.filter((p) => p !== '').join(' ');
}

function periodText(detail: string, period: number): string {
  return period <= 4 ? detail + ' of ' + period + '. quarter' : detail + ' of OT' + (period - 4);
}

/**
 * Rows of the play-by-play, newest action first. The name maps are those the box score pass of
 * the same render has just filled; the codes are the teams' three-letter codes.
 */
export function buildPlayByPlay(
  doc: string | GameDoc,
  homeCode: string,
  awayCode: string,
  homeNames: ReadonlyMap<string, string>,
  awayNames: ReadonlyMap<string, string>,
): PlayRow[] {
  const d = asGameDoc(doc);
  const count = wholeNumber(d.section('gbr'));
  if (count === undefined || count <= 0) return [];
  const sides = d.record('ag0');
  const shirts = d.record('ag1');
  const codes = d.record('gsif');
  const details = d.record('ag3');
  const minutes = d.record('gt');

  const rows: PlayRow[] = [];
  let period = 1;
  let homeScore = 0;
  let awayScore = 0;

  // Lists shorter than the count end the real actions: what is past them has no code.
  const last = Math.min(count, codes.length);
  for (let i = 0; i < last; i++) {
    const code = wholeNumber(field(codes, i));
    if (code === undefined) continue;
    const detail = field(details, i) ?? '';
    // The period rule reads the code alone: an end of period counts whatever its side says.
    const periodNow = period;
    if (code === 3 && detail === 'end') period++;
    const side = wholeNumber(field(sides, i));
    if (side !== 0 && side !== 1 && side !== 2) continue;
    const shirt = field(shirts, i) ?? '';
    const names = side === 1 ? homeNames : side === 2 ? awayNames : undefined;
    const name = names?.get(shirt) ?? '';

    let text = '';
    const player = PLAYER_ACTIONS[code];
    const game = GAME_TEXTS[code];
    if (player !== undefined) {
      const [phrase, rule] = player;
      text = joinParts(shirt, name, phrase);
      if (rule === 'always' || (rule === 'ifAny' && detail !== '')) text += inParens(detail);
    } else if (game !== undefined) {
      const [phrase, withDetail] = game;
      text = withDetail ? phrase + inParens(detail) : phrase;
    } else if (code === 2) {
      if (shirt !== '0') text = joinParts(shirt, name, 'in starting lineup');
    } else if (code === 3) {
      text = periodText(detail, periodNow);
    } else if (code === 21) {
      text = joinParts(shirt, name);
    } else if (code === 34) {
      if (detail === 'won' || detail === 'lost') text = joinParts(shirt, name, 'jump ball') + inParens(detail);
    }
    if (text === '') continue;

    if (side === 0) {
      rows.push({ kind: 'event', text });
      continue;
    }
    const points = POINTS[code];
    if (points !== undefined) {
      if (side === 1) homeScore += points;
      else awayScore += points;
    }
    const minute = field(minutes, i) ?? '';
    rows.push({
      kind: 'team',
      minute: minute === '' ? '' : minute + "'",
      score: points === undefined ? '' : homeScore + ':' + awayScore,
      text: '[' + (side === 1 ? homeCode : awayCode) + '] ' + text,
      bold: points !== undefined,
    });
  }
  return rows.reverse();
}
