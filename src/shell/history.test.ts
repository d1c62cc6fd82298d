import { describe, expect, it } from 'vitest';
import { appLinkText, hashText, historyWrites, isBackStop, linkRoute } from './history';

const push = (route: string) => ({ kind: 'push', route });
const replace = (route: string) => ({ kind: 'replace', route });

describe('history entries', () => {
  it.each([
    ['a tap to another screen is a new entry', 'schedule?id=y', 'game?id=77', 'open', [push('game?id=77')]],
    ['a switch to the other competition is a new entry', 'clubs', 'schedule2?id=y', 'open', [push('schedule2?id=y')]],
    ['the chooser\'s choice is a new entry', 'league?id=y', 'schedule?id=y', 'open', [push('schedule?id=y')]],
    ['the boot replaces the page\'s own entry', null, 'splash', 'open', [replace('splash')]],
    ['a screen left for the splash is skipped', 'game?id=77', 'splash', 'open', [replace('splash')]],
    ['the chooser takes the splash\'s place', 'splash', 'league?id=y', 'open', [replace('league?id=y')]],
    ['a link\'s screen leaves the chooser behind it', 'splash', 'game?id=77', 'open', [replace('league?id=y'), push('game?id=77')]],
    ['a screen reloading itself is no new entry', 'player?id=5', 'player?id=5', 'open', [replace('player?id=5')]],
    ['the same screen with another id is a new entry', 'player?id=5', 'player?id=6', 'open', [push('player?id=6')]],
    ['Back or Forward only brings the entry up to date', 'game?id=77', 'schedule?id=y', 'history', [replace('schedule?id=y')]],
  ] as const)('%s', (_c, from, to, cause, writes) => {
    expect(historyWrites(from, to, cause)).toEqual(writes);
  });

  it.each([
    [null, true], ['splash', true], ['splash?id=1', true], ['league?id=y', true],
    ['schedule?id=y', false], ['schedule2?id=y', false], ['favorites', false],
  ])('the back button leaves the app at %s: %s', (route, stop) => {
    expect(isBackStop(route)).toBe(stop);
  });
});

describe('start links', () => {
  const needsId = (name: string) => !['clubs', 'clubs2', 'standings', 'players', 'favorites', 'broadcast', 'news', 'index', 'stats'].includes(name);

  it.each([
    ['game?id=77', 'game?id=77'],
    ['gameOld2?id=512', 'gameOld2?id=512'],
    ['game?id=abc_xyz', 'game?id=abc_xyz'],
    ['club?id=ČAB', 'club?id=ČAB'],
    ['clubs2', 'clubs2'],
    ['favorites', 'favorites'],
    ['schedule2?id=y', 'schedule2?id=y'],
  ])('%s opens %s', (text, route) => {
    expect(linkRoute(text, needsId)).toBe(route);
  });

  it.each([
    ['no route', ''],
    ['an unknown route', 'nowhere?id=1'],
    ['the splash', 'splash?id=1'],
    ['the chooser', 'league?id=y'],
    ['a screen that needs an id, without one', 'game'],
    ['an empty id', 'game?id='],
    ['an id with markup', 'player?id=<img src=x>'],
    ['an id with a further query', 'game?id=77&ref=1'],
    ['text before the id', 'game?x=1&id=77'],
    ['an id far too long', 'game?id=' + '7'.repeat(65)],
    ['an address elsewhere', 'https://example.com/'],
  ])('%s opens the chooser', (_c, text) => {
    expect(linkRoute(text, needsId)).toBeNull();
  });

  it.each([
    ['#game?id=77', 'game?id=77'],
    ['club?id=%C4%8CAB', 'club?id=ČAB'],
    ['', ''],
    ['#game?id=%E0%A4%A', null],
  ])('the hash %s reads as %s', (hash, text) => {
    expect(hashText(hash)).toBe(text);
  });
});

describe('addresses that open the app on a phone', () => {
  it.each([
    ['kovleague://open/game?id=77', 'game?id=77'],
    ['kovleague://open/club2?id=%C4%8CAB', 'club2?id=ČAB'],
    ['kovleague://open/clubs', 'clubs'],
    ['kovleague://open', ''],
    ['kovleague://open/game?id=77#x', null],
    ['https://example.com/game?id=77', null],
    ['javascript:alert(1)', null],
    ['not an address', null],
  ])('%s reads as %s', (address, text) => {
    expect(appLinkText(address)).toBe(text);
  });
});
