// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { isWebAddress, localHttpOrigins, webPages } from './externalPages';

const local = localHttpOrigins(['http://127.0.0.1:8787', 'http://127.0.0.1:8787/league2', 'https://www.facebook.com/x', 'http://example.com', 'not an address']);

describe('external pages', () => {
  it('knows the local service from the settings that are http on this machine', () => {
    expect([...local]).toEqual(['http://127.0.0.1:8787']);
  });

  it.each([
    ['https://www.facebook.com/kovleague', true],
    ['http://127.0.0.1:8787/gallery', true],
    ['http://127.0.0.1:8787/league2/gallery', true],
    ['http://127.0.0.1:9999/gallery', false],
    ['http://example.com/gallery', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['', false],
  ])('%s opens: %s', (url, allowed) => {
    expect(isWebAddress(url, local)).toBe(allowed);
  });

  it('opens pages in a new tab with no handle back to the app, and never throws', async () => {
    const open = vi.fn(() => null);
    const pages = webPages({ open }, local);
    await pages.open('https://www.instagram.com/kovleague');
    await pages.open('javascript:alert(1)');
    expect(open.mock.calls).toEqual([['https://www.instagram.com/kovleague', '_blank', 'noopener,noreferrer']]);
    const blocked = webPages({ open: () => { throw new Error('blocked'); } }, local);
    await expect(blocked.open('https://www.instagram.com/kovleague')).resolves.toBeUndefined();
  });
});
