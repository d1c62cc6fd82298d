// Everything one render of a game screen shows, derived from one game feed document. The live
// and the finished game screen share it; each draws the parts it shows in its own colours.

import { buildBoxScores, buildComparison, type BoxScore, type ComparisonRow, type NameMap } from './boxScore';
import { asGameDoc, clubCode, fieldText, type GameDoc, type GameRecord } from './gameDoc';
import { buildPlayByPlay, type PlayRow } from './playByPlay';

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
  /** Date and tip-off time, joined by one space. */
  date: string;
  /** The three referees joined by ", ". */
  referees: string;
  attendance: string;
  comparison: ComparisonRow[];
  boxScores: { home: BoxScore; away: BoxScore };
  playByPlay: PlayRow[];
  /** Video ids of the finished game, in order. */
  videos: string[];
  hasVideos: boolean;
}

const PERIODS = 8;

export function periodScores(home: GameRecord, away: GameRecord): string {
  const pairs: string[] = [];
  for (let i = 1; i <= PERIODS; i++) {
    const h = fieldText(home, i);
    if (h !== '') pairs.push(h + ':' + fieldText(away, i));
  }
  return pairs.join(', ');
}

function teamHeader(rec: GameRecord): TeamHeader {
  const name = fieldText(rec, 0);
  return { name, code: clubCode(name), points: fieldText(rec, 10) };
}

/**
 * Video ids from "yt". Only the first entry decides whether the game has videos; an empty id
 * further on would only give an empty player, so it is dropped.
 */
export function videoIds(doc: GameDoc): { videos: string[]; hasVideos: boolean } {
  const ids = doc.record('yt');
  const hasVideos = ids[0] !== undefined && ids[0] !== '';
  return { hasVideos, videos: hasVideos ? ids.filter((id) => id !== '') : [] };
}

/**
 * One render's model. The name maps are the screen's own: this fills them from the player
 * records before the play-by-play reads them.
 */
export function buildGameModel(docText: string | GameDoc, homeNames: NameMap, awayNames: NameMap): GameModel {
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
  let playByPlay: PlayRow[] | undefined;

  return {
    title: home.code + ' ' + score + ' ' + away.code,
    home,
    away,
    status: fieldText(info, 28),
    score,
    periods: periodScores(homeRec, awayRec),
    date: fieldText(info, 3) + ' ' + fieldText(info, 4),
    referees: [7, 10, 13].map((i) => fieldText(info, i)).join(', '),
    attendance: fieldText(info, 6),
    comparison,
    boxScores,
    get playByPlay() {
      playByPlay ??= buildPlayByPlay(doc, home.code, away.code, homeNames, awayNames);
      return playByPlay;
    },
    ...videoIds(doc),
  };
}

/** Height of a video slot: the window width over 1.85, to hundredths of a pixel. */
export function videoSlotHeight(windowWidth: number): number {
  return Math.round((windowWidth / 1.85) * 100) / 100;
}
