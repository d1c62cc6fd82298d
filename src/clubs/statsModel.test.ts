import { describe, expect, it } from 'vitest';
import { parseStatsFeed, PLAYER_STAT_COLUMNS, STAT_COLUMNS, statsRows } from './statsModel';

const labels = (text: string) => statsRows(parseStatsFeed(text), STAT_COLUMNS).map((r) => r.label);

describe('statistics feed', () => {
  it('takes an array by index, an object with whole-number keys ascending and then its other keys in feed order', () => {
    expect(labels('{"games_stats":[{"clubs":"b"},{"clubs":"a"}]}')).toEqual(['b', 'a']);
    const mixed = '{"games_stats":{"x":{"clubs":"x"},"20":{"clubs":"20"},"b":{"clubs":"b"},"3":{"clubs":"3"},"a":{"clubs":"a"},"100":{"clubs":"100"}}}';
    expect(labels(mixed)).toEqual(['3', '20', '100', 'x', 'b', 'a']);
  });

  it('adds "Total(n)" with the number of game rows and "Average" only when present and not null', () => {
    const rec = '{"clubs":"g","pts":80,"fgp":"45.5"}';
    expect(labels(`{"games_stats":[${rec},${rec}],"games_stats_total":{"pts":160},"games_stats_average":{"pts":80}}`))
      .toEqual(['g', 'g', 'Total(2)', 'Average']);
    expect(labels('{"games_stats":[],"games_stats_total":{"pts":0}}')).toEqual(['Total(0)']);
    expect(labels(`{"games_stats":[${rec}],"games_stats_total":null,"games_stats_average":null}`)).toEqual(['g']);
    const rows = statsRows(parseStatsFeed(`{"games_stats":[${rec}],"games_stats_total":{"pts":80},"games_stats_average":{"pts":80}}`), STAT_COLUMNS);
    expect(rows.map((r) => r.kind)).toEqual(['plain', 'summary', 'summary']);
  });

  it('shows values exactly as given, in column order; a missing key leaves its cell empty', () => {
    const [row] = statsRows(parseStatsFeed('{"games_stats":[{"val":-3,"clubs":"vs ABC","pts":"085","fgp":45.50,"min":"07:05"}]}'), PLAYER_STAT_COLUMNS);
    expect(row?.label).toBe('vs ABC');
    expect(row?.cells.slice(0, 3)).toEqual(['07:05', '085', '45.5']);
    expect(row?.cells.at(-1)).toBe('-3');
    expect(row?.cells).toHaveLength(22);
    expect(row?.cells[5]).toBe('');
  });

  it.each([
    ['an array answer', '[]'],
    ['no games_stats', '{"games_stats_total":null}'],
    ['games_stats as text', '{"games_stats":"none"}'],
    ['a record that is no object', '{"games_stats":[1]}'],
    ['a total that is no object', '{"games_stats":[],"games_stats_total":"0"}'],
    ['a value that is an object', '{"games_stats":[{"clubs":"a","pts":{"v":1}}]}'],
  ])('rejects %s', (_what, text) => {
    expect(() => statsRows(parseStatsFeed(text), STAT_COLUMNS)).toThrow();
  });
});
