import { describe, expect, it } from 'vitest';
import { PROFILE_1 } from '../shell/profiles';
import { committedName, passesClub, passesName, playerRows } from './playersModel';

const kos = ['1', 'Kos', 'Jan Luka', 'COR', 'G', '198', 'SLO'];
const free = ['2', ' Novak ', 'Rok', '', '', '', ''];

describe('players filters', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['KOS', true],
    ['KOS JAN', true],
    ['JAN LUKA KOS', true],
    ['LUKA KOS', true],
    ['  OS JA  ', true],
    ['A KO', true],
    ['KOS LUKA', false],
    ['kos', false],
  ])('name text %j matches Kos Jan Luka: %s', (text, passes) => {
    expect(passesName(kos, text)).toBe(passes);
  });

  it('trims both names before joining them', () => {
    expect(passesName(free, 'NOVAK ROK')).toBe(true);
    expect(passesName(free, 'ROK NOVAK')).toBe(true);
  });

  it('stores a committed text in capitals, so small letters match', () => {
    expect(passesName(kos, committedName('kos j'))).toBe(true);
    expect(committedName('žiga')).toBe('ŽIGA');
  });

  it('club "ALL" passes everyone; a code only its players, never a player without a club', () => {
    expect([passesClub(kos, 'ALL'), passesClub(free, 'ALL')]).toEqual([true, true]);
    expect([passesClub(kos, 'COR'), passesClub(free, 'COR'), passesClub(kos, 'cor')]).toEqual([true, false, false]);
  });

  it('builds rows with the club logo, or none for a player without a club', () => {
    const rows = playerRows([kos, free], 'ALL', '', 400, PROFILE_1);
    expect(rows.map((r) => [r.id, r.logo, r.detail])).toEqual([
      ['1', 'img/logo/COR.png', 'G | 198 cm | SLO'],
      ['2', null, ''],
    ]);
    expect(playerRows([kos, free], 'XYZ', '', 400, PROFILE_1)).toEqual([]);
  });
});
