import { describe, expect, it } from 'vitest';
import { fields } from './gameDocFixtures';
import type { RecordSource } from './gameDoc';
import { teamLeaders, type LeaderStat } from './leaders';

interface P { shirt?: string; family?: string; given?: string; pts?: string; dreb?: string; oreb?: string; ast?: string; min?: string; sec?: string; id?: string }

/** A player record of 58 fields, as the box score reads it. */
function player(p: P): string[] {
  const given: Record<number, string> = { 0: p.shirt ?? '7', 1: p.family ?? 'Smith', 2: p.given ?? 'John' };
  const put = (i: number, v: string | undefined) => { if (v !== undefined) given[i] = v; };
  put(3, p.pts);
  put(16, p.dreb);
  put(17, p.oreb);
  put(19, p.ast);
  put(31, p.min);
  put(32, p.sec);
  put(57, p.id);
  return fields(given, 58);
}

/** Home players by slot; any other section is empty. */
function doc(slots: Record<number, P | string[]>): RecordSource {
  return {
    record: (id) => {
      const m = /^d(\d+)$/.exec(id);
      const p = m ? slots[Number(m[1])] : undefined;
      if (p === undefined) return [''];
      return Array.isArray(p) ? p : player(p);
    },
  };
}

const leader = (slots: Record<number, P | string[]>, stat: LeaderStat) => teamLeaders(doc(slots), 'd')[stat];

describe('team leaders', () => {
  it('takes the most points, rebounds (defensive + offensive) and assists, each with its player', () => {
    const l = teamLeaders(doc({
      1: { shirt: '4', family: 'Kral', given: 'Petr', pts: '12', dreb: '3', oreb: '1', ast: '7', id: '501' },
      2: { shirt: '9', family: 'Novak', given: '', pts: '21', dreb: '2', oreb: '3', ast: '2', id: '502' },
      3: { shirt: '11', family: 'Berg', pts: '3', dreb: '4', oreb: '0', ast: '1' },
    }), 'd');
    expect(l).toEqual({
      points: { name: 'Novak', shirt: '9', value: 21, playerId: '502' },
      rebounds: { name: 'Novak', shirt: '9', value: 5, playerId: '502' },
      assists: { name: 'Kral P.', shirt: '4', value: 7, playerId: '501' },
    });
  });

  it.each<[string, Record<number, P>, string]>([
    ['fewer minutes wins a tie', { 1: { shirt: '4', pts: '10', min: '30', sec: '0' }, 2: { shirt: '9', pts: '10', min: '25', sec: '59' } }, '9'],
    ['seconds count within the minute', { 1: { shirt: '4', pts: '10', min: '25', sec: '10' }, 2: { shirt: '9', pts: '10', min: '25', sec: '9' } }, '9'],
    ['equal time: the lower shirt number', { 1: { shirt: '12', pts: '10', min: '20', sec: '0' }, 2: { shirt: '5', pts: '10', min: '20', sec: '0' } }, '5'],
    ['shirts compare as numbers, not as text', { 1: { shirt: '10', pts: '8', min: '20', sec: '0' }, 2: { shirt: '9', pts: '8', min: '20', sec: '0' } }, '9'],
    ['a known time comes before an unknown one', { 1: { shirt: '4', pts: '8' }, 2: { shirt: '9', pts: '8', min: '35', sec: '0' } }, '9'],
    ['a numbered shirt before one that is not a number', { 1: { shirt: 'A', pts: '8', min: '20', sec: '0' }, 2: { shirt: '23', pts: '8', min: '20', sec: '0' } }, '23'],
    ['the higher figure beats fewer minutes', { 1: { shirt: '4', pts: '11', min: '38' }, 2: { shirt: '9', pts: '10', min: '2' } }, '4'],
  ])('ties: %s', (_c, slots, shirt) => {
    expect(leader(slots, 'points')?.shirt).toBe(shirt);
  });

  it('the earlier slot wins when shirt and time are the same', () => {
    expect(leader({ 3: { shirt: '7', family: 'First', pts: '8' }, 5: { shirt: '7', family: 'Second', pts: '8' } }, 'points')?.name).toBe('First J.');
  });

  it.each<[string, Record<number, P | string[]>, LeaderStat, number | null]>([
    ['a figure that is not a number is left out', { 1: { pts: 'DNP' }, 2: { shirt: '9', pts: '4' } }, 'points', 4],
    ['a decimal figure is not a count', { 1: { pts: '12.5' }, 2: { shirt: '9', pts: '4' } }, 'points', 4],
    ['"3.0" is a count of 3', { 1: { pts: '3.0' } }, 'points', 3],
    ['one rebound side that is not a number adds nothing', { 1: { dreb: '4', oreb: '' } }, 'rebounds', 4],
    ['no rebound figure at all: no leader', { 1: { dreb: 'x', oreb: '' } }, 'rebounds', null],
    ['nobody above 0: no leader', { 1: { ast: '0' }, 2: { shirt: '9', ast: '0' } }, 'assists', null],
    ['a negative figure is no lead', { 1: { pts: '-2' } }, 'points', null],
    ['a record that ends before the figure', { 1: ['7', 'Smith', 'John', '14'] }, 'assists', null],
    ['a record that ends before the figure still has its points', { 1: ['7', 'Smith', 'John', '14'] }, 'points', 14],
  ])('%s', (_c, slots, stat, value) => {
    expect(leader(slots, stat)?.value ?? null).toBe(value);
  });

  it('a team with no players, or only empty slots, has no leaders', () => {
    const none = { points: null, rebounds: null, assists: null };
    expect(teamLeaders(doc({}), 'd')).toEqual(none);
    expect(teamLeaders(doc({ 1: { shirt: '', pts: '30' }, 2: ['7', 'Smith'] }), 'd')).toEqual(none);
  });

  it('reads the slots of its own side only', () => {
    const d = doc({ 1: { pts: '30' } });
    expect(teamLeaders(d, 'g').points).toBeNull();
    expect(teamLeaders(d, 'd').points?.value).toBe(30);
  });

  it.each<[string, string | undefined, string | null]>([
    ['a whole number', '1042', '1042'],
    ['absent', undefined, null],
    ['empty', '', null],
    ['not a number', 'abc', null],
    ['a decimal', '10.5', null],
    ['signed', '-3', null],
    ['with spaces', ' 12', null],
  ])('player id at position 57: %s', (_c, id, want) => {
    expect(leader({ 1: { pts: '5', ...(id === undefined ? {} : { id }) } }, 'points')?.playerId).toBe(want);
  });
});

describe('team leaders of successive copies', () => {
  it('gives the same answer for the very same records, and reads a changed one afresh', () => {
    // a document that hands out the same record for a slot every time, as copies share them
    const slots: Record<number, string[]> = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i + 1, ['']]));
    slots[1] = player({ shirt: '4', pts: '10' });
    slots[2] = player({ shirt: '5', pts: '8' });
    const first = teamLeaders(doc(slots), 'd');
    expect(teamLeaders(doc({ ...slots }), 'd')).toBe(first);
    // a record that changed is read afresh, and a figure that moved changes the leader
    const moved = teamLeaders(doc({ ...slots, 2: player({ shirt: '5', pts: '12' }) }), 'd');
    expect(moved).not.toBe(first);
    expect(moved.points?.shirt).toBe('5');
  });
});
