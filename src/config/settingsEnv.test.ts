import { describe, expect, it } from 'vitest';
import { hostPlace, readSettings, releaseProblems, SETTING_VARIABLES, type HostPlace } from './settingsEnv';

describe('build-time settings', () => {
  it('defaults to the local stats service', () => {
    const s = readSettings({});
    expect([s.statsMainHost, s.statsLiveHost]).toEqual(['http://127.0.0.1:8787', 'http://127.0.0.1:8788']);
  });

  it('takes the hosts from STATS_MAIN_HOST and STATS_LIVE_HOST, without a trailing slash', () => {
    const s = readSettings({ STATS_MAIN_HOST: 'https://stats.example/', STATS_LIVE_HOST: 'https://live.example', FANTASY_SITE: 'https://f.example/' });
    expect([s.statsMainHost, s.statsLiveHost, s.fantasySite]).toEqual(['https://stats.example', 'https://live.example', 'https://f.example/']);
  });

  it('has a variable for each setting', () => {
    expect(new Set(SETTING_VARIABLES.map(([, key]) => key)).size).toBe(Object.keys(readSettings({})).length);
  });
});

describe('addresses under the local main host', () => {
  it('follow STATS_MAIN_HOST unless set themselves', () => {
    const s = readSettings({ STATS_MAIN_HOST: 'http://127.0.0.1:9787/', FANTASY_SITE: 'https://f.example/' });
    expect([s.website1, s.website2, s.fantasySite, s.videoPlayerApi]).toEqual([
      'http://127.0.0.1:9787',
      'http://127.0.0.1:9787/league2',
      'https://f.example/',
      'http://127.0.0.1:9787/yt/iframe_api',
    ]);
  });
});

describe('release build check', () => {
  const RELEASE = {
    STATS_MAIN_HOST: 'https://stats.kov.example',
    STATS_LIVE_HOST: 'https://live.kov.example',
    LEAGUE_WEBSITE_1: 'https://kov.example',
    LEAGUE_WEBSITE_2: 'https://kov2.example',
    FANTASY_SITE: 'https://fantasy.kov.example/',
    VIDEO_PLAYER_API: 'https://www.youtube.com/iframe_api',
    VIDEO_THUMBNAIL_HOST: 'https://i.ytimg.com',
  };

  it('passes real https hosts', () => {
    expect(releaseProblems(RELEASE)).toEqual([]);
  });

  it('names every local default that is left', () => {
    const problems = releaseProblems({});
    for (const [variable, , fallback] of SETTING_VARIABLES) {
      expect(problems.some((p) => p.startsWith(variable + ' ')), variable).toBe(fallback.startsWith('http://'));
    }
    // derived from a real main host is still not a choice someone made
    expect(releaseProblems({ ...RELEASE, LEAGUE_WEBSITE_2: '' })).toEqual(['LEAGUE_WEBSITE_2 is not set (its default is for the local stats service)']);
  });

  it.each([
    ['VIDEO_PLAYER_API', 'http://www.youtube.com/iframe_api', 'must be an https address'],
    ['STATS_MAIN_HOST', 'http://stats.kov.example', 'must be an https address'],
    ['STATS_LIVE_HOST', 'https://127.0.0.1:8788', 'points at this machine'],
    ['LEAGUE_WEBSITE_1', 'https://localhost', 'points at this machine'],
    ['FANTASY_SITE', 'https://[::1]/fantasy/', 'points at this machine'],
    ['STORE_PAGE', 'http://play.example/app', 'must be an https address'],
    ['TWITTER_PAGE_1', 'not an address', 'is not an address'],
    ['STATS_MAIN_HOST', 'https://user:pw@stats.kov.example', 'must not carry a user name or password'],
    ['STATS_LIVE_HOST', 'https://token@live.kov.example', 'must not carry a user name or password'],
    ['LEAGUE_WEBSITE_2', 'https://10.0.2.2', 'points at this machine'],
    ['FANTASY_SITE', 'https://192.168.1.20/fantasy/', 'points at a private or link-local network'],
    ['STATS_MAIN_HOST', 'https://stats.local', 'names a host of a local network only'],
    ['VIDEO_THUMBNAIL_HOST', 'https://[ff02::1]', 'does not name a server'],
    ['LEAGUE_TIME_ZONE', 'Europe/Atlantis', 'is not a time zone'],
  ])('refuses %s=%s', (variable, value, reason) => {
    const problems = releaseProblems({ ...RELEASE, [variable]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(variable);
    expect(problems[0]).toContain(reason);
  });

  it.each([
    'https://localhost.', 'https://app.localhost', 'https://[::ffff:127.0.0.1]', 'https://10.0.2.2', 'https://user:pw@host',
    'https://2130706433', 'https://0x7f.1', 'https://0177.0.0.1', 'https://[::]', 'https://0.0.0.0', 'https://169.254.1.1',
    'https://[fe80::1]', 'https://[fd00::1]', 'https://10.8.0.1', 'https://172.20.0.1', 'https://192.168.1.1',
    'https://100.64.1.1', 'https://kov.local', 'https://LOCALHOST:8787',
  ])('refuses STATS_MAIN_HOST=%s', (value) => {
    expect(releaseProblems({ ...RELEASE, STATS_MAIN_HOST: value })).toEqual([expect.stringMatching(/^STATS_MAIN_HOST /)]);
  });

  it('does not repeat a password into the build log', () => {
    expect(releaseProblems({ ...RELEASE, STATS_MAIN_HOST: 'https://user:s3cret@stats.kov.example' }).join('\n')).not.toContain('s3cret');
  });
});

describe('where the host of an address is', () => {
  const place = (address: string) => hostPlace(new URL(address).hostname);

  it.each<[string, HostPlace]>([
    // this machine, in every spelling the address parser accepts
    ['https://localhost', 'this machine'],
    ['https://LOCALHOST', 'this machine'],
    ['https://localhost.', 'this machine'],
    ['https://localhost..', 'this machine'],
    ['https://app.localhost', 'this machine'],
    ['https://127.0.0.1', 'this machine'],
    ['https://127.0.0.1.', 'this machine'],
    ['https://127.255.10.1', 'this machine'],
    ['https://127.1', 'this machine'],
    ['https://2130706433', 'this machine'],
    ['https://0x7f.1', 'this machine'],
    ['https://0x7f000001', 'this machine'],
    ['https://0177.0.0.1', 'this machine'],
    ['https://%31%32%37.0.0.1', 'this machine'],
    ['https://0.0.0.0', 'this machine'],
    ['https://0', 'this machine'],
    ['https://[::1]', 'this machine'],
    ['https://[0:0:0:0:0:0:0:1]', 'this machine'],
    ['https://[::]', 'this machine'],
    ['https://[::ffff:127.0.0.1]', 'this machine'],
    ['https://[::ffff:7f00:1]', 'this machine'],
    ['https://[::127.0.0.1]', 'this machine'],
    ['https://[64:ff9b::127.0.0.1]', 'this machine'],
    ['https://10.0.2.2', 'this machine'],
    // local networks
    ['https://10.1.2.3', 'local network'],
    ['https://172.16.0.1', 'local network'],
    ['https://172.31.255.255', 'local network'],
    ['https://192.168.0.10', 'local network'],
    ['https://100.64.0.1', 'local network'],
    ['https://100.127.255.254', 'local network'],
    ['https://169.254.169.254', 'local network'],
    ['https://[::ffff:192.168.1.1]', 'local network'],
    ['https://[fe80::1]', 'local network'],
    ['https://[FEBF::1]', 'local network'],
    ['https://[fec0::1]', 'local network'],
    ['https://[fc00::1]', 'local network'],
    ['https://[fd12:3456::1]', 'local network'],
    // names that only mean something inside a network
    ['https://printer.local', 'local name'],
    ['https://printer.LOCAL.', 'local name'],
    ['https://metadata.google.internal', 'local name'],
    ['https://router.home.arpa', 'local name'],
    ['https://stats', 'local name'],
    // never a server
    ['https://224.0.0.1', 'not a host'],
    ['https://255.255.255.255', 'not a host'],
    ['https://[ff02::1]', 'not a host'],
    // public: the ranges end where they end, and names only look alike
    ['https://stats.kov.example', 'public'],
    ['https://STATS.kov.example.', 'public'],
    ['https://8.8.8.8', 'public'],
    ['https://9.255.255.255', 'public'],
    ['https://11.0.0.1', 'public'],
    ['https://126.255.255.255', 'public'],
    ['https://128.0.0.1', 'public'],
    ['https://172.15.255.255', 'public'],
    ['https://172.32.0.1', 'public'],
    ['https://192.167.1.1', 'public'],
    ['https://192.169.1.1', 'public'],
    ['https://100.63.255.255', 'public'],
    ['https://100.128.0.1', 'public'],
    ['https://169.253.1.1', 'public'],
    ['https://10.0.2.3.example', 'public'],
    ['https://localhost.example', 'public'],
    ['https://mylocalhost.example', 'public'],
    ['https://local.example', 'public'],
    ['https://internal.kov.example', 'public'],
    ['https://[2001:db8::1]', 'public'],
    ['https://[::ffff:8.8.8.8]', 'public'],
    ['https://[fb00::1]', 'public'],
    ['https://[fe00::1]', 'public'],
  ])('%s: %s', (address, expected) => {
    expect(place(address)).toBe(expected);
  });
});
