import { describe, expect, it } from 'vitest';
import { reachText, readCommand } from './push';

describe('the push command line', () => {
  it.each([
    [['--topic', '43_GEA', '--league', '1', '--gameqtrid', '77'], {}, { service: 'http://127.0.0.1:8787', topic: '43_GEA', data: { league: '1', gameqtrid: '77' } }],
    [['--topic=70_GBA', '--kovpromo=https://kov.example/?a=1', '--service', 'http://127.0.0.1:18787/'], {}, { service: 'http://127.0.0.1:18787', topic: '70_GBA', data: { kovpromo: 'https://kov.example/?a=1' } }],
    [['--topic', '1_CNA', '--title', 'Hello there'], { STATS_MAIN_HOST: 'http://main:1' }, { service: 'http://main:1', topic: '1_CNA', data: { title: 'Hello there' } }],
    [['--league', '1'], {}, '--topic is required'],
    [['--topic', '1_CNA', '--gameid'], {}, '--gameid needs a value'],
    [['--topic', '1_CNA', 'stray'], {}, 'unexpected "stray"'],
    [['--topic', '1_CNA', '--tap', '1'], {}, '"tap" is set by the device when the user taps the notification'],
  ])('%j', (args, env, expected) => {
    expect(readCommand(args, env)).toEqual(expected);
  });
});

describe('what a send reached', () => {
  it.each([
    [{ devices: 0, connected: 0 }, 'sent to 43_GEA: reached 0 devices, since no device is subscribed to 43_GEA (turn that notification on in the Favourites screen of an app built against this service)'],
    [{ devices: 1, connected: 1 }, 'sent to 43_GEA: reached 1 device (1 with the app open now)'],
    [{ devices: 3, connected: 1 }, 'sent to 43_GEA: reached 3 devices (1 with the app open now, 2 when the app next connects)'],
    [{ devices: 2, connected: 0 }, 'sent to 43_GEA: reached 2 devices (2 when the app next connects)'],
  ])('%j', (reach, line) => {
    expect(reachText('43_GEA', reach)).toBe(line);
  });
});
