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
  /** The zone the feeds' dates and times are in (an IANA name); the calendar export reads them so. */
  leagueTimeZone: string;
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
  ['LEAGUE_TIME_ZONE', 'leagueTimeZone', 'Europe/Ljubljana'],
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

/** Where a host of an address is, as far as its name or number tells. */
export type HostPlace =
  | 'public'
  /** loopback in any spelling, the unspecified address, the Android emulator's name for its host */
  | 'this machine'
  /** private ranges, shared address space (CGNAT), link-local, unique local */
  | 'local network'
  /** names that only resolve inside a network: .local, .internal, .home.arpa, single labels */
  | 'local name'
  /** multicast and reserved: never a server */
  | 'not a host';

/** The Android emulator's address for the loopback of the machine it runs on. */
export const EMULATOR_HOST = '10.0.2.2';

type Range = readonly [base: number, bits: number, place: Exclude<HostPlace, 'public'>];

const V4_RANGES: readonly Range[] = [
  [ipv4('0.0.0.0'), 8, 'this machine'],
  [ipv4('127.0.0.0'), 8, 'this machine'],
  [ipv4('10.0.0.0'), 8, 'local network'],
  [ipv4('100.64.0.0'), 10, 'local network'],
  [ipv4('169.254.0.0'), 16, 'local network'],
  [ipv4('172.16.0.0'), 12, 'local network'],
  [ipv4('192.168.0.0'), 16, 'local network'],
  [ipv4('224.0.0.0'), 3, 'not a host'],
];

function ipv4(dotted: string): number {
  return dotted.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

function v4Place(n: number): HostPlace {
  if (n === ipv4(EMULATOR_HOST)) return 'this machine';
  for (const [base, bits, place] of V4_RANGES) {
    if (Math.floor(n / 2 ** (32 - bits)) === Math.floor(base / 2 ** (32 - bits))) return place;
  }
  return 'public';
}

/** The eight 16-bit groups of an address in the canonical form URL gives it (no brackets). */
function ipv6Groups(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const head = part(halves[0]);
  const tail = part(halves[1]);
  const groups = halves.length === 2 ? [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail] : head;
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

function v6Place(groups: number[]): HostPlace {
  const [g0 = 0, g1 = 0, g2 = 0, g3 = 0, g4 = 0, g5 = 0, g6 = 0, g7 = 0] = groups;
  const embedded = g6 * 65536 + g7;
  if (g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0) {
    // ::, ::1, and IPv4 written inside IPv6 (::ffff:a.b.c.d, the old ::a.b.c.d)
    if (g5 === 0 && g6 === 0 && g7 <= 1) return 'this machine';
    if (g5 === 0xffff || g5 === 0) return v4Place(embedded);
  }
  // NAT64's well-known prefix carries an IPv4 address too.
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0) return v4Place(embedded);
  if ((g0 & 0xfe00) === 0xfc00) return 'local network'; // fc00::/7 unique local
  if ((g0 & 0xffc0) === 0xfe80 || (g0 & 0xffc0) === 0xfec0) return 'local network'; // link-local, old site-local
  if ((g0 & 0xff00) === 0xff00) return 'not a host'; // multicast
  return 'public';
}

const LOCAL_SUFFIXES = ['localhost', 'local', 'internal', 'home.arpa'];

/**
 * Where the host of a parsed address is. Takes `URL.hostname`, which has already turned every
 * spelling of an IPv4 address (2130706433, 0x7f.1, 0177.0.0.1, 127.1) into dotted decimal and
 * every IPv6 address into its short form.
 */
export function hostPlace(hostname: string): HostPlace {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host.startsWith('[') && host.endsWith(']')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups ? v6Place(groups) : 'not a host';
  }
  if (/^\d{1,3}(?:\.\d{1,3}){3}$/.test(host)) return v4Place(ipv4(host));
  if (host === 'localhost' || host.endsWith('.localhost')) return 'this machine';
  if (!host.includes('.') || LOCAL_SUFFIXES.some((s) => host === s || host.endsWith('.' + s))) return 'local name';
  return 'public';
}

const PLACE_PROBLEM: Record<Exclude<HostPlace, 'public'>, string> = {
  'this machine': 'points at this machine',
  'local network': 'points at a private or link-local network',
  'local name': 'names a host of a local network only',
  'not a host': 'does not name a server',
};

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * Why these settings cannot go into a release build; empty when they can. A release needs every
 * address that defaults to the local service set explicitly, and every address on https at a
 * public host, with no user name or password in it.
 */
export function releaseProblems(env: Record<string, string | undefined>): string[] {
  const settings = readSettings(env);
  const problems: string[] = [];
  for (const [variable, key, fallback] of SETTING_VARIABLES) {
    const value = settings[key];
    if (key === 'leagueTimeZone') {
      if (!isTimeZone(value)) problems.push(`${variable} is not a time zone: "${value}"`);
      continue;
    }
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
    const place = hostPlace(url.hostname);
    // The address goes into the app and its content policy, where anyone can read it.
    if (url.protocol !== 'https:') problems.push(`${variable} must be an https address, not ${value}`);
    else if (url.username !== '' || url.password !== '') problems.push(`${variable} must not carry a user name or password`);
    else if (place !== 'public') problems.push(`${variable} ${PLACE_PROBLEM[place]}: ${value}`);
  }
  return problems;
}
