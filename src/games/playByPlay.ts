// Play-by-play of the game screens, rebuilt at every render from the action count "gbr" and the
// action lists "ag0" (side), "ag1" (shirt), "gsif" (code), "ag3" (detail), "gt" (minute).

import { field, wholeNumber } from '../shell/fields';
import { asGameDoc, type GameDoc, type GameRecord } from './gameDoc';

export type PlayRow =
  /** An action of a team: minute, running score on a basket, "[HOM] " + text. */
  | {
    kind: 'team'; minute: string; score: string; text: string; bold: boolean;
    /** The period the action falls in: 1 to 4, then 5 on for the overtimes. */
    period?: number;
    /** The game minute as a number, when the feed gives a whole number. */
    gameMinute?: number;
    /** The running score after a scoring action, as numbers (absent on other actions). */
    home?: number;
    away?: number;
    /** A period event of a team side that closes its period. */
    periodEnd?: true;
  }
  /** An event of the game: one cell across the table, bold, in the accent colour. */
  | {
    kind: 'event'; text: string;
    /** On a period event: the period its text names. */
    period?: number;
    /** A period event with the detail "end". */
    periodEnd?: true;
  };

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

/** Where the reading of the action lists stands after some actions. */
interface ReadState {
  /** Actions read so far. */
  next: number;
  period: number;
  homeScore: number;
  awayScore: number;
}

/** The action lists, one field per action. */
interface ActionLists {
  sides: readonly string[];
  shirts: readonly string[];
  codes: readonly string[];
  details: readonly string[];
  minutes: readonly string[];
}

/** Reads actions from `state.next` up to `last` onto `rows` (oldest first), moving the state on. */
function readActions(
  lists: ActionLists,
  last: number,
  state: ReadState,
  rows: PlayRow[],
  homeCode: string,
  awayCode: string,
  homeNames: ReadonlyMap<string, string>,
  awayNames: ReadonlyMap<string, string>,
): void {
  const { sides, shirts, codes, details, minutes } = lists;
  for (let i = state.next; i < last; i++) {
    state.next = i + 1;
    const code = wholeNumber(field(codes, i));
    if (code === undefined) continue;
    const detail = field(details, i) ?? '';
    // The period rule reads the code alone: an end of period counts whatever its side says.
    const periodNow = state.period;
    if (code === 3 && detail === 'end') state.period++;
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
      if (code !== 3) rows.push({ kind: 'event', text });
      else if (detail === 'end') rows.push({ kind: 'event', text, period: periodNow, periodEnd: true });
      else rows.push({ kind: 'event', text, period: periodNow });
      continue;
    }
    const points = POINTS[code];
    if (points !== undefined) {
      if (side === 1) state.homeScore += points;
      else state.awayScore += points;
    }
    const minute = field(minutes, i) ?? '';
    const row: PlayRow = {
      kind: 'team',
      minute: minute === '' ? '' : minute + "'",
      score: points === undefined ? '' : state.homeScore + ':' + state.awayScore,
      text: '[' + (side === 1 ? homeCode : awayCode) + '] ' + text,
      bold: points !== undefined,
      period: periodNow,
      gameMinute: wholeNumber(minute),
    };
    if (points !== undefined) {
      row.home = state.homeScore;
      row.away = state.awayScore;
    }
    if (code === 3 && detail === 'end') row.periodEnd = true;
    rows.push(row);
  }
}

const LIST_IDS = ['ag0', 'ag1', 'gsif', 'ag3', 'gt'] as const;

/**
 * Reads the play-by-play of successive copies of one game. While a live game only grows (every
 * action list of the new copy starts with the whole list of the copy before, and the teams and
 * the names are the same), the rows read before are kept and only the new actions are read.
 */
export class PlayByPlayReader {
  private sources: string[] = [];
  private context = '';
  private count = 0;
  private lists: ActionLists | null = null;
  private state: ReadState = { next: 0, period: 1, homeScore: 0, awayScore: 0 };
  private rows: readonly PlayRow[] = [];

  /** The rows of the document, oldest action first; the rows of earlier copies are the same objects. */
  read(
    doc: string | GameDoc,
    homeCode: string,
    awayCode: string,
    homeNames: ReadonlyMap<string, string>,
    awayNames: ReadonlyMap<string, string>,
  ): readonly PlayRow[] {
    const d = asGameDoc(doc);
    const count = wholeNumber(d.section('gbr'));
    if (count === undefined || count <= 0) {
      this.reset();
      return this.rows;
    }
    const sources = LIST_IDS.map((id) => d.section(id));
    const context = [homeCode, awayCode, ...homeNames, '', ...awayNames].join('\u0001');
    const before = this.lists ? [this.lists.sides, this.lists.shirts, this.lists.codes, this.lists.details, this.lists.minutes] : [];
    // A list that grows must have reached every action read so far: one that was short has
    // left those actions without a field the new copy may now give them.
    const grown = this.lists !== null && context === this.context && count >= this.count &&
      sources.every((text, k) => {
        const was = this.sources[k] ?? '';
        return text === was || ((before[k]?.length ?? 0) >= this.state.next && extendsList(text, was));
      });
    let lists: ActionLists;
    let rows: PlayRow[];
    if (grown && this.lists) {
      const old = this.lists;
      const more = (k: number, before: readonly string[]) => {
        const text = sources[k] ?? '';
        const was = this.sources[k] ?? '';
        return text.length === was.length ? before : before.concat(text.slice(was.length + 1).split(';'));
      };
      lists = { sides: more(0, old.sides), shirts: more(1, old.shirts), codes: more(2, old.codes), details: more(3, old.details), minutes: more(4, old.minutes) };
      // A copy with no new action gives the very same rows.
      rows = Math.min(count, lists.codes.length) > this.state.next ? this.rows.slice() : (this.rows as PlayRow[]);
    } else {
      const [sides, shirts, codes, details, minutes] = LIST_IDS.map((id) => d.record(id)) as [GameRecord, GameRecord, GameRecord, GameRecord, GameRecord];
      lists = { sides, shirts, codes, details, minutes };
      rows = [];
      this.state = { next: 0, period: 1, homeScore: 0, awayScore: 0 };
    }
    // Lists shorter than the count end the real actions: what is past them has no code.
    const last = Math.min(count, lists.codes.length);
    if (last > this.state.next || !grown) readActions(lists, last, this.state, rows, homeCode, awayCode, homeNames, awayNames);
    this.sources = sources;
    this.context = context;
    this.count = count;
    this.lists = lists;
    this.rows = rows;
    return rows;
  }

  private reset(): void {
    this.sources = [];
    this.lists = null;
    this.count = 0;
    this.state = { next: 0, period: 1, homeScore: 0, awayScore: 0 };
    this.rows = [];
  }
}

/** The new list holds the old one whole and then only more fields. */
function extendsList(text: string, was: string): boolean {
  return was !== '' && text.length > was.length && text.charCodeAt(was.length) === 59 /* ; */ && text.startsWith(was);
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
  return new PlayByPlayReader().read(doc, homeCode, awayCode, homeNames, awayNames).slice().reverse();
}
