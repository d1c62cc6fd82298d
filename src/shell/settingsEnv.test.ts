import { describe, expect, it } from 'vitest';
import { readSettings, SETTING_VARIABLES } from './settingsEnv';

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
