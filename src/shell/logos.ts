// Club logos: the code a feed gives and the picture in the competition's folder.
import { encodeParam } from './feeds';
import type { CompetitionProfile } from './profiles';

/** Logo code from a game feed's team name: its first three characters (letters outside ASCII count once). */
export function logoCodeFromTeamName(name: string): string {
  return Array.from(name).slice(0, 3).join('');
}

/** Logo code from a club name on the player screen: first blank to "_", three characters, capitals. */
export function logoCodeFromClubName(name: string): string {
  return name.replace(' ', '_').slice(0, 3).toUpperCase();
}

export function logoSrc(profile: CompetitionProfile, code: string): string {
  return profile.logoFolder + encodeParam(code) + '.png';
}
