import { describe, expect, it } from 'vitest';
import { httpsAddress, localHttpAddress } from './addresses';

describe('an https page', () => {
  it.each([
    ['an https page', 'https://kov.example/promo', 'https://kov.example/promo'],
    ['with a query and a fragment', 'https://kov.example/a?b=1&c=http://x#d', 'https://kov.example/a?b=1&c=http://x#d'],
    ['a capital scheme and host, as the URL reader writes them', 'HTTPS://KOV.example/A', 'https://kov.example/A'],
    ['blanks around it, which the URL reader drops', '  https://kov.example/ ', 'https://kov.example/'],
    ['a port', 'https://kov.example:8443/x', 'https://kov.example:8443/x'],
  ])('%s', (_what, value, want) => {
    expect(httpsAddress(value)).toBe(want);
  });

  it.each([
    ['a user name and password', 'https://user:pw@kov.example/'],
    ['a user name alone', 'https://user@kov.example/'],
    ['an empty user name with a password', 'https://:pw@kov.example/'],
    ['a host that is written as a user name', 'https://kov.example@evil.example/'],
    ['an http page', 'http://kov.example/'],
    ['a protocol-relative address', '//kov.example/'],
    ['a relative address', '/news.php?id=1'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,x'],
    ['another scheme', 'ftp://kov.example/'],
    ['a host that is no host', 'https://exa mple.com/'],
    ['nothing', ''],
  ])('refuses %s', (_what, value) => {
    expect(httpsAddress(value)).toBeNull();
  });
});

describe('an http address of the local service', () => {
  const local = new Set(['http://127.0.0.1:8787']);

  it.each([
    ['on its origin', 'http://127.0.0.1:8787/news-img/a.jpg', 'http://127.0.0.1:8787/news-img/a.jpg'],
    ['on another port', 'http://127.0.0.1:9999/a.jpg', null],
    ['over https', 'https://127.0.0.1:8787/a.jpg', null],
    ['with a user name', 'http://u@127.0.0.1:8787/a.jpg', null],
    ['its origin as the user name of another host', 'http://127.0.0.1:8787@evil.example/a.jpg', null],
  ])('%s', (_what, value, want) => {
    expect(localHttpAddress(value, local)).toBe(want);
  });
});
