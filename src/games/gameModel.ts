// Everything one render of a game screen shows, derived from one game feed document. The live
// and the finished game screen share it; each draws the parts it shows in its own colours.

import { buildBoxScores, buildComparison, type BoxScore, type ComparisonRow, type NameMap } from './boxScore';
import { fieldText } from '../shell/fields';
import { logoCodeFromTeamName } from '../shell/logos';
import { asGameDoc, type GameDoc, type GameRecord } from './gameDoc';
import { PlayByPlayReader, type PlayRow } from './playByPlay';
import { teamLeaders, type TeamLeaders } from './leaders';

export interface TeamHeader {
  /** Full club name. */
  name: string;
  /** First three characters of the name: title bar, box score switch, play-by-play, logo. */
  code: string;
  points: string;
}

export interface GameModel {
  /** "HOM 85 : 80 AWA" */
  title: string;
  home: TeamHeader;
  away: TeamHeader;
  status: string;
  /** "85 : 80" */
  score: string;
  /** "20:18, 15:22, 19:17, 24:20" */
  periods: string;
  /** The same as a table: one column per played period. */
  periodTable: PeriodColumn[];
  /** Each team's leaders in points, rebounds and assists. */
  leaders: { home: TeamLeaders; away: TeamLeaders };
  /** Date and tip-off time, joined by one space. */
  date: string;
  /** The three referees joined by ", ". */
  referees: string;
  attendance: string;
  comparison: ComparisonRow[];
  boxScores: { home: BoxScore; away: BoxScore };
  /** The play-by-play, oldest action first. */
  playRows: readonly PlayRow[];
  /** The play-by-play, newest action first, as the screen lists it. */
  playByPlay: PlayRow[];
  /** Video ids of the finished game, in order. */
  videos: string[];
  hasVideos: boolean;
}

const PERIODS = 8;

interface PeriodScore { period: number; home: string; away: string }

/** A played period of the period table: "1" … "4", then "OT1" …, with its name in words. */
export interface PeriodColumn { label: string; name: string; overtime: boolean; home: string; away: string }

function playedPeriods(home: GameRecord, away: GameRecord): PeriodScore[] {
  const played: PeriodScore[] = [];
  for (let i = 1; i <= PERIODS; i++) {
    const h = fieldText(home, i);
    if (h !== '') played.push({ period: i, home: h, away: fieldText(away, i) });
  }
  return played;
}

export function periodScores(home: GameRecord, away: GameRecord): string {
  return playedPeriods(home, away).map((p) => p.home + ':' + p.away).join(', ');
}

const QUARTERS = 4;

/** "1st quarter" … "4th quarter", then "1st overtime" … "4th overtime". */
export function periodName(period: number): string {
  const n = period <= QUARTERS ? period : period - QUARTERS;
  const suffix = n === 1 ? 'st' : n === 2 ? 'nd' : n === 3 ? 'rd' : 'th';
  return `${n}${suffix} ${period <= QUARTERS ? 'quarter' : 'overtime'}`;
}

/** A period's heading in the period table: "1" … "4", then "OT1" … "OT4". */
export function periodLabel(period: number): string {
  return period <= QUARTERS ? String(period) : 'OT' + (period - QUARTERS);
}

/** The period scores as table columns: the periods the home record has a score for. */
export function periodColumns(home: GameRecord, away: GameRecord): PeriodColumn[] {
  return playedPeriods(home, away).map((p) => ({ label: periodLabel(p.period), name: periodName(p.period), overtime: p.period > QUARTERS, home: p.home, away: p.away }));
}

function teamHeader(rec: GameRecord): TeamHeader {
  const name = fieldText(rec, 0);
  return { name, code: logoCodeFromTeamName(name), points: fieldText(rec, 10) };
}

/** The form of the video service's ids; anything else would only give a broken player. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** More players than any game has videos would only keep the page busy. */
export const MAX_VIDEOS = 30;

/**
 * Video ids from "yt". Only the first entry decides whether the game has videos; entries that
 * are not video ids (an empty one further on, too) are skipped, and so is anything past
 * MAX_VIDEOS. A list with no id left gives no videos tab.
 */
export function videoIds(doc: GameDoc): { videos: string[]; hasVideos: boolean } {
  const list = doc.section('yt');
  if (list === '' || list.startsWith(';')) return { hasVideos: false, videos: [] };
  const videos: string[] = [];
  // Read entry by entry: a list of 100 000 ids is never split whole.
  for (let at = 0; at <= list.length && videos.length < MAX_VIDEOS;) {
    const end = list.indexOf(';', at);
    const id = list.slice(at, end < 0 ? list.length : end);
    if (VIDEO_ID.test(id)) videos.push(id);
    if (end < 0) break;
    at = end + 1;
  }
  return { hasVideos: videos.length > 0, videos };
}

/**
 * One render's model. The name maps are the screen's own: this fills them from the player
 * records before the play-by-play reads them. A screen passes its own play-by-play reader, so
 * that a copy that only adds actions reads only those.
 */
export function buildGameModel(docText: string | GameDoc, homeNames: NameMap, awayNames: NameMap, plays = new PlayByPlayReader()): GameModel {
  const doc = asGameDoc(docText);
  const info = doc.record('ut');
  const homeRec = doc.record('d');
  const awayRec = doc.record('g');
  const home = teamHeader(homeRec);
  const away = teamHeader(awayRec);
  const score = home.points + ' : ' + away.points;

  const comparison = buildComparison(doc.record('du'), doc.record('gu'));
  const boxScores = buildBoxScores(doc, homeNames, awayNames);
  // Built on first use: a screen showing another tab never needs it.
  let playRows: readonly PlayRow[] | undefined;
  let playByPlay: PlayRow[] | undefined;
  let leaders: GameModel['leaders'] | undefined;
  const rows = () => {
    playRows ??= plays.read(doc, home.code, away.code, homeNames, awayNames);
    return playRows;
  };

  return {
    title: home.code + ' ' + score + ' ' + away.code,
    home,
    away,
    status: fieldText(info, 28),
    score,
    periods: periodScores(homeRec, awayRec),
    periodTable: periodColumns(homeRec, awayRec),
    // Read when the summary shows them.
    get leaders() {
      leaders ??= { home: teamLeaders(doc, 'd'), away: teamLeaders(doc, 'g') };
      return leaders;
    },
    date: fieldText(info, 3) + ' ' + fieldText(info, 4),
    referees: [7, 10, 13].map((i) => fieldText(info, i)).join(', '),
    attendance: fieldText(info, 6),
    comparison,
    boxScores,
    get playRows() {
      return rows();
    },
    get playByPlay() {
      playByPlay ??= rows().slice().reverse();
      return playByPlay;
    },
    ...videoIds(doc),
  };
}
