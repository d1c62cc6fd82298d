// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROFILE_1, PROFILE_2 } from '../shell/profiles';
import { endScreenTests, openScreen, useScreenTests } from '../shell/screenTest';
import { secureWebsite } from './articleRewrite';
import { handleNotification } from '../notifications/routing';
import { setWindowWidth } from './mediaTesting';
import { startShowNews } from './shownews';

const share = vi.fn(async () => 'shared' as const);
const external = vi.fn(async () => undefined);
let pauseHandler: (() => void) | null = null;

beforeEach(() => {
  useScreenTests({
    share: { share },
    external: { open: external },
    appState: { onPause: (cb) => { pauseHandler = cb; return () => { pauseHandler = null; }; }, onBackButton: () => () => undefined },
  });
  share.mockClear();
  external.mockClear();
  setWindowWidth(360);
  // happy-dom reports every frame it was told not to load
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  endScreenTests();
  vi.restoreAllMocks();
});

function article(site: string) {
  return JSON.stringify([{
    title: 'Derby <i>night</i>',
    date: '12.10.2024. 14:35',
    img: 'http://pics.example/2024/10/p.jpg',
    text: [
      '<div><p>Intro</p></div>',
      `<p><a href="${site}/KK.php?id=43&amp;x=1">Club</a> and <a href="${site}/match.php?id=512">report</a>`,
      ` <a href="${site}/match.php?id=512">STATS</a> <a href="javascript:window.top.x=1">bad</a></p>`,
      '<iframe src="https://www.youtube.com/embed/a"></iframe><iframe src="https://maps.example/m" height="300"></iframe>',
      '<iframe src="https://www.youtube.com/embed/b"></iframe><script>window.top.x=1</script>',
    ].join(''),
  }]);
}

async function openArticle(route: string, site = secureWebsite(PROFILE_1.website)) {
  const s = await openScreen(route, startShowNews);
  await s.t(0);
  await s.answer(article(site));
  return s;
}

describe('news article', () => {
  it('asks for the article, shows title and date as text, the normal_ picture, and the body without scripts', async () => {
    const s = await openArticle('shownews?id=5101');
    expect(s.http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8787/stats/get/news.php?ver=380&id=5101']);
    expect(s.q('#newsTitle')?.textContent).toBe('Derby <i>night</i>');
    expect(s.q('.article-date')?.textContent).toBe('12.10.2024. 14:35');
    expect(s.q('.article-pic')?.getAttribute('src')).toBe('https://pics.example/2024/10/normal_p.jpg');
    expect(s.qa('#newsBody script, #newsBody [onclick]')).toHaveLength(0);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
  });

  it('sizes both video frames to the window width / 1.85 and leaves the map as it came', async () => {
    const s = await openArticle('shownews?id=5101');
    const frames = s.qa<HTMLIFrameElement>('#newsBody iframe');
    expect(frames.map((f) => f.style.height)).toEqual(['194.59px', '', '194.59px']);
    expect(frames[1]?.getAttribute('height')).toBe('300');
    setWindowWidth(400);
    window.dispatchEvent(new Event('resize'));
    expect(frames.map((f) => f.style.height)).toEqual(['216.22px', '', '216.22px']);
  });

  it.each([
    ['shownews?id=5101', PROFILE_1, 'club?id=43', 'gameOld?id=512'],
    ['shownews2?id=7201', PROFILE_2, 'club2?id=43', 'gameOld2?id=512'],
  ])('%s: rewritten links open the screens through the router, others the browser, unsafe ones nothing', async (route, profile, club, game) => {
    const site = secureWebsite(profile.website);
    const link = (text: string) => s.qa<HTMLAnchorElement>('#newsBody a').find((a) => a.textContent === text);
    const s = await openArticle(route, site);
    link('report')?.click();
    expect(external).toHaveBeenCalledWith(`${site}/match.php?id=512`);
    link('bad')?.click();
    expect(external).toHaveBeenCalledOnce();
    expect(s.opened).toEqual([]);
    link('STATS')?.click();
    expect(s.opened).toEqual([game]);
    const again = await openArticle(route, site);
    again.qa<HTMLAnchorElement>('#newsBody a').find((a) => a.textContent === 'Club')?.click();
    expect(again.opened).toEqual([club]);
  });

  it("shares the title and the competition's news page, closing the menu first", async () => {
    const s = await openArticle('shownews2?id=7201');
    s.q('#menuBtn')?.click();
    s.q<HTMLButtonElement>('button[aria-label="Share"]')?.click();
    expect(share).toHaveBeenCalledWith({ text: 'Derby <i>night</i>', url: `${PROFILE_2.website}/news.php?id=7201` });
    expect(s.ctx.root.classList.contains('menu-open')).toBe(false);
  });

  it('fetches again 1200000 ms after the render and keeps the body in place when it is the same', async () => {
    const s = await openArticle('shownews?id=5101');
    const first = s.q('#newsBody iframe');
    await s.t(1_200_000);
    expect(s.http.requests).toHaveLength(2);
    await s.answer(article(secureWebsite(PROFILE_1.website)));
    expect(s.q('#newsBody iframe')).toBe(first);
  });

  it('reloads itself when the app goes to the background, unless a notification was tapped', async () => {
    const s = await openArticle('shownews?id=5101');
    pauseHandler?.();
    expect(s.opened).toEqual(['shownews?id=5101']);
    const t = await openArticle('shownews?id=5101');
    // a tapped notification that opens nothing itself
    handleNotification(t.ctx, { tap: true, league: '9' });
    pauseHandler?.();
    expect(t.opened).toEqual([]);
  });

  it('opens splash without an id, before any request', async () => {
    const s = await openScreen('shownews', startShowNews);
    await s.t(0);
    expect(s.opened).toEqual(['splash']);
    expect(s.http.requests).toHaveLength(0);
  });
});
