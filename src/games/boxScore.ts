// Team comparison and box scores of the game screens, built from the totals records
// ("du", "gu") and the player records ("d1".."d12", "g1".."g12").

import { decimalNumber, field, fieldText, wholeNumber } from '../shell/fields';
import type { GameRecord, RecordSource } from './gameDoc';

// ---- shared field formats ----

/** A number in its shortest form ("45.50" → "45.5"); text that is not a number stays as it is. */
export function shortestNumber(text: string): string {
  const n = decimalNumber(text);
  return n === undefined ? text : String(n);
}

/**
 * Sum of two foul counts read as whole numbers. A count that is not a whole number adds 0;
 * when neither is one (say, the record lacks both) the cell is empty rather than a made-up 0.
 */
export function foulSum(rec: GameRecord, a = 24, b = 25): string {
  const x = wholeNumber(field(rec, a));
  const y = wholeNumber(field(rec, b));
  if (x === undefined && y === undefined) return '';
  return String((x ?? 0) + (y ?? 0));
}

/** "9" → "09", "0" → "00"; anything already two digits wide, or not a number, stays. */
export function twoDigits(text: string): string {
  return /^\d(?:\.\d*)?$/.test(text) ? '0' + text : text;
}

/** Player time "MM:SS" from minutes and seconds; empty when both are empty or missing. */
export function playingTime(minutes: string, seconds: string): string {
  if (minutes === '' && seconds === '') return '';
  return twoDigits(minutes) + ':' + twoDigits(seconds);
}

/** Team time from whole minutes: "200" → "200:00", "5" → "05:00"; empty when missing. */
export function teamTime(minutes: string): string {
  return minutes === '' ? '' : twoDigits(minutes) + ':00';
}

/** "Smith J."; the family name alone when there is no given name. */
export function displayName(family: string, given: string): string {
  if (given === '') return family;
  const first = String.fromCodePoint(given.codePointAt(0) ?? 0);
  return family + ' ' + first + '.';
}

// ---- team comparison ----

export type ComparisonRow =
  | {
      kind: 'shots';
      label: 'FT' | 'FG2' | 'FG3';
      /** "made/attempted", outer cell on the home side. */
      homeShots: string;
      /** "50%", inner cell on the home side. */
      homePct: string;
      awayPct: string;
      awayShots: string;
    }
  | { kind: 'value'; label: string; home: string; away: string };

const SHOT_ROWS: readonly (readonly ['FT' | 'FG2' | 'FG3', number, number, number])[] = [
  ['FT', 4, 5, 6],
  ['FG2', 7, 8, 9],
  ['FG3', 10, 11, 12],
];

const VALUE_ROWS: readonly (readonly [string, number])[] = [
  ['Def. Reb.', 16],
  ['Off. Reb.', 17],
  ['Assists', 19],
  ['Steals', 20],
  ['TO', 21],
  ['Blocks', 22],
];

function shots(rec: GameRecord, made: number, attempted: number): string {
  const m = fieldText(rec, made);
  const a = fieldText(rec, attempted);
  if (m === '' && a === '') return '';
  return shortestNumber(m) + '/' + shortestNumber(a);
}

/** "%" only follows a number: a missing value stays empty, odd text is shown as it is. */
function percent(rec: GameRecord, i: number): string {
  const text = fieldText(rec, i);
  const n = decimalNumber(text);
  return n === undefined ? text : String(n) + '%';
}

export function buildComparison(home: GameRecord, away: GameRecord): ComparisonRow[] {
  const rows: ComparisonRow[] = SHOT_ROWS.map(([label, made, attempted, pct]) => ({
    kind: 'shots',
    label,
    homeShots: shots(home, made, attempted),
    homePct: percent(home, pct),
    awayPct: percent(away, pct),
    awayShots: shots(away, made, attempted),
  }));
  for (const [label, i] of VALUE_ROWS) {
    rows.push({
      kind: 'value',
      label,
      home: shortestNumber(fieldText(home, i)),
      away: shortestNumber(fieldText(away, i)),
    });
  }
  rows.push({ kind: 'value', label: 'Fouls', home: foulSum(home), away: foulSum(away) });
  return rows;
}

// ---- box scores ----

export const NAMES_HEADING = 'Players';
export const TOTAL_LABEL = 'Total';

export const BOX_HEADINGS = [
  'Min', 'Pts', 'FG%', '2PM', '2PA', '2P%', '3PM', '3PA', '3P%', 'FTM', 'FTA', 'FT%',
  'DReb', 'OReb', 'As', 'St', 'TO', 'Bl', 'BlA', 'PF', 'PFA', 'Val', '+/-',
] as const;

/** What the box score's abbreviated headings stand for, as screen readers say them. */
export const BOX_HEADING_WORDS: Readonly<Record<(typeof BOX_HEADINGS)[number], string>> = {
  'Min': 'Minutes', 'Pts': 'Points', 'FG%': 'Field goal percentage',
  '2PM': 'Two-point shots made', '2PA': 'Two-point shots attempted', '2P%': 'Two-point percentage',
  '3PM': 'Three-point shots made', '3PA': 'Three-point shots attempted', '3P%': 'Three-point percentage',
  'FTM': 'Free throws made', 'FTA': 'Free throws attempted', 'FT%': 'Free throw percentage',
  'DReb': 'Defensive rebounds', 'OReb': 'Offensive rebounds', 'As': 'Assists', 'St': 'Steals',
  'TO': 'Turnovers', 'Bl': 'Blocks', 'BlA': 'Blocks received', 'PF': 'Personal fouls',
  'PFA': 'Fouls received', 'Val': 'Valuation', '+/-': 'Plus minus',
};

/** The comparison's abbreviated row labels in words. */
export const COMPARISON_WORDS: Readonly<Record<string, string>> = {
  'FT': 'Free throws', 'FG2': 'Two-point shots', 'FG3': 'Three-point shots',
  'Def. Reb.': 'Defensive rebounds', 'Off. Reb.': 'Offensive rebounds', 'TO': 'Turnovers',
};

/** Record positions shown unchanged, between Min and PF, in column order. */
const PLAIN_COLUMNS = [3, 15, 7, 8, 9, 10, 11, 12, 4, 5, 6, 16, 17, 19, 20, 21, 22, 23] as const;

export interface BoxRow {
  /** "7 *Smith J." or "Total". */
  names: string;
  /** One text per entry of BOX_HEADINGS. */
  cells: readonly string[];
  /** On the court: the whole row in bold. */
  bold: boolean;
}

export interface BoxScore {
  players: BoxRow[];
  total: BoxRow;
}

function statCells(rec: GameRecord, time: string, plusMinus: string): string[] {
  const cells = [time];
  for (const i of PLAIN_COLUMNS) cells.push(fieldText(rec, i));
  cells.push(foulSum(rec), fieldText(rec, 26), fieldText(rec, 28), plusMinus);
  return cells;
}

/**
 * A player's row, or undefined for an empty slot: a missing section, an empty shirt number,
 * or a record too short to hold the names (read as no player rather than a broken screen).
 */
export function playerRow(rec: GameRecord): BoxRow | undefined {
  const shirt = fieldText(rec, 0);
  if (shirt === '' || rec.length < 3) return undefined;
  const starter = field(rec, 29) === '1' ? '*' : '';
  return {
    names: shirt + ' ' + starter + displayName(fieldText(rec, 1), fieldText(rec, 2)),
    cells: statCells(rec, playingTime(fieldText(rec, 31), fieldText(rec, 32)), fieldText(rec, 56)),
    bold: field(rec, 30) === '1',
  };
}

export function totalRow(rec: GameRecord): BoxRow {
  return { names: TOTAL_LABEL, cells: statCells(rec, teamTime(fieldText(rec, 27)), ''), bold: false };
}

/** Shirt number → display name, one map per team, kept by the screen across renders. */
export type NameMap = Map<string, string>;

export const PLAYER_SLOTS = 12;

const HOME_SLOTS = Array.from({ length: PLAYER_SLOTS }, (_, i) => 'd' + (i + 1));
const AWAY_SLOTS = Array.from({ length: PLAYER_SLOTS }, (_, i) => 'g' + (i + 1));

interface BuiltPlayer { row: BoxRow; shirt: string; name: string }

// What was built from a record, by the record itself: a game document hands out the very same
// record for a section whose text did not change since the copy before (see GameDoc), so a live
// copy rebuilds only the rows of the players whose figures moved. Rows are never changed once built.
const builtPlayers = new WeakMap<GameRecord, BuiltPlayer | null>();
const builtTotals = new WeakMap<GameRecord, BoxRow>();

function builtPlayer(rec: GameRecord): BuiltPlayer | null {
  let built = builtPlayers.get(rec);
  if (built === undefined) {
    const row = playerRow(rec);
    built = row === undefined ? null : { row, shirt: fieldText(rec, 0), name: displayName(fieldText(rec, 1), fieldText(rec, 2)) };
    builtPlayers.set(rec, built);
  }
  return built;
}

function builtTotal(rec: GameRecord): BoxRow {
  let row = builtTotals.get(rec);
  if (row === undefined) {
    row = totalRow(rec);
    builtTotals.set(rec, row);
  }
  return row;
}

/**
 * Both box scores, slot by slot (home record of a slot before its away record). Every player
 * found is written into the team's name map; entries are never removed, so a player who drops
 * out of a later copy of the feed keeps his name in the play-by-play. A row built from a record
 * before is handed out again as it was: rows are read, never changed.
 */
export function buildBoxScores(
  doc: RecordSource,
  homeNames: NameMap,
  awayNames: NameMap,
): { home: BoxScore; away: BoxScore } {
  const home: BoxRow[] = [];
  const away: BoxRow[] = [];
  for (let i = 0; i < PLAYER_SLOTS; i++) {
    addPlayer(doc.record(HOME_SLOTS[i] as string), home, homeNames);
    addPlayer(doc.record(AWAY_SLOTS[i] as string), away, awayNames);
  }
  return {
    home: { players: home, total: builtTotal(doc.record('du')) },
    away: { players: away, total: builtTotal(doc.record('gu')) },
  };
}

function addPlayer(rec: GameRecord, rows: BoxRow[], names: NameMap): void {
  const built = builtPlayer(rec);
  if (built === null) return;
  rows.push(built.row);
  if (names.get(built.shirt) !== built.name) names.set(built.shirt, built.name);
}
