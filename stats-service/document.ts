// Game feed documents built from a simulated game at a given game-clock second. Pure
// functions: the same game and second always give the same text.

import { gameFeedName } from '../src/season/clubs';
import { periodLength, type GameAction, type SimulatedGame, type TeamSheet } from './simulate';

/** One player's (or the team's own) numbers in a game. */
export interface Line {
  pts: number;
  ftm: number;
  fta: number;
  p2m: number;
  p2a: number;
  p3m: number;
  p3a: number;
  dreb: number;
  oreb: number;
  ast: number;
  stl: number;
  tov: number;
  blk: number;
  blka: number;
  /** personal and shooting fouls */
  pf1: number;
  /** unsportsmanlike, technical and bench fouls */
  pf2: number;
  pfa: number;
  secs: number;
  pm: number;
  starter: boolean;
  on: boolean;
  onSince: number;
}

/** The counted numbers of a line, the ones that add up over games. */
export type Counts = Omit<Line, 'secs' | 'pm' | 'starter' | 'on' | 'onSince'>;

const emptyLine = (): Line => ({
  pts: 0, ftm: 0, fta: 0, p2m: 0, p2a: 0, p3m: 0, p3a: 0, dreb: 0, oreb: 0, ast: 0, stl: 0, tov: 0,
  blk: 0, blka: 0, pf1: 0, pf2: 0, pfa: 0, secs: 0, pm: 0, starter: false, on: false, onSince: 0,
});

export interface TeamTally {
  lines: Map<string, Line>;
  /** Team rebounds, team turnovers and bench fouls: in the totals, on no player. */
  team: Line;
  points: number;
  /** Points per period, index 0 = period 1. */
  periods: number[];
}

export interface GameTally {
  /** Actions up to the second asked for. */
  actions: GameAction[];
  finished: boolean;
  /** Periods started so far (0 before tip-off). */
  period: number;
  periodStart: number;
  at: number;
  home: TeamTally;
  away: TeamTally;
}

export function tallyGame(game: SimulatedGame, at: number): GameTally {
  const teams: Record<1 | 2, TeamTally> = { 1: newTeam(game.home), 2: newTeam(game.away) };
  const actions = game.actions.filter((a) => a.t <= at);
  let period = 0;
  let scoringPeriod = 1;
  let periodStart = 0;
  let finished = false;
  let endAt = Number.isFinite(at) ? at : (actions[actions.length - 1]?.t ?? 0);
  const lineOf = (side: 1 | 2, shirt: string): Line => {
    const lines = teams[side].lines;
    let line = lines.get(shirt);
    if (!line) {
      line = emptyLine();
      lines.set(shirt, line);
    }
    return line;
  };
  actions.forEach((a, i) => {
    if (a.code === 3) {
      if (a.detail === 'start') {
        period += 1;
        periodStart = a.t;
      } else if (a.detail === 'end') scoringPeriod += 1;
      return;
    }
    if (a.code === 22) {
      finished = true;
      endAt = a.t;
      return;
    }
    if (a.side === 0) return;
    const side = a.side;
    const team = teams[side];
    const opp = teams[side === 1 ? 2 : 1];
    if (a.shirt === '0') {
      if (a.code === 31) team.team.oreb += 1;
      else if (a.code === 32) team.team.dreb += 1;
      else if (a.code === 33) team.team.tov += 1;
      else if (a.code === 19) team.team.pf2 += 1;
      return;
    }
    const p = lineOf(side, a.shirt);
    const score = (points: number): void => {
      p.pts += points;
      team.points += points;
      team.periods[scoringPeriod - 1] = (team.periods[scoringPeriod - 1] ?? 0) + points;
      for (const l of team.lines.values()) if (l.on) l.pm += points;
      for (const l of opp.lines.values()) if (l.on) l.pm -= points;
    };
    switch (a.code) {
      case 2:
        p.starter = true;
        p.on = true;
        p.onSince = a.t;
        break;
      case 4: p.ftm += 1; p.fta += 1; score(1); break;
      case 5: p.fta += 1; break;
      case 6: p.p2m += 1; p.p2a += 1; score(2); break;
      case 7: p.p2a += 1; break;
      case 8: p.p3m += 1; p.p3a += 1; score(3); break;
      case 9: p.p3a += 1; break;
      case 10: p.dreb += 1; break;
      case 11: p.oreb += 1; break;
      case 12: p.ast += 1; break;
      case 13: p.stl += 1; break;
      case 14: p.tov += 1; break;
      case 15:
        if (a.detail === 'personal' || a.detail === 'shooting' || a.detail === 'offensive') p.pf1 += 1;
        else p.pf2 += 1;
        if (a.fouled !== undefined) lineOf(side === 1 ? 2 : 1, a.fouled).pfa += 1;
        break;
      case 16: p.pfa += 1; break;
      case 17: {
        p.blk += 1;
        const shot = actions[i - 1];
        if (shot && (shot.code === 7 || shot.code === 9) && shot.side !== a.side && shot.side !== 0) {
          lineOf(shot.side, shot.shirt).blka += 1;
        }
        break;
      }
      case 18:
        if (a.detail === 'out' && p.on) {
          p.secs += a.t - p.onSince;
          p.on = false;
        } else if (a.detail === 'in' && !p.on) {
          p.on = true;
          p.onSince = a.t;
        }
        break;
      default:
        break;
    }
  });
  for (const team of [teams[1], teams[2]]) {
    for (const l of team.lines.values()) {
      if (!l.on) continue;
      l.secs += Math.max(0, endAt - l.onSince);
      l.onSince = endAt;
      if (finished) l.on = false;
    }
  }
  return { actions, finished, period, periodStart, at, home: teams[1], away: teams[2] };
}

function newTeam(sheet: TeamSheet): TeamTally {
  return { lines: new Map(sheet.players.map((p) => [p.shirt, emptyLine()])), team: emptyLine(), points: 0, periods: [] };
}

const ORDINAL = ['1st', '2nd', '3rd', '4th'];

/** mm:ss */
export function clock(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function remaining(t: GameTally): number {
  return t.periodStart + periodLength(t.period) - t.at;
}

/** Status text of the game info record, e.g. "3rd Quarter 05:12", "Overtime 1 02:30", "Final". */
export function statusText(t: GameTally): string {
  if (t.finished) return 'Final';
  if (t.period === 0) return 'Not started';
  const name = t.period <= 4 ? `${ORDINAL[t.period - 1] ?? ''} Quarter` : `Overtime ${t.period - 4}`;
  return `${name} ${clock(remaining(t))}`;
}

/** Short status of a live row of the games feed, e.g. "Q3 05:12", "OT1 02:30". */
export function liveStatusText(t: GameTally): string {
  if (t.finished) return 'Final';
  if (t.period === 0) return 'Q1 10:00';
  return `${t.period <= 4 ? `Q${t.period}` : `OT${t.period - 4}`} ${clock(remaining(t))}`;
}

/** A share as the feeds write it: a percentage to one decimal, "0" with no attempts. */
export function percent(made: number, attempted: number): string {
  return attempted === 0 ? '0' : String(Math.round((made / attempted) * 1000) / 10);
}

/** Index rating. */
export function valuation(l: Counts): number {
  const fgm = l.p2m + l.p3m;
  const fga = l.p2a + l.p3a;
  return (
    l.pts + l.dreb + l.oreb + l.ast + l.stl + l.blk + l.pfa -
    (fga - fgm) - (l.fta - l.ftm) - l.tov - l.blka - l.pf1 - l.pf2
  );
}

/** Positions 3 to 28 shared by the totals and player records. */
function statFields(l: Line, wholeMinutes: number): string[] {
  const fgm = l.p2m + l.p3m;
  const fga = l.p2a + l.p3a;
  return [
    l.pts, l.ftm, l.fta, percent(l.ftm, l.fta), l.p2m, l.p2a, percent(l.p2m, l.p2a), l.p3m, l.p3a,
    percent(l.p3m, l.p3a), fgm, fga, percent(fgm, fga), l.dreb, l.oreb, l.dreb + l.oreb, l.ast, l.stl,
    l.tov, l.blk, l.blka, l.pf1, l.pf2, l.pfa, wholeMinutes, valuation(l),
  ].map(String);
}

/** The sum of lines onto a copy of `base`: its flags stay, and so does its onSince. */
export function sumLines(lines: Iterable<Line>, base: Line = emptyLine()): Line {
  const total = { ...base };
  for (const l of lines) {
    for (const k of Object.keys(total) as (keyof Line)[]) {
      const v = l[k];
      if (typeof v === 'number' && k !== 'onSince') (total[k] as number) += v;
    }
  }
  return total;
}

function teamHeader(sheet: TeamSheet, team: TeamTally, periods: number): string[] {
  const fields = [gameFeedName(sheet.club)];
  for (let p = 1; p <= 8; p++) fields.push(p <= periods ? String(team.periods[p - 1] ?? 0) : '');
  fields.push('', String(team.points), String(sheet.club.id));
  return fields;
}

function totalsRecord(team: TeamTally): string[] {
  const total = sumLines(team.lines.values(), team.team);
  return ['', 'Team', '', ...statFields(total, Math.floor(total.secs / 60))];
}

function playerRecord(sheet: TeamSheet, shirt: string, team: TeamTally): string[] {
  const p = sheet.players.find((x) => x.shirt === shirt);
  const l = team.lines.get(shirt) ?? emptyLine();
  const fields = [shirt, p?.family ?? '', p?.given ?? '', ...statFields(l, Math.floor(l.secs / 60))];
  fields.push(l.starter ? '1' : '0', l.on ? '1' : '0', String(Math.floor(l.secs / 60)), String(l.secs % 60));
  while (fields.length < 56) fields.push('');
  fields.push(String(l.pm));
  // the player's id, for the app's link to the player screen
  fields.push(p ? String(p.id) : '');
  return fields;
}

function minuteText(a: GameAction): string {
  const closing = (a.code === 3 && a.detail === 'end') || a.code === 22;
  return String(closing ? Math.max(1, Math.ceil(a.t / 60)) : Math.floor(a.t / 60) + 1);
}

function utcDate(ms: number): { date: string; time: string } {
  const d = new Date(ms);
  return {
    date: `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
  };
}

export const COMPETITION_NAMES = { 1: 'Corvant KOV League', 2: 'Dravik KOV League 2' } as const;

function infoRecord(game: SimulatedGame, t: GameTally): string[] {
  const info = game.info;
  const { date, time } = utcDate(info.listedMs);
  const f: string[] = Array.from({ length: 30 }, () => '');
  f[0] = String(info.gameNumber);
  f[1] = COMPETITION_NAMES[info.competition];
  f[2] = info.round;
  f[3] = date;
  f[4] = time;
  f[5] = info.venue;
  f[6] = String(info.attendance);
  f[7] = info.referees[0];
  f[10] = info.referees[1];
  f[13] = info.referees[2];
  f[28] = statusText(t);
  f[29] = String(info.liveNumber);
  return f;
}

/** Section ids in document order, with the slots that have players. */
export function sectionOrder(game: SimulatedGame): string[] {
  const ids = ['ut', 'd', 'g', 'du', 'gu'];
  for (let s = 1; s <= 12; s++) {
    if (game.home.players.some((p) => p.slot === s)) ids.push(`d${s}`);
    if (game.away.players.some((p) => p.slot === s)) ids.push(`g${s}`);
  }
  ids.push('gbr', 'ag0', 'ag1', 'gsif', 'ag3', 'gt', 'yt');
  return ids;
}

/**
 * The game feed document at game-clock second `at` (Infinity for the final document).
 * Sections come in the order the prefix lookup of the readers needs: "d" before "du" and
 * the home slots, "g" before "gu", the away slots and "gbr"/"gsif"/"gt", slot 1 before 10-12.
 */
export function buildGameDocument(game: SimulatedGame, at: number): string {
  const t = tallyGame(game, at);
  const sections = new Map<string, string[]>();
  sections.set('ut', infoRecord(game, t));
  sections.set('d', teamHeader(game.home, t.home, t.period));
  sections.set('g', teamHeader(game.away, t.away, t.period));
  sections.set('du', totalsRecord(t.home));
  sections.set('gu', totalsRecord(t.away));
  for (const p of game.home.players) sections.set(`d${p.slot}`, playerRecord(game.home, p.shirt, t.home));
  for (const p of game.away.players) sections.set(`g${p.slot}`, playerRecord(game.away, p.shirt, t.away));
  sections.set('gbr', [String(t.actions.length)]);
  sections.set('ag0', t.actions.map((a) => String(a.side)));
  sections.set('ag1', t.actions.map((a) => a.shirt));
  sections.set('gsif', t.actions.map((a) => String(a.code)));
  sections.set('ag3', t.actions.map((a) => a.detail));
  sections.set('gt', t.actions.map(minuteText));
  sections.set('yt', t.finished ? [...game.videos] : []);

  const out: string[] = ['<html><head><meta charset="utf-8"><title>game</title></head><body>\n'];
  for (const id of sectionOrder(game)) {
    if (id === 'd1') out.push('<!-- box scores -->\n');
    if (id === 'gbr') out.push('<!-- play-by-play -->\n');
    out.push(`<DIV id=${id}>${(sections.get(id) ?? []).join(';')}</DIV>\n`);
  }
  out.push('</body></html>\n');
  return out.join('');
}
