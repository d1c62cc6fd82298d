import { describe, expect, it } from 'vitest';
import { PROFILE_1, PROFILE_2 } from '../shell/profiles';
import { channelPairs, parseTvFeed, splitChannels, tvBlock, tvCentre } from './broadcastModel';

describe('channel table', () => {
  it.each([
    ['one channel: left cell of one row', 'KOV TV', [['KOV TV', '']]],
    ['two channels: one row', 'KOV TV, Sport 2', [['KOV TV', 'Sport 2']]],
    ['three channels: the third alone on the left of the second row', 'KOV TV, Sport 2, KOV Play', [['KOV TV', 'Sport 2'], ['KOV Play', '']]],
    ['four channels: two full rows', 'A, B, C, D', [['A', 'B'], ['C', 'D']]],
    ['no channels: no rows', '', []],
  ])('%s', (_name, field, rows) => {
    expect(channelPairs(splitChannels(field))).toEqual(rows);
  });

  it('splits at ", " only, keeping commas inside a name', () => {
    expect(splitChannels('Sport,1, KOV TV')).toEqual(['Sport,1', 'KOV TV']);
  });
});

describe('centre texts', () => {
  it.each([
    ['finished: score above FINAL', '1;ABC;XYZ;85;80;512;TV', [['85 : 80', 'score'], ['FINAL', 'final']]],
    ['live: orange score above the minute', '2;ABC;XYZ;40;38;27;TV', [['40 : 38', 'score live'], ['27 min', 'live']]],
    ['approximate start', '4;ABC;XYZ;19:30;;;TV', [['Around 19:30', 'approx']]],
    ['scheduled: fields 5, 3, 4 on three lines', '0;ABC;XYZ;19:30;Arena;Wed 23.12.;TV', [['Wed 23.12.', 'tv-line'], ['19:30', 'tv-line'], ['Arena', 'tv-line']]],
    ['scheduled with an empty field 5: an empty first line', '0;ABC;XYZ;19:30;Arena;;TV', [['', 'tv-line'], ['19:30', 'tv-line'], ['Arena', 'tv-line']]],
    ['any other state counts as scheduled', '7;ABC;XYZ;a;b;c;TV', [['c', 'tv-line'], ['a', 'tv-line'], ['b', 'tv-line']]],
  ])('%s', (_name, game, lines) => {
    expect(tvCentre(game.split(';')).map((c) => [c.text, c.cls])).toEqual(lines);
  });
});

describe('game block', () => {
  const names = new Map([['ABC', 'Alpha Basket'], ['XYZ', 'Xyz Club']]);

  it('names and logos of both clubs from the competition folder; an unknown code shows as itself', () => {
    const b = tvBlock('1;ABC;QQ_;85;80;512;KOV TV', names, PROFILE_2, 0);
    expect(b.row.home).toEqual({ name: 'Alpha Basket', logo: 'img/logo/2/ABC.png' });
    expect(b.row.away).toEqual({ name: 'QQ_', logo: 'img/logo/2/QQ_.png' });
    expect(b.row.onTap).toBeUndefined();
  });

  it('reads out the game and its channels', () => {
    expect(tvBlock('2;ABC;XYZ;40;38;27;KOV TV, Sport 2', names, PROFILE_1, 0).row.label)
      .toBe('Alpha Basket 40, Xyz Club 38, live, 27 min, on KOV TV, Sport 2');
    expect(tvBlock('0;ABC;XYZ;19:30;Arena;;KOV TV', names, PROFILE_1, 0).row.label)
      .toBe('Alpha Basket against Xyz Club, 19:30 Arena, on KOV TV');
  });

  it.each(['[]', '{"names":[]}', '{"names":[],"games":[1]}', '{"names":"x","games":[]}'])('refuses a tv feed of the wrong shape: %s', (text) => {
    expect(() => parseTvFeed(text)).toThrow();
  });
});
