import { describe, expect, it } from 'vitest';
import { field, wholeNumber } from '../shell/fields';
import { logoCodeFromTeamName } from '../shell/logos';
import { GameDoc, record, section } from './gameDoc';
import { sec } from './gameDocFixtures';


// Both readers must give the same answer: the plain search and the indexed, cached document.
const readers: [string, (doc: string, id: string) => string][] = [
  ['section()', section],
  ['GameDoc', (doc, id) => new GameDoc(doc).section(id)],
];

describe.each(readers)('section lookup with %s', (_name, read) => {
  it.each([
    ['exact id', sec('ut', 'a;b'), 'ut', 'a;b'],
    ['"du" placed before "d" is read as "d"', sec('du', 'totals') + sec('d', 'header'), 'd', '>totals'],
    ['"d" before "du" is read right', sec('d', 'header') + sec('du', 'totals'), 'd', 'header'],
    ['"d" stops at a home player placed first', sec('d4', 'player') + sec('d', 'header'), 'd', '>player'],
    ['slot 10 before slot 1 is read as slot 1', sec('d10', 'ten') + sec('d1', 'one'), 'd1', '>ten'],
    ['slot 1 before slot 10', sec('d1', 'one') + sec('d10', 'ten'), 'd10', 'ten'],
    ['"gbr" before "g"', sec('gbr', '12') + sec('g', 'away'), 'g', 'r>12'],
    ['"gsif" before "g"', sec('gsif', '1;2') + sec('g', 'away'), 'g', 'if>1;2'],
    ['"gt" before "g"', sec('gt', "1'") + sec('g', 'away'), 'g', ">1'"],
    ['"g" first, then "gbr"', sec('g', 'away') + sec('gbr', '12'), 'gbr', '12'],
    ['text between sections is ignored', 'junk ' + sec('g', 'away') + ' more junk', 'g', 'away'],
    ['missing section', sec('d', 'x'), 'gu', ''],
    ['empty section', sec('yt', ''), 'yt', ''],
    ['missing closing marker', '<DIV id=yt>abc', 'yt', ''],
    ['missing closing marker, a later section closes it', '<DIV id=ut>a' + sec('d', 'b'), 'ut', 'a<DIV id=d>b'],
    ['closing character is any single character', '<DIV id=d"x;y</DIV>', 'd', 'x;y'],
    ['only one character is skipped', '<DIV id=d>>x</DIV>', 'd', '>x'],
    ['markers are case-sensitive', '<div id=d>x</div>' + '<DIV id=d>y</DIV>', 'd', 'y'],
    ['content is not trimmed', sec('ut', ' a ; b\n'), 'ut', ' a ; b\n'],
  ])('%s', (_case, doc, id, want) => {
    expect(read(doc, id)).toBe(want);
  });
});

describe('records', () => {
  it('splits at ";" without trimming, empty content being one empty field', () => {
    const doc = sec('ut', ' a;;b ') + sec('yt', '');
    expect(record(doc, 'ut')).toEqual([' a', '', 'b ']);
    expect(record(doc, 'yt')).toEqual(['']);
    expect(record(doc, 'nope')).toEqual(['']);
    expect(new GameDoc(doc).record('ut')).toEqual([' a', '', 'b ']);
  });

  it('reads a field as absent beyond the end', () => {
    const rec = ['a', ''];
    expect([field(rec, 0), field(rec, 1), field(rec, 2), field(rec, -1)]).toEqual(['a', '', undefined, undefined]);
  });

  it('keeps answering each id by its own prefix once others are cached', () => {
    const doc = new GameDoc(sec('d', 'h') + sec('du', 't') + sec('d1', 'p1') + sec('d10', 'p10'));
    expect(['d10', 'd1', 'du', 'd'].map((id) => doc.section(id))).toEqual(['p10', 'p1', 't', 'h']);
    expect(doc.section('d')).toBe('h');
  });
});

describe('field values', () => {
  it.each([
    ['3', 3],
    ['3.0', 3],
    ['-2', -2],
    ['2.5', undefined],
    ['', undefined],
    [' 3', undefined],
    ['3a', undefined],
    [undefined, undefined],
  ])('whole number %j → %j', (text, want) => {
    expect(wholeNumber(text)).toBe(want);
  });

  it.each([
    ['Home Lions', 'Hom'],
    ['Žalec Wolves', 'Žal'],
    ['BORA Jastreb', 'BOR'],
    ['KK', 'KK'],
    ['', ''],
  ])('club code of %j is %j', (name, want) => {
    expect(logoCodeFromTeamName(name)).toBe(want);
  });
});

describe('records shared between copies', () => {
  it('hands out the same frozen record for a section whose text did not change, a new one where it did', () => {
    const first = new GameDoc(sec('ut', 'a;b') + sec('d1', '7;Smith;John') + sec('g1', '4;Novak;Ivan'));
    const next = new GameDoc(sec('ut', 'a;c') + sec('d1', '7;Smith;John') + sec('g1', '4;Novak;Ivan'));
    expect(next.record('d1')).toBe(first.record('d1'));
    expect(next.record('ut')).not.toBe(first.record('ut'));
    expect([first.record('ut'), next.record('ut')]).toEqual([['a', 'b'], ['a', 'c']]);
    expect(Object.isFrozen(next.record('d1'))).toBe(true);
    // a record the copy before did not read is split anew, and kept from then on
    expect(new GameDoc(sec('g1', '4;Novak;Ivan')).record('g1')).toBe(next.record('g1'));
  });

  it('reads long lists (not kept between copies) the same way', () => {
    const list = Array.from({ length: 1500 }, (_, i) => String(i % 7)).join(';');
    new GameDoc(sec('gsif', list)).record('gsif');
    const again = new GameDoc(sec('gsif', list + ';6')).record('gsif');
    expect(again).toHaveLength(1501);
    expect([again[0], again[1499], again[1500]]).toEqual(['0', '1', '6']);
  });
});
