// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONNECTION_MESSAGE } from '../shell/intro';
import { SHARED } from '../shell/profiles';
import { heldStore, keptState, recordFollowing } from '../notifications/myClubsTesting';
import { setPlatform } from '../platform';
import { memoryStore } from '../platform/store';
import { endScreenTests, openScreen, useScreenTests, type OpenScreen } from '../shell/screenTest';
import { startBroadcast } from './broadcast';

afterEach(endScreenTests);

const FEED = JSON.stringify({
  names: ['ABC;Alpha Basket', 'XYZ;Xyz Club'],
  games: ['1;ABC;XYZ;85;80;512;KOV TV', '2;XYZ;ABC;40;38;27;KOV TV, Sport 2, KOV Play', '0;ABC;XYZ;19:30;Arena;;Sport 1, KOV Play'],
});

describe('TV schedule opened with an id', () => {
  beforeEach(() => useScreenTests());

  it('fetches at once without intro, renders blocks with their channel tables, and creates the timer after the render', async () => {
    const s = await openScreen('broadcast?id=y', startBroadcast);
    expect(s.q('#kovLogo')).toBeNull();
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
    expect(s.http.requests).toEqual([{ url: `${SHARED.mainHost}/stats/get/tv.php?ver=380` }]);
    // no timer before the first answer: nothing more however long it takes
    await s.t(3 * 600_000);
    expect(s.http.requests).toHaveLength(1);
    await s.answer(FEED);
    const blocks = s.qa('.tv-block');
    expect(blocks.map((b) => [...b.querySelectorAll('.centre > div')].map((d) => d.textContent))).toEqual([
      ['85 : 80', 'FINAL'], ['40 : 38', '27 min'], ['', '19:30', 'Arena'],
    ]);
    expect(blocks.map((b) => [...b.querySelectorAll('.channels tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))))
      .toEqual([[['KOV TV', '']], [['KOV TV', 'Sport 2'], ['KOV Play', '']], [['Sport 1', 'KOV Play']]]);
    expect(s.texts('.tv-block:first-child .club-name')).toEqual(['Alpha Basket', 'Xyz Club']);
    expect(s.q('.tv-block .score.live')?.textContent).toBe('40 : 38');
    expect(s.qa('.tv-block button')).toHaveLength(0);

    await s.t(599_999);
    expect(s.http.requests).toHaveLength(1);
    await s.t(1);
    expect(s.http.requests).toHaveLength(2);
  });

  it('an empty list shows the two-line message and nothing else; later answers rebuild the list', async () => {
    const s = await openScreen('broadcast?id=y', startBroadcast);
    await s.answer(JSON.stringify({ names: ['ABC;Alpha Basket'], games: [] }));
    expect(s.texts('#master > *')).toEqual(['No broadcast datafor upcoming games']);
    expect(s.texts('.tv-empty > div')).toEqual(['No broadcast data', 'for upcoming games']);
    await s.t(600_000);
    await s.answer(FEED);
    expect(s.q('.tv-empty')).toBeNull();
    expect(s.qa('.tv-block')).toHaveLength(3);
  });

  it('keeps the club names of the first answer that has any', async () => {
    const s = await openScreen('broadcast?id=y', startBroadcast);
    await s.answer(JSON.stringify({ names: [], games: ['1;ABC;XYZ;1;2;3;T'] }));
    expect(s.texts('.club-name')).toEqual(['ABC', 'XYZ']);
    await s.t(600_000);
    await s.answer(FEED);
    await s.t(600_000);
    await s.answer(JSON.stringify({ names: ['ABC;Renamed', 'XYZ;Other'], games: ['1;ABC;XYZ;1;2;3;T'] }));
    expect(s.texts('.club-name')).toEqual(['Alpha Basket', 'Xyz Club']);
  });

  it('competition 2 reads its own feed and logo folder; a failed request opens splash', async () => {
    const s = await openScreen('broadcast2?id=y', startBroadcast);
    expect(s.http.requests[0]?.url).toBe(`${SHARED.mainHost}/stats/get2/tv.php?ver=380`);
    await s.answer(FEED);
    expect(s.q('.tv-block img')?.getAttribute('src')).toBe('img/logo/2/ABC.png');
    await s.t(600_000);
    await s.failNext(503);
    expect(s.opened).toEqual(['splash']);
  });
});

describe('TV schedule opened without an id', () => {
  it('with a network: the intro logo, then the first request after the check', async () => {
    useScreenTests();
    const s = await openScreen('broadcast', startBroadcast);
    expect(s.q('#kovLogo')).not.toBeNull();
    await s.t(999);
    expect(s.http.requests).toHaveLength(0);
    await s.t(1);
    expect(s.http.requests).toHaveLength(1);
  });

  it.each([
    ['broadcast', 'schedule'],
    ['broadcast2', 'schedule2'],
  ])('%s without a network: the message until the network is back, then %s without id', async (route, next) => {
    let online = false;
    useScreenTests({ network: { connected: () => Promise.resolve(online) } });
    const s = await openScreen(route, startBroadcast);
    await s.t(1000);
    expect(s.q('#introText')?.textContent).toBe(CONNECTION_MESSAGE);
    expect(s.q('#intro')?.classList.contains('fade-in')).toBe(true);
    await s.t(30_000);
    expect(s.opened).toEqual([]);
    expect(s.http.requests).toHaveLength(0);
    online = true;
    await s.t(3000);
    expect(s.opened).toEqual([next]);
  });
});

describe('my clubs in the TV schedule', () => {
  beforeEach(() => useScreenTests());
  /** Codes the favourites screen kept: ABC is the club of group 1 (competition 1), XYZ of group 17. */
  const CODES = Array.from({ length: 32 }, (_, p) => (p === 0 ? 'ABC' : p === 16 ? 'XYZ' : `C${p}`));
  const markedNames = (s: OpenScreen) => s.qa('.tv-block').map((b) => [...b.querySelectorAll('.club-name')]
    .filter((n) => n.querySelector('.my-mark')).map((n) => n.textContent?.trim()));

  it.each([
    ['broadcast?id=y', [['Alpha Basket'], ['Alpha Basket'], ['Alpha Basket']]],
    ['broadcast2?id=y', [['Xyz Club'], ['Xyz Club'], ['Xyz Club']]],
  ])('%s marks home and away clubs of its competition by their code', async (route, names) => {
    setPlatform({ store: memoryStore(keptState(recordFollowing(0, 16), CODES)) });
    const s = await openScreen(route, startBroadcast);
    await s.answer(FEED);
    expect(markedNames(s)).toEqual(names);
    expect(s.q('.tv-block .my-mark')?.getAttribute('aria-label')).toBe('My team');
    // the channels and centre texts stay as they were
    expect(s.texts('.tv-block:first-child .centre > div')).toEqual(['85 : 80', 'FINAL']);
  });

  it('without codes kept by the favourites screen nothing is marked, the list is shown all the same', async () => {
    setPlatform({ store: memoryStore(keptState(recordFollowing(0, 16))) });
    const s = await openScreen('broadcast?id=y', startBroadcast);
    await s.answer(FEED);
    expect(s.qa('.tv-block')).toHaveLength(3);
    expect(s.qa('.my-mark')).toHaveLength(0);
  });

  it('the list does not wait for the store; the marks come when it answers', async () => {
    const store = heldStore(keptState(recordFollowing(16), CODES));
    setPlatform({ store });
    const s = await openScreen('broadcast2?id=y', startBroadcast);
    await s.answer(FEED);
    expect(s.qa('.tv-block')).toHaveLength(3);
    expect(s.qa('.my-mark')).toHaveLength(0);
    store.release();
    await s.t(0);
    expect(markedNames(s)).toEqual([['Xyz Club'], ['Xyz Club'], ['Xyz Club']]);
  });
});
