// Article bodies and what the sanitiser leaves of them: the unit test runs them over happy-dom,
// the end-to-end test through the article screen in Chromium. Frames are not here: the screen
// names and sizes them, so each test states them its own way.

/** What the body holds, the body, and its markup once sanitised. */
export type BodyCase = readonly [what: string, body: string, sanitised: string];

const kept = (what: string, body: string): BodyCase => [what, body, body];

/** Every element and attribute an article may hold. */
export const KEPT_BODIES: readonly BodyCase[] = [
  kept('headings', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>'),
  kept('paragraphs, quotes and rules', '<p>p</p><blockquote>q<cite>c</cite></blockquote><pre>pre</pre><hr><p>a<br>b</p>'),
  kept('lists', '<ul><li>u</li></ul><ol start="3"><li>o</li></ol><dl><dt>t</dt><dd>d</dd></dl>'),
  kept('text marks', '<p><abbr title="x">a</abbr><b>b</b><code>c</code><del>d</del><em>e</em><i>i</i><ins>n</ins><mark>m</mark><q>q</q><s>s</s>'
    + '<small>l</small><span>p</span><strong>g</strong><sub>b</sub><sup>p</sup><u>u</u></p>'),
  kept('a figure', '<figure><img src="https://p.example/a.png" alt="a" width="40" height="30"><figcaption>f</figcaption></figure>'),
  kept('a table with all its parts', '<table><caption>c</caption><colgroup span="2"><col span="1"></colgroup>'
    + '<thead><tr><th scope="col" colspan="2" rowspan="1">h</th></tr></thead>'
    + '<tbody><tr><td colspan="2" rowspan="1">d</td></tr></tbody><tfoot><tr><td>f</td></tr></tfoot></table>'),
  kept('attributes of every element', '<div class="c" title="t" lang="hr" dir="ltr" align="center">x</div>'),
];

/** What an article may not hold. */
export const REMOVED_BODIES: readonly BodyCase[] = [
  ['a script', '<p>a<script>window.x=1</script>b</p>', '<p>ab</p>'],
  ['handlers, styles, ids and names', '<p onclick="x()" style="color:red" id="data" name="n">t</p>', '<p>t</p>'],
  ['attributes of other elements', '<p href="https://x.example/" src="https://x.example/" colspan="2" start="3" width="4">t</p><span allow="camera">s</span>',
    '<p>t</p><span>s</span>'],
  ['data and aria attributes', '<p data-x="1" aria-hidden="true">t</p><div data-kov-video="">v</div>', '<p>t</p><div>v</div>'],
  ['an svg', '<p>a<svg onload="x()"><circle r="4"></circle></svg>b</p>', '<p>ab</p>'],
  ['mathematics', '<p>a<math><mi>x</mi></math>b</p>', '<p>ab</p>'],
  ['media with their fallback text', '<video src="https://v.example/v.mp4">no video</video><audio src="https://v.example/a.mp3">no audio</audio>t', 't'],
  ['a drawing with its fallback text', '<canvas>drawn</canvas>t', 't'],
  ['a noscript', '<noscript><p>on</p></noscript>t', 't'],
  // The text of removed elements stays, as DOMPurify keeps it.
  ['a form and its fields, keeping their text', '<form action="https://x.example"><input name="a"><button formaction="javascript:x">b</button>'
    + '<select><option>o</option></select><textarea>w</textarea></form>t', 'bowt'],
  ['an object, keeping its fallback', '<object data="https://x.example/a.swf"><embed src="https://x.example/a.swf">fallback</object>', 'fallback'],
  ['unknown elements, keeping their text', '<custom-el onclick="x()"><b>bold</b></custom-el><section>s</section><font color="red">f</font>', '<b>bold</b>sf'],
  ['comments', '<p>a<!-- <script>x</script> -->b</p>', '<p>ab</p>'],
  ['a base and a meta refresh', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">t', 't'],
];

/** Links lead to https pages and to the app's routes only. */
export const LINK_BODIES: readonly BodyCase[] = [
  ['an https page', '<a href="https://site.example/p" target="_blank" onclick="x()">x</a>', '<a href="https://site.example/p" rel="noopener noreferrer">x</a>'],
  ['blanks around the address', '<a href="  https://site.example/p  ">x</a>', '<a href="https://site.example/p" rel="noopener noreferrer">x</a>'],
  ['a protocol-relative page, read as https', '<a href="//site.example/p">x</a>', '<a href="https://site.example/p" rel="noopener noreferrer">x</a>'],
  ['a page with a user name and password', '<a href="https://user:pw@site.example/p">x</a>', '<a>x</a>'],
  ['a host written as a user name', '<a href="https://site.example@evil.example/">x</a>', '<a>x</a>'],
  ['an http page', '<a href="http://site.example/">x</a>', '<a>x</a>'],
  ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['a javascript: link in disguise', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
  ['a mail address', '<a href="mailto:a@site.example">x</a>', '<a>x</a>'],
  ['a link without an address', '<a rel="author">x</a>', '<a rel="author">x</a>'],
  ['a route of the app', '<a href="#club?id=43">c</a>', '<a href="#club?id=43" rel="noopener noreferrer">c</a>'],
  ['a route without an id', '<a href="#schedule">s</a>', '<a href="#schedule" rel="noopener noreferrer">s</a>'],
  ['no route of the app', '<a href="#nowhere?id=1">c</a>', '<a>c</a>'],
];

/** Pictures load under the picture rule. */
export const PICTURE_BODIES: readonly BodyCase[] = [
  ['an https picture', '<img src="https://p.example/x.png" onerror="alert(1)" alt="x">', '<img src="https://p.example/x.png" alt="x">'],
  ['an http picture, asked for over https', '<img src="http://p.example/x.png">', '<img src="https://p.example/x.png">'],
  ['an "http:" in the query, which stays', '<img src="http://p.example/x.png?from=http://a.example/">', '<img src="https://p.example/x.png?from=http://a.example/">'],
  ['blanks around the address', '<img src=" https://p.example/x.png ">', '<img src="https://p.example/x.png">'],
  ['a picture with a user name', '<img src="https://user@p.example/x.png">', ''],
  ['a data: picture', '<img src="data:image/png;base64,AAAA">', ''],
  ['a picture without an address', '<img alt="x">', ''],
  ['a protocol-relative picture', '<img src="//p.example/x.png">', ''],
];
