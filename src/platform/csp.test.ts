import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

const directives = (policy: string) => new Map(policy.split('; ').map((d) => {
  const [name = '', ...values] = d.split(' ');
  return [name, values] as const;
}));

describe('content security policy', () => {
  it('names the configured hosts and allows no inline code, eval or style attributes', () => {
    const p = directives(contentSecurityPolicy({
      statsMainHost: 'https://stats.example.com', statsLiveHost: 'https://live.example.com:8443',
      videoPlayerApi: 'https://www.youtube.com/iframe_api',
    }));
    expect(p.get('script-src')).toEqual([`'self'`, 'https://www.youtube.com']);
    expect(p.get('style-src')).toEqual([`'self'`]);
    expect(p.get('connect-src')).toEqual([`'self'`, 'https://stats.example.com', 'https://live.example.com:8443']);
    expect(p.get('img-src')).toEqual([`'self'`, 'data:', 'https:', 'https://stats.example.com', 'https://live.example.com:8443']);
    expect(p.get('frame-src')).toEqual(['https:', 'https://www.youtube.com']);
    expect(p.get('object-src')).toEqual([`'none'`]);
    expect(p.get('base-uri')).toEqual([`'none'`]);
    expect([...p.values()].flat().filter((v) => v.startsWith(`'unsafe`))).toEqual([]);
  });

  it('lets the local service in over http, and drops an address that is no web address', () => {
    const p = directives(contentSecurityPolicy({
      statsMainHost: 'http://127.0.0.1:8787', statsLiveHost: 'http://127.0.0.1:8788', videoPlayerApi: 'javascript:alert(1)',
    }));
    expect(p.get('connect-src')).toEqual([`'self'`, 'http://127.0.0.1:8787', 'http://127.0.0.1:8788']);
    expect(p.get('script-src')).toEqual([`'self'`]);
  });
});
