import { describe, expect, it } from 'vitest';
import { detailLine, nameLine, parseLines, photoSrc } from './feedText';

describe('player cell', () => {
  // "Knežević" + "Tomislav": 16 characters together; "Kos" + "Jan": 6
  it.each([
    [365, 'Knežević', 'Tomislav', true],
    [370, 'Knežević', 'Tomislav', false],
    [380, 'Knežević', 'Tomislav', false],
    [381, 'Knežević', 'Tomislav', true],
    [400, 'Knežević', 'Tomislav', true],
    [600, 'Knežević', 'Tomislav', true],
    [601, 'Knežević', 'Tomislav', false],
    [700, 'Knežević', 'Tomislav', false],
    [400, 'Knežević', 'Tomisla', false],
    [320, 'Kos', 'Jan', false],
  ])('at %i px, %s %s breaks the name line: %s', (w, last, first, broken) => {
    expect(nameLine(w, last, first)).toEqual({ last: last.toUpperCase(), first, broken });
  });

  it.each([
    ['G', '198', 'SLO', 'G | 198 cm | SLO'],
    ['', '198', 'SLO', '198 cm | SLO'],
    ['G', '', 'SLO', 'G | SLO'],
    ['G', '198', '', 'G | 198 cm | '],
    ['', '', '', ''],
  ])('detail line of %j %j %j', (pos, height, further, line) => {
    expect(detailLine(pos, height, further)).toBe(line);
  });
});

describe('photo address', () => {
  it.each([
    ['http://media.example/p/1.jpg', 'https://media.example/p/1.jpg'],
    ['https://media.example/p/1.jpg', 'https://media.example/p/1.jpg'],
    ['HTTP://media.example/p.jpg', ''],
    ['http://a/http:/b.jpg', 'https://a/http:/b.jpg'],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['//media.example/p.jpg', ''],
    ['ftp://media.example/p.jpg', ''],
    ['http://user:pw@media.example/p.jpg', ''],
  ])('%j loads as %j', (address, src) => {
    expect(photoSrc(address)).toBe(src);
  });
});

describe('delimited lines', () => {
  it.each([
    ['lines with all their fields', '["1;a;b","2;c;d;e"]', [['1', 'a', 'b'], ['2', 'c', 'd', 'e']]],
    ['a line short of fields', '["1;a"]', [['1', 'a']]],
    ['an empty line', '[""]', [['']]],
    ['an empty list', '[]', []],
  ])('%s: split as they are', (_what, text, lines) => {
    expect(parseLines(text, 'x')).toEqual(lines);
  });

  // What cannot be shown at all; the screen then opens the splash.
  it.each([
    ['an object', '{"a":"1;2;3"}'],
    ['a text', '"1;2;3"'],
    ['null', 'null'],
    ['a line that is a number', '[7]'],
    ['a line that is null', '["1;a", null]'],
    ['a line that is a list', '[["1", "a"]]'],
    ['no JSON', '1;a'],
  ])('refuses %s', (_what, text) => {
    expect(() => parseLines(text, 'x')).toThrow();
  });
});
