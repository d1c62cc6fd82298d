import { describe, expect, it } from 'vitest';
import { BODY_LIMITS, scanArticleBody } from './articleScan';

const paragraph = '<p>The <strong>Lions</strong> won in <a href="https://site.example/match.php?id=5">overtime</a>, <em>again</em>.</p>\n';
const wideTable = `<div class="tr-wrap"><div class="table-responsive"><table><tbody>${`<tr>${'<td>12</td>'.repeat(12)}</tr>`.repeat(40)}</tbody></table></div></div>`;
/** What careless editors leave: unclosed paragraphs and list items, formatting across blocks. */
const sloppy = '<p><b>Bold<p>on<li>item<strong><p>x</strong></p>\n<font face="Arial" size="2">w</p>';
const repeat = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join('');

const verdict = (body: string) => {
  const scan = scanArticleBody(body);
  return scan.kind === 'ok' ? 'ok' : scan.reason;
};

describe('bounds of an article body, read before any parser sees it', () => {
  it.each([
    ['a real article of 50 kB with a wide table', 'ok', paragraph.repeat(400) + wideTable],
    ['300 paragraphs that are never closed', 'ok', '<p>line'.repeat(300)],
    ['careless markup, 100 times over', 'ok', sloppy.repeat(100)],
    ['lists nested ten deep', 'ok', '<ul><li>x'.repeat(10)],
    ['an svg of many shapes', 'ok', `<svg>${'<circle r="1"/>'.repeat(300)}</svg>`],
    ['a body over 200,000 characters', 'size', 'x'.repeat(200_001)],
    ['129 nested elements', 'depth', '<div>'.repeat(129)],
    ['20,000 nested elements', 'depth', '<div>'.repeat(20_000)],
    ['6,000 elements side by side', 'elements', '<b>x</b>'.repeat(6_000)],
    ['formatting the parser opens again in every paragraph (a million elements from 20 kB)', 'depth', `<p>${repeat(1000, (i) => `<b title="${i}">`)}</p>${'<p>x</p>'.repeat(1000)}`],
    ['the same, but shallow', 'elements', `<p>${repeat(100, (i) => `<b title="${i}">`)}</p>${'<p>x</p>'.repeat(60)}`],
    ['a template', 'markup', '<p>a</p><template><p>b</p></template>'],
  ])('%s: %s', (_what, want, body) => {
    expect(verdict(body)).toBe(want);
  });

  // Closing tags that the parser does not see, or does not obey, must not hide the nesting.
  it.each([
    ['in comments', '<div><!--</div>-->'],
    ['in attribute values', '<div title="</div>">'],
    ['in script text, behind its escape', '<div><script><!--<script></script></div></script>'],
    ['in a style element', '<div><style></div></style>'],
    ['beyond a table cell', '<div><table><td></div>'],
    ['over a block, for an inline element', '<span><div></span>'],
    ['of formatting around a block', '<b><div></b>'],
  ])('closing tags %s do not hide 200 levels', (_where, unit) => {
    expect(verdict(unit.repeat(200))).toBe('depth');
  });

  it.each([
    // each count as Chromium's parser builds it
    ['<p>One<p>Two<p>Three', 3, 1],
    ['<p><b>bold</p><p>on</p>', 4, 2],
    ['<b>1<p>2</b>3</p>', 3, 2],
    ['<table><tr><td>x</table>', 4, 4],
    ['<ul><li>a<li>b<ul><li>c</ul></ul>', 5, 4],
    ['<div><table><td></div>x</table>y', 5, 5],
    ['<span><div></span>x</div>', 2, 2],
    ['<div><script><!--<script></script></div></script><div>x', 3, 2],
    ['<svg><circle/><circle/></svg><p>x', 4, 2],
    ['<a href="1">a<a href="2">b</a>', 2, 1],
    ['<p><b class="x"><i>t</p>u<p>v', 6, 3],
    ['<strong><p>a</strong></p><p>b</p>', 4, 2],
  ])('%s builds %i elements, %i deep', (body, elements, depth) => {
    expect(scanArticleBody(body)).toMatchObject({ kind: 'ok', elements, depth });
  });

  it('has limits that a real article stays well inside', () => {
    const scan = scanArticleBody(paragraph.repeat(400) + wideTable);
    expect(scan.kind === 'ok' && scan.elements * 2 < BODY_LIMITS.elements && scan.depth * 10 < BODY_LIMITS.depth).toBe(true);
  });
});

describe('what the parser would report as a policy violation, taken out before it sees it', () => {
  it.each([
    ['a style attribute', '<p style="color:red">a</p>', '<p >a</p>'],
    ['style among other attributes, in any case and quoting', `<p class="x" STYLE='a:b'title=t>a</p>`, `<p class="x" title=t>a</p>`],
    ['an unquoted style and one without a value', '<p style=a:b><i style>b</i></p>', '<p ><i >b</i></p>'],
    ['a style element', 'a<style>p { color: red }</style>b', 'ab'],
    ['a style element that never ends', 'a<style>p { color: red }', 'a'],
    ['a style attribute of an svg element', '<svg><rect style="fill:red"/></svg>', '<svg><rect /></svg>'],
    ['event handler attributes', '<img src="x.png" onerror="run()" alt=""><p ONclick=run()>a</p>', '<img src="x.png"  alt=""><p >a</p>'],
    ['an event handler of an svg', '<svg onload="run()"><animate onbegin="run()"/></svg>', '<svg ><animate /></svg>'],
    ['a base element', 'a<base href="https://elsewhere.example/">b', 'ab'],
  ])('%s', (_what, body, markup) => {
    expect(scanArticleBody(body)).toMatchObject({ kind: 'ok', markup });
  });

  it.each([
    ['text', 'style="a" and &lt;style&gt; as words'],
    ['a comment', '<!-- <p style="a"> -->'],
    ['an attribute value', '<p title=\'style="a"\'>x</p>'],
    ['script text', '<script>x = "<p style=a>"</script>'],
    ['a title', '<title><p style="a"></title>'],
  ])('leaves "style" in %s as it is', (_where, body) => {
    expect(scanArticleBody(body)).toMatchObject({ kind: 'ok', markup: body });
  });
});
