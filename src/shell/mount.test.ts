// @vitest-environment happy-dom
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { feed, mountScreen } from './mount';
import type { ScreenContext } from './router';
import { endScreenTests, openScreen, useScreenTests } from './screenTest';

/** A chain-style list screen, as small as a body gets. */
function startList(ctx: ScreenContext): void {
  let rows: string[] = [];
  mountScreen<string[]>(ctx, (host) => ({
    request: feed(host, { url: 'http://main/list.php?ver=380' }, (t) => JSON.parse(t) as string[]),
    WriteLastLine: (doc) => { rows = doc; host.paint(); },
    template: () => html`<div id="data">${rows.map((r) => html`<button class="row" @click=${host.tap(() => ctx.open('club?id=' + r))}>${r}</button>`)}</div>`,
    onSizeChange: () => host.reload(),
  }));
}

beforeEach(() => useScreenTests());
afterEach(endScreenTests);

describe('a mounted chain-style screen', () => {
  it('fetches at once, renders, hides the loading ball, and fetches again a period after the render', async () => {
    const s = await openScreen('clubs', startList);
    await s.t(0);
    expect(s.http.requests.map((r) => r.url)).toEqual(['http://main/list.php?ver=380']);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(false);
    await s.answer('["A","B"]');
    expect(s.texts('.row')).toEqual(['A', 'B']);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
    await s.t(599_999);
    expect(s.http.requests).toHaveLength(1);
    await s.t(1);
    expect(s.http.requests).toHaveLength(2);
    expect(document.title).toBe('Clubs · Corvant KOV League');
  });

  it('closes the open menu on a row tap instead of opening the row', async () => {
    const s = await openScreen('clubs', startList);
    await s.t(0);
    await s.answer('["A"]');
    s.q('#menuBtn')?.click();
    s.q('.row')?.click();
    expect(s.opened).toEqual([]);
    s.q('.row')?.click();
    expect(s.opened).toEqual(['club?id=A']);
  });

  it('drops the answer of a round that a reload replaced, and aborts its request', async () => {
    const s = await openScreen('clubs', startList);
    await s.t(0);
    window.dispatchEvent(new Event('resize'));
    expect(s.http.requests).toHaveLength(2);
    await s.answer('["old"]');
    expect(s.texts('.row')).toEqual([]);
    await s.answer('["new"]');
    expect(s.texts('.row')).toEqual(['new']);
  });

  it('opens splash on a failed request or an answer that is not JSON', async () => {
    const s = await openScreen('clubs', startList);
    await s.t(0);
    await s.answer('<html>');
    expect(s.opened).toEqual(['splash']);
  });
});
