// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROFILE_1, PROFILE_2 } from '../shell/profiles';
import { endScreenTests, openScreen, useScreenTests } from '../shell/screenTest';
import { secureWebsite } from './articleRewrite';
import { handleNotification } from '../notifications/routing';
import { setWindowWidth, withoutShareSheet } from './mediaTesting';
import { purifiableWindow } from './happyDomPurify';
import { articlePurifier, useArticlePurifier } from './sanitize';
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
  useArticlePurifier(articlePurifier(purifiableWindow(window)));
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

async function openArticle(route: string, site = secureWebsite(PROFILE_1.website), answer = article(site)) {
  const s = await openScreen(route, startShowNews);
  await s.t(0);
  await s.answer(answer);
  return s;
}

type Screen = Awaited<ReturnType<typeof openArticle>>;

/** An article answer with this body. */
const one = (text: string) => JSON.stringify([{ title: 'Plain', date: '1.1.2025.', img: '', text }]);

/** Elements of the shown body, which lives in the shadow root of #newsBody. */
function inBody<E extends Element = HTMLElement>(s: Screen, selector: string): E[] {
  return [...(s.q('#newsBody')?.shadowRoot?.querySelectorAll<E>(selector) ?? [])];
}

describe('news article', () => {
  it('asks for the article, shows title and date as text, the normal_ picture, and the body without scripts', async () => {
    const s = await openArticle('shownews?id=5101');
    expect(s.http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8787/stats/get/news.php?ver=380&id=5101']);
    expect(s.q('#newsTitle')?.textContent).toBe('Derby <i>night</i>');
    expect(s.q('.article-date')?.textContent).toBe('12.10.2024. 14:35');
    expect(s.q('.article-pic')?.getAttribute('src')).toBe('https://pics.example/2024/10/normal_p.jpg');
    expect(inBody(s, 'p').map((p) => p.textContent)).toContain('Intro');
    expect(inBody(s, 'script, [onclick]')).toHaveLength(0);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
  });

  it('sizes both video frames to the window width / 1.85 and leaves the map as it came', async () => {
    const s = await openArticle('shownews?id=5101');
    const frames = inBody<HTMLIFrameElement>(s, 'iframe');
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
    const link = (text: string) => inBody<HTMLAnchorElement>(s, 'a').find((a) => a.textContent === text);
    const s = await openArticle(route, site);
    link('report')?.click();
    expect(external).toHaveBeenCalledWith(`${site}/match.php?id=512`);
    link('bad')?.click();
    expect(external).toHaveBeenCalledOnce();
    expect(s.opened).toEqual([]);
    link('STATS')?.click();
    expect(s.opened).toEqual([game]);
    const again = await openArticle(route, site);
    inBody<HTMLAnchorElement>(again, 'a').find((a) => a.textContent === 'Club')?.click();
    expect(again.opened).toEqual([club]);
  });

  it("shares the title and the competition's news page, closing the menu first", async () => {
    const s = await openArticle('shownews2?id=7201');
    s.q('#menuBtn')?.click();
    s.q<HTMLButtonElement>('button[aria-label="Share"]')?.click();
    expect(share).toHaveBeenCalledWith({ text: 'Derby <i>night</i>', url: `${PROFILE_2.website}/news.php?id=7201` });
    expect(s.ctx.root.classList.contains('menu-open')).toBe(false);
  });

  it.each([
    [true, 'Link copied to the clipboard'],
    [false, 'Sharing is not available here'],
  ])('without a share sheet Share copies the title and link (copied: %s) and says so', async (copies, notice) => {
    const writeText = withoutShareSheet(copies);
    const s = await openArticle('shownews?id=5101');
    s.q<HTMLButtonElement>('button[aria-label="Share"]')?.click();
    await s.t(0);
    expect(writeText).toHaveBeenCalledWith(`Derby <i>night</i> ${PROFILE_1.website}/news.php?id=5101`);
    expect(s.texts('[role="status"]')).toEqual([notice]);
  });

  it.each(['intro', 'header', 'content', 'push-banners'])(
    'a body element of class "%s" stays in the body\'s own shadow root, where no style of the app applies',
    async (name) => {
      const s = await openArticle('shownews?id=5101', undefined, one(`<p class="${name}">Lead</p><p>More</p>`));
      expect(inBody(s, '.' + name).map((e) => e.textContent)).toEqual(['Lead']);
      expect(s.qa('.' + name).some((e) => e.textContent === 'Lead')).toBe(false);
      expect(s.q('#newsBody')?.shadowRoot?.adoptedStyleSheets).toHaveLength(1);
    },
  );

  it('reads a protocol-relative video frame as https and sizes it as a video', async () => {
    const s = await openArticle('shownews?id=5101', undefined, one('<p>Watch</p><iframe src="//www.youtube.com/embed/c" width="560"></iframe>'));
    const frames = inBody<HTMLIFrameElement>(s, 'iframe');
    expect(frames.map((f) => [f.getAttribute('src'), f.style.height])).toEqual([['https://www.youtube.com/embed/c', '194.59px']]);
  });

  const website = `${PROFILE_1.website}/news.php?id=5101`;
  it.each([
    ['50,000 nested elements', '<div>'.repeat(50_000) + 'deep'],
    ['6,000 elements side by side', '<b>x</b>'.repeat(6_000)],
    ['formatting that the parser would open again in every paragraph', `<p>${Array.from({ length: 1000 }, (_, i) => `<b title="${i}">`).join('')}</p>${'<p>x</p>'.repeat(1000)}`],
  ])('%s: the article shows its title and a link to its page in place of the body', async (_what, text) => {
    const s = await openArticle('shownews?id=5101', undefined, one(text));
    expect(s.q('#newsTitle')?.textContent).toBe('Plain');
    expect(s.texts('.article-unshown')).toEqual(['This article cannot be shown here', website]);
    expect(inBody(s, '*')).toHaveLength(0);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
    s.q<HTMLAnchorElement>('.article-unshown a')?.click();
    expect(external).toHaveBeenCalledWith(website);
    expect(s.opened).toEqual([]);

    // the next answer, within bounds, is shown as usual
    await s.t(1_200_000);
    await s.answer(one('<p>Back</p>'));
    expect(s.qa('.article-unshown')).toHaveLength(0);
    expect(inBody(s, 'p').map((p) => p.textContent)).toEqual(['Back']);
  });

  it('fetches again 1200000 ms after the render and keeps the body in place when it is the same', async () => {
    const s = await openArticle('shownews?id=5101');
    const first = inBody(s, 'iframe')[0];
    expect(first).toBeDefined();
    await s.t(1_200_000);
    expect(s.http.requests).toHaveLength(2);
    await s.answer(article(secureWebsite(PROFILE_1.website)));
    expect(inBody(s, 'iframe')[0]).toBe(first);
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
});
