// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setThemeColour } from './themeColour';

const metas = () => [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];

describe('setThemeColour', () => {
  beforeEach(() => {
    document.head.replaceChildren();
  });

  it('changes the page\'s own theme-color element in place', () => {
    const own = document.createElement('meta');
    own.name = 'theme-color';
    own.content = '#0264AB';
    document.head.append(own);

    setThemeColour('#73091D');
    expect(metas()).toEqual([own]);
    expect(own.content).toBe('#73091D');

    setThemeColour('#0264AB');
    expect(own.content).toBe('#0264AB');
  });

  it('adds one element when the page has none, and keeps to it', () => {
    setThemeColour('#73091D');
    setThemeColour('#0264AB');
    expect(metas().map((m) => m.content)).toEqual(['#0264AB']);
  });

  it.each(['red', '#fff', '#73091D; background: url(x)', '', '#12345G'])('refuses %j', (colour) => {
    expect(() => setThemeColour(colour)).toThrow(RangeError);
    expect(metas()).toHaveLength(0);
  });
});
