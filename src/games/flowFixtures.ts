// Test fixtures of the game flow: a small game written as the feed's action lists, read into
// play-by-play rows the way the game screens read them.
import { sec } from './gameDocFixtures';
import { PlayByPlayReader, type PlayRow } from './playByPlay';

/** side, shirt, code, detail, game minute */
export type Action = readonly [side: string, shirt: string, code: string, detail: string, minute: string];

export function actionsDoc(actions: readonly Action[], count: string = String(actions.length)): string {
  const list = (k: number) => actions.map((a) => a[k]).join(';');
  return sec('gbr', count) + sec('ag0', list(0)) + sec('ag1', list(1)) + sec('gsif', list(2)) + sec('ag3', list(3)) + sec('gt', list(4));
}

const names = new Map([['4', 'Amber A.'], ['9', 'Birch B.']]);

/** Rows of one copy read afresh. */
export function rowsOf(actions: readonly Action[]): readonly PlayRow[] {
  return new PlayByPlayReader().read(actionsDoc(actions), 'ALP', 'BET', names, names);
}

/** A reader of successive copies, as a live game screen keeps one. */
export function copies(): (actions: readonly Action[]) => readonly PlayRow[] {
  const reader = new PlayByPlayReader();
  return (actions) => reader.read(actionsDoc(actions), 'ALP', 'BET', names, names);
}

const period = (detail: string): Action => ['0', '0', '3', detail, ''];
const home = (code: '4' | '6' | '8', minute: number): Action => ['1', '4', code, '', String(minute)];
const away = (code: '4' | '6' | '8', minute: number): Action => ['2', '9', code, '', String(minute)];

/**
 * A game that goes into overtime, with a third quarter in which nobody scores:
 * 2:0, 2:3, 2:5 (two baskets in minute 3), 5:5, | 7:5, 9:5, | (Q3 empty) | 9:8, 9:10, 10:10, | OT1 12:10.
 */
export const OVERTIME_GAME: readonly Action[] = [
  ['0', '0', '1', '', ''],
  ['1', '4', '2', '', '0'],
  period('start'),
  home('6', 2),
  ['1', '4', '7', '', '3'],
  away('8', 3),
  ['2', '9', '10', '', '3'],
  away('6', 3),
  home('8', 5),
  period('end'),
  period('start'),
  home('6', 12),
  ['2', '9', '15', 'P1', '13'],
  home('6', 15),
  period('end'),
  period('start'),
  ['1', '4', '7', '', '24'],
  ['2', '9', '15', 'P2', '25'],
  period('end'),
  period('start'),
  away('8', 33),
  away('6', 36),
  home('4', 38),
  ['1', '4', '5', '', '38'],
  period('end'),
  period('start'),
  home('6', 42),
  period('end'),
  ['0', '0', '22', '', ''],
];
