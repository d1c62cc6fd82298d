// Build-time settings: read from the environment by the build, with defaults that point at
// the local stats service. Imported by vite.config.ts, so it stays free of browser code.

export interface AppSettings {
  statsMainHost: string;
  statsLiveHost: string;
  website1: string;
  website2: string;
  fantasySite: string;
  facebook1: string;
  twitter1: string;
  instagram1: string;
  facebook2: string;
  twitter2: string;
  instagram2: string;
  storePage: string;
  videoPlayerApi: string;
  videoThumbnailHost: string;
}

/** Environment variable → setting, with its default. */
export const SETTING_VARIABLES: ReadonlyArray<readonly [string, keyof AppSettings, string]> = [
  ['STATS_MAIN_HOST', 'statsMainHost', 'http://127.0.0.1:8787'],
  ['STATS_LIVE_HOST', 'statsLiveHost', 'http://127.0.0.1:8788'],
  ['LEAGUE_WEBSITE_1', 'website1', 'http://127.0.0.1:8787'],
  ['LEAGUE_WEBSITE_2', 'website2', 'http://127.0.0.1:8787/league2'],
  ['FANTASY_SITE', 'fantasySite', 'http://127.0.0.1:8787/fantasy/'],
  ['FACEBOOK_PAGE_1', 'facebook1', 'https://www.facebook.com/kovleague'],
  ['TWITTER_PAGE_1', 'twitter1', 'https://twitter.com/kovleague'],
  ['INSTAGRAM_PAGE_1', 'instagram1', 'https://www.instagram.com/kovleague'],
  ['FACEBOOK_PAGE_2', 'facebook2', 'https://www.facebook.com/kovleague2'],
  ['TWITTER_PAGE_2', 'twitter2', 'https://twitter.com/kovleague2'],
  ['INSTAGRAM_PAGE_2', 'instagram2', 'https://www.instagram.com/kovleague2'],
  ['STORE_PAGE', 'storePage', 'https://play.google.com/store/apps/details?id=league.kov.app'],
  ['VIDEO_PLAYER_API', 'videoPlayerApi', 'http://127.0.0.1:8787/yt/iframe_api'],
  ['VIDEO_THUMBNAIL_HOST', 'videoThumbnailHost', 'http://127.0.0.1:8787/yt'],
];

const HOST_KEYS = new Set<keyof AppSettings>(['statsMainHost', 'statsLiveHost', 'website1', 'website2']);

/** The local service's main host: defaults under it follow STATS_MAIN_HOST when that is set. */
const LOCAL_MAIN = 'http://127.0.0.1:8787';

const given = (env: Record<string, string | undefined>, variable: string): string | undefined => {
  const value = env[variable];
  return value !== undefined && value !== '' ? value : undefined;
};

export function readSettings(env: Record<string, string | undefined>): AppSettings {
  const out = {} as AppSettings;
  const main = (given(env, 'STATS_MAIN_HOST') ?? LOCAL_MAIN).replace(/\/+$/, '');
  for (const [variable, key, fallback] of SETTING_VARIABLES) {
    const chosen = given(env, variable) ?? (fallback.startsWith(LOCAL_MAIN) ? main + fallback.slice(LOCAL_MAIN.length) : fallback);
    // Hosts are joined with paths that start with "/".
    out[key] = HOST_KEYS.has(key) ? chosen.replace(/\/+$/, '') : chosen;
  }
  return out;
}

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1?\]|0\.0\.0\.0)$/i;

/**
 * Why these settings cannot go into a release build; empty when they can. A release needs every
 * address that defaults to the local service set explicitly, and every address on https at a
 * host other than this machine.
 */
export function releaseProblems(env: Record<string, string | undefined>): string[] {
  const settings = readSettings(env);
  const problems: string[] = [];
  for (const [variable, key, fallback] of SETTING_VARIABLES) {
    const value = settings[key];
    if (fallback.startsWith('http://') && given(env, variable) === undefined) {
      problems.push(`${variable} is not set (its default is for the local stats service)`);
      continue;
    }
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${variable} is not an address: "${value}"`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${variable} must be an https address, not ${value}`);
    else if (LOOPBACK.test(url.hostname)) problems.push(`${variable} points at this machine: ${value}`);
  }
  return problems;
}
