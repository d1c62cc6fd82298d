import { describe, expect, it } from 'vitest';
import { PROFILE_1, PROFILE_2, type CompetitionProfile } from '../shell/profiles';
import { markVideoFrames, rewriteArticle, rewriteWebsiteLinks, routeOfHref, secureWebsite } from './articleRewrite';

// The rewriting matches the websites with the secure scheme, whatever scheme the setting has.
const site1 = secureWebsite(PROFILE_1.website);
const site2 = secureWebsite(PROFILE_2.website);

describe('video frames', () => {
  const yt = (id: string) => `<iframe src="https://www.youtube.com/embed/${id}" width="560"></iframe>`;
  const map = '<iframe src="https://maps.example/embed?pb=1" height="300"></iframe>';

  it('marks the frames that mention youtube, first in their tag, and leaves other frames alone', () => {
    const body = `<p>a</p>${yt('one')}<p>b</p>${map}${yt('two')}`;
    expect(markVideoFrames(body)).toBe(
      '<p>a</p><iframe data-kov-video="" src="https://www.youtube.com/embed/one" width="560"></iframe>' +
      `<p>b</p>${map}<iframe data-kov-video="" src="https://www.youtube.com/embed/two" width="560"></iframe>`);
  });

  it.each([
    ['no video frame at all', `<p>x</p>${map}`],
    ['a youtube frame without its closing tag', `<iframe src="https://www.youtube.com/embed/x"><p>rest</p>`],
    ['no frame', '<p>youtube</p>'],
  ])('leaves the body unchanged with %s', (_what, body) => {
    expect(markVideoFrames(body)).toBe(body);
  });

  it('stops at an unclosed frame: earlier frames are marked, the rest stays as it is', () => {
    const rest = '<iframe src="https://www.youtube.com/embed/b"><p>rest</p>';
    expect(markVideoFrames(yt('a') + rest)).toBe(
      '<iframe data-kov-video="" src="https://www.youtube.com/embed/a" width="560"></iframe>' + rest);
  });
});

const link = (site: string, path: string, text: string, extra = '') => `<a href="${site}${path}"${extra}>${text}</a>`;

describe.each([
  ['competition 1', PROFILE_1, site1, ''],
  ['competition 2', PROFILE_2, site2, '2'],
] as const)('website links, %s', (_name, profile: CompetitionProfile, site, s) => {
  it.each([
    ['a game page whose text says STAT, with more parameters', link(site, '/match.php?id=512&amp;lang=en', 'Game STATISTICS', ' class="x"'),
      `<a href="#gameOld${s}?id=512" class="x">Game STATISTICS</a>`],
    ['a live game page with STAT', link(site, '/match-live.php?id=77', 'LIVE STATS'), `<a href="#game${s}?id=77">LIVE STATS</a>`],
    ['the TV page', link(site, '/tv.php', 'TV'), `<a href="#broadcast${s}?id=y">TV</a>`],
    ['the TV page with a query', link(site, '/tv.php?week=3&amp;x=1', 'TV'), `<a href="#broadcast${s}?id=y%3Fweek%3D3">TV</a>`],
    ['a club page', link(site, '/KK.php?id=43&amp;season=2024', 'Club'), `<a href="#club${s}?id=43">Club</a>`],
    ['a player page', link(site, '/player.php?id=4301', 'Player'), `<a href="#player${s}?id=4301">Player</a>`],
  ])('%s opens its screen', (_what, body, want) => {
    expect(rewriteWebsiteLinks(body, profile)).toBe(want);
  });

  it.each([
    ['a game page without STAT in its text', link(site, '/match.php?id=512', 'match report')],
    ['STAT in lower case', link(site, '/match.php?id=512', 'full stat sheet')],
    ['a live game page without STAT', link(site, '/match-live.php?id=77', 'watch')],
    ['no "</a>" after the game link', `<a href="${site}/match.php?id=512">STAT`],
    ['STAT only after the "</a>"', `${link(site, '/match.php?id=512', 'report')} STATS`],
    ['another host', link('https://fans.example', '/KK.php?id=43', 'Club')],
    ['another scheme', link(site.replace('https:', 'http:'), '/KK.php?id=43', 'Club')],
  ])('leaves %s unchanged', (_what, body) => {
    expect(rewriteWebsiteLinks(body, profile)).toBe(body);
  });

  it('goes on behind a link that fails the condition', () => {
    const body = `${link(site, '/match.php?id=1', 'report')} ${link(site, '/match.php?id=2', 'STAT')}`;
    expect(rewriteWebsiteLinks(body, profile)).toBe(`${link(site, '/match.php?id=1', 'report')} <a href="#gameOld${s}?id=2">STAT</a>`);
  });
});

describe('website links, traps', () => {
  it("does not take competition 1's pages in competition 2, nor the other way round", () => {
    const body = link(site1, '/KK.php?id=43', 'one') + link(site2, '/KK.php?id=76', 'two');
    expect(rewriteWebsiteLinks(body, PROFILE_2)).toBe(link(site1, '/KK.php?id=43', 'one') + '<a href="#club2?id=76">two</a>');
    expect(rewriteWebsiteLinks(body, PROFILE_1)).toBe('<a href="#club?id=43">one</a>' + link(site2, '/KK.php?id=76', 'two'));
  });

  it('keeps an id from running past its attribute in other quoting', () => {
    expect(rewriteWebsiteLinks(`<a href='${site1}/KK.php?id=43'>C</a><p>rest</p>`, PROFILE_1)).toBe(`<a href='#club?id=43'>C</a><p>rest</p>`);
    expect(rewriteWebsiteLinks(`<a href=${site1}/KK.php?id=43>C</a>`, PROFILE_1)).toBe('<a href=#club?id=43>C</a>');
  });

  it('takes an empty id or one running to the end of the text as it is', () => {
    expect(rewriteWebsiteLinks(`<a href="${site1}/KK.php?id=">C</a>`, PROFILE_1)).toBe('<a href="#club?id=">C</a>');
    expect(rewriteWebsiteLinks(`see ${site1}/player.php?id=9`, PROFILE_1)).toBe('see #player?id=9');
  });

  it('applies the rules in order over the body with its marked frames', () => {
    const body = `<iframe src="https://www.youtube.com/embed/x"></iframe>${link(site1, '/match.php?id=5', 'STAT')}`;
    expect(rewriteArticle(body, PROFILE_1)).toBe('<iframe data-kov-video="" src="https://www.youtube.com/embed/x"></iframe><a href="#gameOld?id=5">STAT</a>');
  });

  it('stays linear on a long body of links that fail the condition', () => {
    const body = `<a href="${site1}/match.php?id=1">x</a>`.repeat(20000);
    expect(rewriteWebsiteLinks(body, PROFILE_1)).toBe(body);
  });
});

describe('route of a link', () => {
  it.each([
    ['#club?id=43', { name: 'club', id: '43' }],
    ['#broadcast2?id=y%3Fweek%3D3', { name: 'broadcast2', id: 'y?week=3' }],
    ['#schedule', { name: 'schedule', id: undefined }],
    ['#club?id=%E0%A4%A', null],
    ['https://x.example/#club?id=1', null],
  ])('%s', (href, want) => {
    expect(routeOfHref(href)).toEqual(want);
  });
});
