import { describe, expect, it } from 'vitest';
import { parseGamesFeed } from '../games/scheduleModel';
import { objectKeysInTextOrder } from './json';

describe('key order of the games object, read from the text', () => {
  it.each([
    ['pretty-printed with newlines and tabs', '{\n\t"names": [],\n\t"games": {\n\t\t"10": [],\n\t\t"2": [ "0;A;B;;;" ],\n\t\t"Final": []\n\t},\n\t"round": "2"\n}', ['10', '2', 'Final']],
    ['string values holding "," and "}"', '{"games":{"3":["1;A,}B;C;1;2;3"],"1":["x}"],"2":[]},"round":"1"}', ['3', '1', '2']],
    ['a number, true and null before "games"', '{"n":12.5e3,"t":true,"z":null,"games":{"2":[],"1":[]}}', ['2', '1']],
    ['an object-valued key after "games"', '{"games":{"b":[],"a":[]},"extra":{"games":{"z":[]}},"round":null}', ['b', 'a']],
    ['escaped quotes inside keys and values', '{"games":{"q\\"1":["\\"},"],"2":[]}}', ['q"1', '2']],
    ['no games object', '{"names":[],"round":"1"}', null],
  ])('%s', (_case, text, keys) => {
    expect(objectKeysInTextOrder(text, 'games')).toEqual(keys);
  });

  it.each([
    ['missing', '{"games":{"1":[]}}'],
    ['null', '{"games":{"1":[]},"round":null}'],
  ])('a %s round reads as empty text, keeping the rounds in text order', (_case, text) => {
    expect(parseGamesFeed(text)).toMatchObject({ heads: ['1'], round: '' });
  });
});
