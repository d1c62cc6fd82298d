// Part of the first screen's bundle.
import { settings } from '../config/settings';

export type CompetitionId = 1 | 2;

export interface SocialPages {
  facebook: string;
  twitter: string;
  instagram: string;
}

export interface CompetitionProfile {
  competition: CompetitionId;
  routeSuffix: '' | '2';
  feedPath: string;
  liveGamePath: string;
  standingsFeed: string;
  logoFolder: string;
  website: string;
  socialPages: SocialPages;
  switchItemId: string;
  switchLabel: string;
  themeColour: string;
}

export const PROFILE_1: CompetitionProfile = {
  competition: 1,
  routeSuffix: '',
  feedPath: '/stats/get/',
  liveGamePath: '/stats/get.php',
  standingsFeed: 'standings.php',
  logoFolder: 'img/logo/',
  website: settings.website1,
  socialPages: { facebook: settings.facebook1, twitter: settings.twitter1, instagram: settings.instagram1 },
  switchItemId: 'KOV League',
  switchLabel: 'Corvant KOV League',
  themeColour: '#0264AB',
};

export const PROFILE_2: CompetitionProfile = {
  competition: 2,
  routeSuffix: '2',
  feedPath: '/stats/get2/',
  liveGamePath: '/stats/get2.php',
  standingsFeed: 'standings_groups.php',
  logoFolder: 'img/logo/2/',
  website: settings.website2,
  socialPages: { facebook: settings.facebook2, twitter: settings.twitter2, instagram: settings.instagram2 },
  switchItemId: 'KOV2 League',
  switchLabel: 'Dravik KOV League 2',
  themeColour: '#73091D',
};

export function otherProfile(p: CompetitionProfile): CompetitionProfile {
  return p.competition === 1 ? PROFILE_2 : PROFILE_1;
}

/** Shared settings of both competitions. */
export const SHARED = {
  mainHost: settings.statsMainHost,
  liveHost: settings.statsLiveHost,
  privacyPolicy: settings.website1 + '/privacy-policy/',
  fantasySite: settings.fantasySite,
  storePage: settings.storePage,
  inviteMessage: 'Check out new official Corvant KOV League app!',
} as const;
