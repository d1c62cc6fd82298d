// The statistics feeds of a club and of a player: per-game records, total and average.
import type { StatsRow } from '../shell/ui/statsTable';
import { FeedShapeError, isRecord, type FeedRecord } from '../shell/feedShape';

/** A column: its heading (the feed's short form), the record's key, and the figure in full words for screen readers. */
export type StatColumn = readonly [heading: string, key: string, name: string];

/** Headings and keys of the statistics record, in column order. */
export const STAT_COLUMNS: readonly StatColumn[] = [
  ['Pts', 'pts', 'Points'], ['FG%', 'fgp', 'Field-goal percentage'], ['2PM', 'fg2m', 'Two-point shots made'],
  ['2PA', 'fg2a', 'Two-point shots attempted'], ['2P%', 'fg2p', 'Two-point percentage'],
  ['3PM', 'fg3m', 'Three-point shots made'], ['3PA', 'fg3a', 'Three-point shots attempted'],
  ['3P%', 'fg3p', 'Three-point percentage'], ['FTM', 'ftm', 'Free throws made'], ['FTA', 'fta', 'Free throws attempted'],
  ['FT%', 'ftp', 'Free-throw percentage'], ['DReb', 'rbd', 'Defensive rebounds'], ['OReb', 'rbo', 'Offensive rebounds'],
  ['As', 'as', 'Assists'], ['St', 'st', 'Steals'], ['TO', 'to', 'Turnovers'], ['Bl', 'blfv', 'Blocks made'],
  ['BlA', 'blag', 'Blocks received'], ['PF', 'fcm', 'Fouls committed'], ['PFA', 'frv', 'Fouls received'],
  ['Val', 'val', 'Valuation'],
];

/** The player's table has minutes first. */
export const PLAYER_STAT_COLUMNS: readonly StatColumn[] = [['Min', 'min', 'Minutes played'], ...STAT_COLUMNS];

export interface StatsFeed {
  games: FeedRecord[];
  total: FeedRecord | null;
  average: FeedRecord | null;
}

/**
 * Records of `games_stats` in the order the JSON reader gives: an array by index; an object
 * with its integer-like keys first, ascending, then the other keys as the feed writes them.
 */
export function gameRecords(value: unknown): FeedRecord[] {
  const list = Array.isArray(value) ? value : isRecord(value) ? Object.keys(value).map((k) => value[k]) : null;
  if (list === null) throw new FeedShapeError('games_stats is neither a list nor an object');
  return list.map((r) => {
    if (!isRecord(r)) throw new FeedShapeError('a statistics record is not an object');
    return r;
  });
}

function optionalRecord(value: unknown, key: string): FeedRecord | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw new FeedShapeError(key + ' is not an object');
  return value;
}

export function parseStatsFeed(text: string): StatsFeed {
  const data: unknown = JSON.parse(text);
  if (!isRecord(data)) throw new FeedShapeError('statistics feed is not an object');
  return {
    games: gameRecords(data['games_stats']),
    total: optionalRecord(data['games_stats_total'], 'games_stats_total'),
    average: optionalRecord(data['games_stats_average'], 'games_stats_average'),
  };
}

/** A value shown exactly as the feed gives it; a missing one leaves the cell empty. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new FeedShapeError('a statistics value is neither text nor number');
}

/** Game rows labelled by `clubs`, then "Total(n)" and "Average" when the feed has them. */
export function statsRows(feed: StatsFeed, columns: readonly StatColumn[]): StatsRow[] {
  const cells = (r: FeedRecord) => columns.map(([, key]) => cellText(r[key]));
  const rows: StatsRow[] = feed.games.map((r) => ({ label: cellText(r['clubs']), cells: cells(r), kind: 'plain' }));
  const count = rows.length;
  if (feed.total) rows.push({ label: `Total(${count})`, cells: cells(feed.total), kind: 'summary' });
  if (feed.average) rows.push({ label: 'Average', cells: cells(feed.average), kind: 'summary' });
  return rows;
}
