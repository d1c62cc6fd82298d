import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { readSettings } from '../src/config/settingsEnv';
import { cleartextHosts, configFor, networkSecurityConfig, refusedCleartext } from './android-network';

const read = (path: string) => readFileSync(new URL('../' + path, import.meta.url), 'utf8');

/** The hosts of the config's cleartext domains, and whether anything else allows cleartext. */
function allowed(xml: string): { hosts: string[]; elsewhere: boolean } {
  const block = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(xml)?.[1] ?? '';
  const hosts = [...block.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1] ?? '');
  const elsewhere = xml.replace(/<domain-config cleartextTrafficPermitted="true">[\s\S]*?<\/domain-config>/, '').includes('cleartextTrafficPermitted="true"');
  return { hosts, elsewhere };
}

const RELEASE_HOSTS = {
  STATS_MAIN_HOST: 'https://stats.kov.example',
  STATS_LIVE_HOST: 'https://live.kov.example',
  LEAGUE_WEBSITE_1: 'https://kov.example',
  LEAGUE_WEBSITE_2: 'https://kov2.example',
  FANTASY_SITE: 'https://fantasy.kov.example/',
  VIDEO_PLAYER_API: 'https://www.youtube.com/iframe_api',
  VIDEO_THUMBNAIL_HOST: 'https://i.ytimg.com',
};

describe('cleartext of the Android app', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['the local service by default', {}, ['127.0.0.1']],
    ['the emulator\'s name for the machine it runs on', { STATS_MAIN_HOST: 'http://10.0.2.2:8787', STATS_LIVE_HOST: 'http://10.0.2.2:8788' }, ['10.0.2.2']],
    ['localhost and ::1', { STATS_MAIN_HOST: 'http://LOCALHOST.:8787', STATS_LIVE_HOST: 'http://[0:0::1]:8788' }, ['::1', 'localhost']],
    ['other spellings of loopback, in their one form', { STATS_MAIN_HOST: 'http://2130706433:8787', STATS_LIVE_HOST: 'http://0x7f.1:8788' }, ['127.0.0.1']],
    ['no host of another machine', { STATS_MAIN_HOST: 'http://192.168.1.5:8787', STATS_LIVE_HOST: 'http://stats.kov.example', VIDEO_PLAYER_API: 'http://10.0.2.3/yt', VIDEO_THUMBNAIL_HOST: 'http://0.0.0.0/yt' }, []],
    ['nothing for https hosts', RELEASE_HOSTS, []],
    ['https hosts with the local service\'s live host', { ...RELEASE_HOSTS, STATS_LIVE_HOST: 'http://127.0.0.1:8788' }, ['127.0.0.1']],
  ])('%s', (_name, env, hosts) => {
    expect(cleartextHosts(readSettings(env))).toEqual(hosts);
    expect(allowed(configFor(env))).toEqual({ hosts, elsewhere: false });
  });

  it('a release build allows none, whatever the hosts', () => {
    expect(allowed(configFor({ RELEASE: '1' }))).toEqual({ hosts: [], elsewhere: false });
    expect(configFor({ RELEASE: '1' })).toContain('<base-config cleartextTrafficPermitted="false" />');
  });

  it('names the plain-http addresses that the phone will refuse', () => {
    const settings = readSettings({ STATS_MAIN_HOST: 'http://10.0.2.2:8787', STATS_LIVE_HOST: 'http://192.168.1.5:8788' });
    expect(refusedCleartext(settings)).toEqual(['STATS_LIVE_HOST=http://192.168.1.5:8788']);
  });

  it('turns cleartext off for every other host', () => {
    const xml = networkSecurityConfig(['127.0.0.1']);
    expect(xml).toMatch(/^<\?xml version="1\.0" encoding="utf-8"\?>\n/);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  });
});

describe('the Android project', () => {
  it('takes cleartext from the network security config alone', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<application[^>]*\sandroid:networkSecurityConfig="@xml\/network_security_config"/);
    expect(manifest).not.toContain('usesCleartextTraffic');
  });

  it('has a release copy with no cleartext at all', () => {
    expect(allowed(read('android/app/src/release/res/xml/network_security_config.xml'))).toEqual({ hosts: [], elsewhere: false });
  });

  it('writes the config on every copy into the phone projects', () => {
    const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;
    expect(scripts['capacitor:copy:before']).toContain('scripts/write-android-network.ts');
  });

  it('leaves server.cleartext off, which would open cleartext to every host', async () => {
    vi.resetModules();
    const { default: config } = await import('../capacitor.config');
    expect(config.server?.cleartext).toBeUndefined();
  });
});
