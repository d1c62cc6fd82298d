import { describe, expect, it } from 'vitest';
import { logoCodeFromClubName, logoCodeFromTeamName, logoSrc } from './logos';
import { PROFILE_1, PROFILE_2 } from './profiles';

describe('logo codes', () => {
  it.each([
    ['KK Vrana', 'KK_'],
    ['Corvant Lions', 'COR'],
    ['ok Sloga', 'OK_'],
  ])('player screen: %s → %s', (name, code) => expect(logoCodeFromClubName(name)).toBe(code));

  it('game feeds: the first three characters as given', () => {
    expect(logoCodeFromTeamName('ŽALEC WOLVES')).toBe('ŽAL');
  });

  it('builds the picture address in the competition folder', () => {
    expect(logoSrc(PROFILE_1, 'ABC')).toBe('img/logo/ABC.png');
    expect(logoSrc(PROFILE_2, 'ABC')).toBe('img/logo/2/ABC.png');
    expect(logoSrc(PROFILE_1, 'KK_')).toBe('img/logo/KK_.png');
  });
});
