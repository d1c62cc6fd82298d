import { describe, expect, it } from 'vitest';
import { readSettings, releaseProblems, SETTING_VARIABLES } from './settingsEnv';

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
  ])('refuses %s=%s', (variable, value, reason) => {
    const problems = releaseProblems({ ...RELEASE, [variable]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(variable);
    expect(problems[0]).toContain(reason);
  });
});
