// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { KEPT_BODIES, LINK_BODIES, PICTURE_BODIES, REMOVED_BODIES } from './articleBodyCases';
import { purifiableWindow } from './happyDomPurify';
import { articlePurifier, linkTarget, sanitizeArticle, type Purifier } from './sanitize';

/** DOMPurify with the article's rules, over this test's DOM. The same rules in Chromium: e2e/sanitize.spec.ts. */
const purifier = articlePurifier(purifiableWindow(window));

const SANDBOX = 'sandbox="allow-scripts allow-same-origin allow-presentation" loading="lazy"';

function clean(body: string): string {
  const box = document.createElement('div');
  const fragment = sanitizeArticle(body, purifier);
  if (!fragment) throw new Error('the body was refused');
  box.append(fragment);
  // eslint-disable-next-line no-restricted-properties -- reading the result back as markup to compare it
  return box.innerHTML;
}

describe('article sanitiser', () => {
  it.each([
    ['a script', '<p>a<script>window.x=1</script>b</p>', '<p>ab</p>'],
    ['an onerror picture', '<img src="https://p.example/x.png" onerror="alert(1)" alt="x">', '<img src="https://p.example/x.png" alt="x">'],
    ['a picture over http, made secure', '<img src="http://p.example/x.png">', '<img src="https://p.example/x.png">'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in disguise', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['an http link', '<a href="http://site.example/">x</a>', '<a>x</a>'],
    ['an https link', '<a href="https://site.example/p" target="_blank" onclick="x()">x</a>', '<a href="https://site.example/p" rel="noopener noreferrer">x</a>'],
    ['a link to a route of the app', '<a href="#club?id=43">c</a>', '<a href="#club?id=43" rel="noopener noreferrer">c</a>'],
    ['a link to no route', '<a href="#nowhere?id=1">c</a>', '<a>c</a>'],
    ['a data: frame', '<iframe src="data:text/html,<script>parent.x=1</script>"></iframe>', ''],
    ['a srcdoc frame', '<iframe srcdoc="<script>parent.x=1</script>"></iframe>', ''],
    ['srcdoc next to an https address', '<iframe srcdoc="<b>x</b>" src="https://v.example/e"></iframe>', `<iframe src="https://v.example/e" ${SANDBOX}></iframe>`],
    ['a frame over http', '<iframe src="http://v.example/e"></iframe>', ''],
    ['a protocol-relative video frame, read as https', '<iframe data-kov-video="" src="//www.youtube.com/embed/x"></iframe>',
      `<iframe data-kov-video="" src="https://www.youtube.com/embed/x" ${SANDBOX}></iframe>`],
    ['a protocol-relative link, read as https', '<a href="//site.example/p">x</a>', '<a href="https://site.example/p" rel="noopener noreferrer">x</a>'],
    ['a video frame keeps its mark and size', '<iframe data-kov-video="" src="https://www.youtube.com/embed/x" width="560" allowfullscreen="" style="height:9px"></iframe>',
      `<iframe data-kov-video="" src="https://www.youtube.com/embed/x" width="560" allowfullscreen="" ${SANDBOX}></iframe>`],
    ['an svg with onload', '<p>a<svg onload="alert(1)"><circle r="4"></circle></svg></p>', '<p>a</p>'],
    ['event handlers and styles', '<div onmouseover="x()" style="color:red" class="tr-wrap" id="data">t</div>', '<div class="tr-wrap">t</div>'],
    // DOMPurify keeps the text of an element it removes, a button's too
    ['forms and buttons', '<form action="https://x.example"><input name="a"><button formaction="javascript:x">b</button></form>t', 'bt'],
    ['unknown elements, keeping their text', '<custom-el onclick="x()"><b>bold</b></custom-el>', '<b>bold</b>'],
    ['comments', '<p>a<!-- <script>x</script> -->b</p>', '<p>ab</p>'],
    ['a wide table in its boxes', '<div class="tr-wrap"><div class="table-responsive"><table><tbody><tr><td colspan="2" onclick="x">1</td></tr></tbody></table></div></div>',
      '<div class="tr-wrap"><div class="table-responsive"><table><tbody><tr><td colspan="2">1</td></tr></tbody></table></div></div>'],
    ['a base and a meta refresh', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">t', 't'],
  ])('%s', (_what, body, want) => {
    expect(clean(body)).toBe(want);
  });

  it('hands the parser no style attribute or style element, which it would report as a policy violation', () => {
    const seen: string[] = [];
    const spy: Purifier = { sanitize: (dirty) => { seen.push(dirty); return purifier.sanitize(dirty); } };
    const box = document.createElement('div');
    box.append(sanitizeArticle('<p style="color:red" class="lead">a</p><style>p { color: red }</style><b>b</b>', spy) ?? '');
    expect(seen).toEqual(['<p  class="lead">a</p><b>b</b>']);
    // eslint-disable-next-line no-restricted-properties -- reading the result back as markup to compare it
    expect(box.innerHTML).toBe('<p class="lead">a</p><b>b</b>');
  });

  it.each([
    ['50,000 nested elements', '<div>'.repeat(50_000)],
    ['480,000 elements side by side', '<b>x</b>'.repeat(480_000)],
    ['a million elements the parser would build from 20 kB', `<p>${Array.from({ length: 1000 }, (_, i) => `<b title="${i}">`).join('')}</p>${'<p>x</p>'.repeat(1000)}`],
  ])('refuses %s without parsing it', (_what, body) => {
    const seen: string[] = [];
    const spy: Purifier = { sanitize: (dirty) => { seen.push(dirty); return purifier.sanitize(dirty); } };
    expect(sanitizeArticle(body, spy)).toBeNull();
    expect(seen).toEqual([]);
  });

  it('takes an empty body and a body that is only text', () => {
    expect(clean('')).toBe('');
    expect(clean('a < b & c')).toBe('a &lt; b &amp; c');
  });
});

describe.each([
  ['every element and attribute an article may hold is kept', KEPT_BODIES],
  ['what an article may not hold goes', REMOVED_BODIES],
  ['links lead to https pages and to the app\'s routes only', LINK_BODIES],
  ['pictures load under the picture rule', PICTURE_BODIES],
])('%s', (_group, cases) => {
  it.each(cases)('%s', (_what, body, want) => {
    expect(clean(body)).toBe(want);
  });
});

describe('frames', () => {
  it.each([
    ['a video frame with all it may carry', '<iframe data-kov-video="" width="560" height="315" src="https://www.youtube.com/embed/x" allow="autoplay" allowfullscreen="" frameborder="0"></iframe>',
      `<iframe data-kov-video="" width="560" height="315" src="https://www.youtube.com/embed/x" allow="autoplay" allowfullscreen="" frameborder="0" ${SANDBOX}></iframe>`],
    ['its own sandbox, loading and referrer policy, replaced', '<iframe src="https://v.example/e" sandbox="allow-top-navigation" loading="eager" referrerpolicy="unsafe-url"></iframe>',
      `<iframe src="https://v.example/e" ${SANDBOX}></iframe>`],
    ['text written in, which goes', '<iframe src="https://v.example/e">no frames here</iframe>', `<iframe src="https://v.example/e" ${SANDBOX}></iframe>`],
    ['blanks around the address', '<iframe src=" https://v.example/e "></iframe>', `<iframe src="https://v.example/e" ${SANDBOX}></iframe>`],
    ['a user name in the address', '<iframe src="https://user:pw@v.example/e"></iframe>', ''],
    ['no address', '<iframe width="5"></iframe>', ''],
  ])('%s', (_what, body, want) => {
    expect(clean(body)).toBe(want);
  });
});

describe('links the article follows', () => {
  it.each([
    ['#gameOld2?id=512', { kind: 'route', route: 'gameOld2?id=512' }],
    ['#broadcast?id=y%3Fweek%3D3', { kind: 'route', route: 'broadcast?id=y?week=3' }],
    ['https://site.example/a?b=1', { kind: 'page', url: 'https://site.example/a?b=1' }],
    ['//site.example/a', { kind: 'page', url: 'https://site.example/a' }],
    ['  https://site.example/a  ', { kind: 'page', url: 'https://site.example/a' }],
    ['#schedule', { kind: 'route', route: 'schedule' }],
    ['https://user:pw@site.example/', null],
    ['//user@site.example/', null],
    ['http://site.example/', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['#unknown', null],
    ['', null],
  ])('%s', (href, want) => {
    expect(linkTarget(href)).toEqual(want);
  });
});
