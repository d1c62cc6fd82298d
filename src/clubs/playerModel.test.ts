import { describe, expect, it } from 'vitest';
import { PROFILE_1, PROFILE_2 } from '../shell/profiles';
import { averageBox, clubCode, parsePlayer, playerHeader, playerStatsHeight, rpgText } from './playerModel';

const player = (fields: Record<string, unknown>) => parsePlayer(JSON.stringify({
  player: { club: 'Corvant Lions', clubid: 43, photo: 'http://m.example/1.jpg', fname: 'Jan', lname: 'Kos', pos: 'G', hght: 198, bday: '01.02.1999', bplace: 'Celje', ...fields },
}));

describe('player header', () => {
  it.each([
    ['Corvant Lions', 'COR'],
    ['KK Vrana', 'KK_'],
    ['Ok Sloga', 'OK_'],
    ['Žalec Wolves', 'ŽAL'],
    ['Bora Jastreb', 'BOR'],
    [null, 'No club'],
  ])('club %j has the code %j', (club, code) => {
    expect(clubCode(club)).toBe(code);
  });

  it('shows code, position and height, the photo over https and the club logo that opens the club', () => {
    const h = playerHeader(player({}), 400, PROFILE_2);
    expect(h.details).toBe('COR | G | 198');
    expect(h.photo).toBe('https://m.example/1.jpg');
    expect(h.club).toEqual({ name: 'Corvant Lions', logo: 'img/logo/2/COR.png', target: 'club2?id=43' });
    expect([h.first, h.last, h.narrow]).toEqual(['JAN', 'KOS', false]);
    expect(playerHeader(player({}), 380, PROFILE_1).narrow).toBe(true);
  });

  it('a player without a club: "No club", no logo', () => {
    for (const club of [{ club: null }, { club: undefined }]) {
      const h = playerHeader(player(club), 400, PROFILE_1);
      expect(h.details).toBe('No club | G | 198');
      expect(h.club).toBeNull();
    }
  });

  it.each([
    ['', '', ''],
    ['01.02.1999', '', '01.02.1999 | '],
    ['', 'Celje', 'Celje'],
    ['01.02.1999', 'Celje', '01.02.1999 | Celje'],
  ])('birth %j %j reads %j', (bday, bplace, line) => {
    expect(playerHeader(player({ bday, bplace }), 400, PROFILE_1).birth).toBe(line);
  });

  it('rejects an answer without a player object', () => {
    expect(() => parsePlayer('{"player":null}')).toThrow();
    expect(() => parsePlayer('[]')).toThrow();
  });
});

describe('average box', () => {
  it.each([
    [2.25, 0, '2.3'],
    ['2.25', '0', '2.3'],
    [2, 5, '7'],
    ['3.14', '1.1', '4.2'],
    [0.04, 0, '0'],
    ['', 1, ''],
    [undefined, 1, ''],
    ['x', 1, ''],
  ])('rebounds %j and %j give RPG %j', (rbd, rbo, rpg) => {
    expect(rpgText(rbd, rbo)).toBe(rpg);
  });

  it('shows points, RPG, assists and valuation of the average record', () => {
    expect(averageBox({ pts: 12.5, rbd: '2.25', rbo: 0, as: '3', val: 14 })).toEqual(['12.5', '2.3', '3', '14']);
  });

  it.each([
    [460, true, 370], [460, false, 370], [461, true, 189], [800, false, 610],
  ])('table height at %i px with average %s is %i', (h, avg, height) => {
    expect(playerStatsHeight(h, avg)).toBe(height);
  });
});
