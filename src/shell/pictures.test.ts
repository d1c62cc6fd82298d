import { describe, expect, it } from 'vitest';
import { localHttpOrigins } from '../platform/externalPages';
import { readSettings, releaseProblems, SETTING_VARIABLES } from '../config/settingsEnv';
import { pictureAddress } from './pictures';

// The origins a build against the local service names: its main and live hosts.
const local = localHttpOrigins(Object.values(readSettings({ STATS_MAIN_HOST: 'http://127.0.0.1:8787', STATS_LIVE_HOST: 'http://localhost:8788' })));

describe('the picture address rule', () => {
  it.each([
    ['an https address, kept', 'https://media.example/p/1.jpg', 'https://media.example/p/1.jpg'],
    ['an http address, asked for over https', 'http://media.example/p/1.jpg', 'https://media.example/p/1.jpg'],
    ['http on the local service\'s main host, kept', 'http://127.0.0.1:8787/news-img/2024/10/normal_a.jpg', 'http://127.0.0.1:8787/news-img/2024/10/normal_a.jpg'],
    ['http on its live host, named as localhost', 'http://localhost:8788/photos/players/1.jpg', 'http://localhost:8788/photos/players/1.jpg'],
    ['http on the local service over https, kept so', 'https://127.0.0.1:8787/a.jpg', 'https://127.0.0.1:8787/a.jpg'],
    ['http on another port of this machine: not the service, so https', 'http://127.0.0.1:9999/a.jpg', 'https://127.0.0.1:9999/a.jpg'],
    ['http on the same port by another loopback name', 'http://localhost:8787/a.jpg', 'https://localhost:8787/a.jpg'],
    ['http on another host whose name begins like the service\'s', 'http://127.0.0.1.evil.example:8787/a.jpg', 'https://127.0.0.1.evil.example:8787/a.jpg'],
    ['only the scheme changes, not an "http:" later on', 'http://a.example/http:/b.jpg', 'https://a.example/http:/b.jpg'],
    ['an https address with "http:" in its path', 'https://a.example/x/http:y.jpg', 'https://a.example/x/http:y.jpg'],
    ['one slash after the scheme, as browsers read it', 'http:/media.example/p.jpg', 'https://media.example/p.jpg'],
    ['a blank in the path, as browsers ask for it', 'http://media.example/my photo.jpg', 'https://media.example/my%20photo.jpg'],
  ])('%s', (_what, address, src) => {
    expect(pictureAddress(address, local)).toBe(src);
  });

  it.each([
    ['an empty address', ''],
    ['a capital scheme', 'HTTP://media.example/p.jpg'],
    ['a blank before the scheme', ' http://media.example/p.jpg'],
    ['a relative address', 'normal_photo.jpg'],
    ['a scheme-relative address', '//media.example/p.jpg'],
    ['another scheme', 'ftp://media.example/p.jpg'],
    ['a data: picture', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['a script', 'javascript:alert(1)'],
    ['a scheme and nothing more', 'http://'],
    ['a host that is no host', 'http://exa mple.com/p.jpg'],
    ['the service\'s origin as a user name of another host', 'http://127.0.0.1:8787@evil.example/a.jpg'],
    ['a user name and password', 'https://user:pw@media.example/p.jpg'],
    ['a user name on the local service', 'http://user@127.0.0.1:8787/a.jpg'],
  ])('%s is not loaded', (_what, address) => {
    expect(pictureAddress(address, local)).toBe('');
  });

  it('keeps http for nothing in a build for release, whose hosts are https off this machine', () => {
    const addresses = SETTING_VARIABLES.filter(([, , fallback]) => URL.canParse(fallback));
    const env = Object.fromEntries(addresses.map(([variable], i) => [variable, `https://host${i}.kov.example/x`]));
    expect(releaseProblems(env)).toEqual([]);
    const release = localHttpOrigins(Object.values(readSettings(env)));
    expect([...release]).toEqual([]);
    expect(pictureAddress('http://127.0.0.1:8787/a.jpg', release)).toBe('https://127.0.0.1:8787/a.jpg');
  });

  it('takes the local origins from the settings of this build', () => {
    // the tests build against the local service's defaults
    expect(pictureAddress('http://127.0.0.1:8787/photos/players/4301.jpg')).toBe('http://127.0.0.1:8787/photos/players/4301.jpg');
    expect(pictureAddress('http://media.example/p.jpg')).toBe('https://media.example/p.jpg');
  });
});
