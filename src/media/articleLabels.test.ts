// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { describe, expect, it, vi } from 'vitest';
import { labelArticleBody } from './articleLabels';

function body(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.append(...new DOMParser().parseFromString(markup, 'text/html').body.childNodes);
  labelArticleBody(el);
  return el;
}

describe('article body labels', () => {
  it.each([
    ['a marked video', '<iframe data-kov-video src="https://www.youtube.com/embed/x"></iframe>', 'Video'],
    ['another page', '<iframe src="https://maps.example.org/embed?x=1"></iframe>', 'Embedded page from maps.example.org'],
    ['a frame with its own title', '<iframe title="Match map" src="https://maps.example.org/"></iframe>', 'Match map'],
    ['an address that does not parse', '<iframe src="https://"></iframe>', 'Embedded page'],
  ])('%s: the frame is titled', (_case, markup, title) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(body(markup).querySelector('iframe')?.title).toBe(title);
  });

  it('every table box is a named keyboard stop, by its caption where it has one', () => {
    const el = body('<div class="table-responsive"><table><caption> Round 3 </caption></table></div><div class="table-responsive"><table></table></div>');
    const boxes = [...el.querySelectorAll<HTMLElement>('.table-responsive')];
    expect(boxes.map((b) => [b.tabIndex, b.getAttribute('role'), b.getAttribute('aria-label')])).toEqual([
      [0, 'region', 'Round 3'],
      [0, 'region', 'Table'],
    ]);
  });
});
