// A team's leaders of a game: the player with the most points, rebounds and assists, read from
// the player records of the box score.

import { displayName } from './boxScore';
import { field, fieldText, wholeNumber } from '../shell/fields';
import type { GameRecord, RecordSource } from './gameDoc';

export type LeaderStat = 'points' | 'rebounds' | 'assists';

export const LEADER_STATS: readonly LeaderStat[] = ['points', 'rebounds', 'assists'];

export interface Leader {
  /** Display name, as in the box score. */
  name: string;
  shirt: string;
  value: number;
  /** The player's id for the player screen; null when the record gives none. */
  playerId: string | null;
}

export type TeamLeaders = Readonly<Record<LeaderStat, Leader | null>>;

/** Where the player record holds the player's id. */
export const PLAYER_ID_FIELD = 57;

const SLOTS = 12;

/** Ids as the player feeds give them: digits only. */
const PLAYER_ID = /^\d{1,12}$/;

interface Candidate {
  name: string;
  shirt: string;
  /** Playing time in seconds; Infinity when the record does not say. */
  time: number;
  slot: number;
  playerId: string | null;
  figures: Record<LeaderStat, number | undefined>;
}

/** A count, or undefined when the field is not a whole number. */
const count = (rec: GameRecord, i: number): number | undefined => wholeNumber(field(rec, i));

/** Rebounds are defensive plus offensive; a side that is not a number adds nothing. */
function rebounds(rec: GameRecord): number | undefined {
  const d = count(rec, 16);
  const o = count(rec, 17);
  return d === undefined && o === undefined ? undefined : (d ?? 0) + (o ?? 0);
}

function playingSeconds(rec: GameRecord): number {
  const m = count(rec, 31);
  const s = count(rec, 32);
  return m === undefined && s === undefined ? Infinity : (m ?? 0) * 60 + (s ?? 0);
}

function candidate(rec: GameRecord, slot: number): Candidate | null {
  const shirt = fieldText(rec, 0);
  // the box score's own rule for an empty slot
  if (shirt === '' || rec.length < 3) return null;
  const id = fieldText(rec, PLAYER_ID_FIELD);
  return {
    name: displayName(fieldText(rec, 1), fieldText(rec, 2)),
    shirt,
    time: playingSeconds(rec),
    slot,
    playerId: PLAYER_ID.test(id) ? id : null,
    figures: { points: count(rec, 3), rebounds: rebounds(rec), assists: count(rec, 19) },
  };
}

/** Fewer minutes first, then the lower shirt number, then the earlier slot. */
function before(a: Candidate, b: Candidate): boolean {
  if (a.time !== b.time) return a.time < b.time;
  const sa = wholeNumber(a.shirt);
  const sb = wholeNumber(b.shirt);
  if (sa !== undefined && sb !== undefined && sa !== sb) return sa < sb;
  if ((sa === undefined) !== (sb === undefined)) return sa !== undefined;
  return a.slot < b.slot;
}

/** The records the leaders were last read from, by side: a live copy mostly repeats them. */
const lastRead = new Map<string, { records: GameRecord[]; leaders: TeamLeaders }>();

/**
 * The leaders of the team whose player records are `side` + slot ("d1".."d12" home, "g1".."g12"
 * away). A stat nobody has a figure above 0 in has no leader. The very same records as the last
 * call's (documents share unchanged records) give the very same answer.
 */
export function teamLeaders(doc: RecordSource, side: 'd' | 'g'): TeamLeaders {
  const records: GameRecord[] = [];
  for (let slot = 1; slot <= SLOTS; slot++) records.push(doc.record(side + slot));
  const last = lastRead.get(side);
  if (last && last.records.every((r, i) => r === records[i])) return last.leaders;
  const leaders = readLeaders(records);
  lastRead.set(side, { records, leaders });
  return leaders;
}

function readLeaders(records: readonly GameRecord[]): TeamLeaders {
  const players: Candidate[] = [];
  records.forEach((rec, i) => {
    const c = candidate(rec, i + 1);
    if (c) players.push(c);
  });
  const lead = (stat: LeaderStat): Leader | null => {
    let best: Candidate | null = null;
    let bestValue = 0;
    for (const p of players) {
      const v = p.figures[stat];
      if (v === undefined || v <= 0) continue;
      if (best === null || v > bestValue || (v === bestValue && before(p, best))) {
        best = p;
        bestValue = v;
      }
    }
    return best && { name: best.name, shirt: best.shirt, value: bestValue, playerId: best.playerId };
  };
  return { points: lead('points'), rebounds: lead('rebounds'), assists: lead('assists') };
}
