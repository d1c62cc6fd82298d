import { describe, expect, it } from 'vitest';
import { PROFILE_1, PROFILE_2 } from '../src/shell/profiles';
import { checkArticleBody } from './article';
import { Findings } from './findings';
import { MAX_VIDEOS } from '../src/games/gameModel';
import { DEFAULT_CLUB_IDS } from '../src/notifications/favoritesRecord';
import {
  checkClubGames, checkClubs, checkClubsAll, checkGameDoc, checkGames, checkLeaders, checkNews, checkPlayer,
  checkRoster, checkRoundOrder, checkStandings, checkStatsFeed, checkTv, checkVideos, type RuleContext,
} from './rules';
import { shippedLogos } from './run';

const ctx1: RuleContext = { profile: PROFILE_1, hasLogo: (_folder, code) => ['ABC', 'XYZ', 'KK_'].includes(code) };
const ctx2: RuleContext = { ...ctx1, profile: PROFILE_2 };

function findings(rule: (f: Findings) => unknown): Findings {
  const f = new Findings();
  rule(f);
  return f;
}

const games = (rounds: string, extra = '') => `{"names":["ABC;Abc Club","XYZ;Xyz Club"],"games":{${rounds}},"round":"1"${extra}}`;

/** A game document whose sections hold records long enough for every field the screens read. */
function gameDoc(over: Record<string, string> = {}, order?: string[]): string {
  const wide = (n: number, first = '') => [first, ...Array.from({ length: n - 1 }, () => '1')].join(';');
  const sections: Record<string, string> = {
    ut: wide(29), d: 'ABC CLUB;20;18;;;;;;;;38', g: 'XYZ CLUB;15;22;;;;;;;;37', du: wide(29), gu: wide(29),
    d1: wide(57, '7'), g1: wide(57, '9'), gbr: '2', ag0: '1;2', ag1: '7;9', gsif: '4;5', ag3: ';', gt: '1;2', yt: 'abcdefghijk',
    ...over,
  };
  const ids = order ?? Object.keys(sections);
  return '<html>' + ids.map((id) => `<DIV id=${id}>${sections[id] ?? ''}</DIV>\n`).join('') + '</html>';
}

const problems = (f: Findings) => f.list.map((x) => `${x.severity}: ${x.problem}`);

describe('finding rules on hand-made feeds', () => {
  it('a sound games feed gives no finding and picks the games a tap would open', () => {
    const f = new Findings();
    const picks = checkGames(games('"1":["1;ABC;XYZ;85;80;512","2;XYZ;ABC;40;38;Q3;77","0;ABC;XYZ;20:00;TV;Mon"]'), ctx1, f);
    expect(f.list).toEqual([]);
    expect(picks).toEqual({ live: '77', finished: '512' });
  });

  it.each([
    ['a record one field short', games('"1":["1;ABC;XYZ;85;80"]'), 'warning: a game string of state "1" has 5 fields, the schedule reads 6', 'opens the splash'],
    ['a missing section', '{"games":{"1":["0;ABC;XYZ;20:00;TV;Mon"]},"round":"1"}', 'warning: the key "names" is missing', 'by its code'],
    ['an unknown state code', games('"1":["7;ABC;XYZ;20:00;TV;Mon"]'), 'warning: unknown state code "7"', 'does not open'],
    ['a round list out of order', games('"1":[],"3":[],"2":[]'), 'warning: round "2" comes after round "3"', 'out of order'],
    ['a logo without a picture', games('"1":["0;ABC;QQQ;20:00;TV;Mon"]').replace('"XYZ;Xyz Club"', '"QQQ;Q Club"'), 'warning: logo codes without a picture in img/logo/: "QQQ"', 'empty logo'],
    ['a live number the game id cannot carry', games('"1":["2;ABC;XYZ;1;2;Q1;7_8"]'), 'warning: the live number "7_8" cannot be carried', 'gameOld?id=8'],
    ['a current round that is no round', games('"2":[]'), 'warning: the current round "1" is not one of the rounds', 'no round'],
    ['not JSON', '<html>busy</html>', 'error: the answer is not JSON', 'the schedule opens the splash'],
    ['a shape the reader refuses', '{"names":[],"games":{"1":"x"},"round":"1"}', "error: the app's reader refuses the answer: round 1 is not a list", 'the schedule opens the splash'],
  ])('games: %s', (_name, text, problem, effect) => {
    const f = findings((x) => checkGames(text, ctx1, x));
    const hit = f.list.find((x) => `${x.severity}: ${x.problem}`.startsWith(problem));
    expect(hit, problems(f).join('\n')).toBeDefined();
    expect(hit?.effect).toContain(effect);
    expect(f.readable).toBe(!problem.startsWith('error'));
  });

  it('counts repeats of one rule on its first finding', () => {
    const f = findings((x) => checkGames(games('"1":["9;ABC;XYZ;;;x","9;XYZ;ABC;;;y","8;ABC;XYZ;;;z"]'), ctx1, x));
    expect(f.list).toHaveLength(1);
    expect(f.list[0]?.count).toBe(3);
  });

  it.each([
    ['a sound document', gameDoc(), false, []],
    ['a missing section', gameDoc({}, ['ut', 'd', 'g', 'gu', 'd1', 'g1', 'gbr', 'ag0', 'ag1', 'gsif', 'ag3', 'gt']), false, ['warning: sections missing: du']],
    ['"du" before "d"', gameDoc({}, ['ut', 'du', 'd', 'g', 'gu', 'd1', 'g1', 'gbr', 'ag0', 'ag1', 'gsif', 'ag3', 'gt']), false, ['warning: the lookup of section "d" lands on "du"']],
    ['a player record one field short', gameDoc({ d1: '7;Smith;John' + ';1'.repeat(53) }), false, ['warning: player record "d1" has 56 fields, the box score reads 57']],
    ['a player record without names', gameDoc({ g1: '9;Smith' }), false, ['warning: player record "g1" has 2 fields, fewer than the three']],
    ['a team header one field short', gameDoc({ d: 'ABC CLUB;20;18;;;;;;;' }), false, ['warning: section "d" has 10 fields, the app reads 11']],
    ['action lists shorter than the count', gameDoc({ gbr: '3' }), false, ['warning: action lists shorter than the count "gbr" (3): "ag0" has 2, "ag1" has 2, "gsif" has 2, "ag3" has 2, "gt" has 2']],
    ['a logo without a picture', gameDoc({ g: 'QQQ TEAM;1;;;;;;;;;1' }), false, ['warning: logo codes without a picture in img/logo/: "QQQ"']],
    ['a video list of no video ids', gameDoc({ yt: 'short;x' }), true, ['warning: "yt" lists 2 entries but none is a video id']],
    ['an answer that is no game document', '<html><body>Service unavailable</body></html>', false, ['error: the answer holds none of the sections']],
  ])('game document: %s', (_name, text, finished, expected) => {
    const f = findings((x) => checkGameDoc(text, ctx1, x, finished));
    expect(problems(f).map((p, i) => p.slice(0, (expected[i] ?? p).length))).toEqual(expected);
  });

  it.each<[string, (f: Findings) => unknown, string]>([
    ['tv: a game string without its channels', (f) => checkTv('{"names":["ABC;A","XYZ;X"],"games":["1;ABC;XYZ;1;2;3"]}', ctx1, f), 'warning: a game string has 6 fields, the TV schedule reads 7'],
    ['clubs: a club line one field short', (f) => checkClubs('["1;Abc;ABC;Town"]', ctx1, f), "warning: a club line has 4 fields, the clubs list reads 5"],
    ['clubs: a logo without a picture', (f) => checkClubs('["1;Abc;QQQ;Town;1950"]', ctx1, f), 'warning: logo codes without a picture in img/logo/: "QQQ"'],
    ['clubs: an id the route cannot carry', (f) => checkClubs('["5id=6;Abc;ABC;Town;1950"]', ctx1, f), 'warning: the club line "5id=6;Abc;ABC;Town;1950" has the id "5id=6", which a route cannot carry'],
    ['club games: a missing summary key', (f) => checkClubGames('{"names":["ABC;A"],"club":"ABC;A;b;c;d;e","total":"1-0","standings":"1.","home":"1-0","away":"0-0","last_no":1,"last":"1-0","games":[]}', ctx1, f), 'warning: keys missing: streak'],
    ['club games: an unknown state code', (f) => checkClubGames('{"names":["ABC;A","XYZ;X"],"club":"ABC;A;b;c;d;e","total":"","standings":"","home":"","away":"","last_no":"","last":"","streak":"","games":["5;ABC;XYZ;;;"]}', ctx1, f), 'warning: unknown state code "5"'],
    ['club statistics: a record lacking a column', (f) => checkStatsFeed('{"games_stats":[{"clubs":"@ X","pts":1}]}', f, false), 'warning: a game record lacks fgp (FG%)'],
    ['club statistics: a missing section', (f) => checkStatsFeed('{"games_stats_total":null}', f, false), "error: the app's reader refuses the answer: games_stats is neither a list nor an object"],
    ['roster: a photo that is not https even after the rule', (f) => checkRoster('["1;A;B;5;G;190;X;HTTP://media.example/1.jpg"]', ctx1, f), 'warning: the photo address "HTTP://media.example/1.jpg" is not an https address'],
    ['player: a photo that is not https even after the rule', (f) => checkPlayer('{"player":{"club":"Abc","clubid":1,"photo":"//media.example/1.jpg","fname":"A","lname":"B","pos":"G","hght":"190","bday":"","bplace":""}}', ctx1, f), 'warning: the photo address "//media.example/1.jpg" is not an https address'],
    ['player: a club id that is no id', (f) => checkPlayer('{"player":{"club":"Abc","clubid":"x","photo":"","fname":"A","lname":"B","pos":"G","hght":"190","bday":"","bplace":""}}', ctx1, f), 'warning: "clubid" is "x", not a club id'],
    ['standings: a club line without its club id', (f) => checkStandings('["1;ABC;Abc;1;0;2;+5"]', ctx1, f), 'warning: a standings line has 7 fields, the standings read 8'],
    ['statistics leaders: an entry without its value', (f) => checkLeaders('["1;Abc;ABC"]', ctx1, f, 'clubs'), 'warning: an entry has 3 fields, the table reads 4'],
    ['news: a picture not over https', (f) => checkNews('[{"id":1,"title":"T","img":"ftp://pics.example/a.jpg"}]', ctx1, f), 'warning: the picture of news item "1" is "ftp://pics.example/a.jpg", not an https address'],
    ['videos: an id that is no video id', (f) => checkVideos('[{"id":"ok_id","title":"A"},{"id":"no way","title":"B"}]', f), 'warning: 1 of 2 videos have an id that is not a video id'],
    ['clubs_all: a row of another club than the record', (f) => checkClubsAll('["12;Zalec;ABC"]', ctx1, f), 'warning: row 1 is club "12" ("Zalec"), but the favourites record\'s group at that position is club 43'],
  ])('%s', (_name, rule, problem) => {
    const f = findings(rule);
    expect(problems(f).some((p) => p.startsWith(problem)), problems(f).join('\n')).toBe(true);
  });

  it('photos given as "http:" are no finding: the app loads them over https', () => {
    expect(findings((f) => checkRoster('["1;A;B;5;G;190;X;http://media.example/1.jpg"]', ctx1, f)).list).toEqual([]);
    expect(findings((f) => checkNews('[{"id":1,"title":"T","img":"http://pics.example/a.jpg"}]', ctx1, f)).list).toEqual([]);
  });

  it('group lines of competition 2 standings are no short club lines', () => {
    expect(findings((f) => checkStandings('[";;Group A;;;;;","1;ABC;Abc;1;0;2;+5;3"]', ctx2, f)).list).toEqual([]);
    // Competition 1 has no groups: the line is a club row without a club id.
    expect(problems(findings((f) => checkStandings('[";;Group A;;;;;"]', ctx1, f)))).toEqual(['warning: the standings line ";;Group A;;;;;" has an empty id']);
  });

  it.each([
    ['a clean body', '<p>Text <a href="https://example.org/">a page</a></p><iframe src="https://www.youtube.com/embed/abcdefghijk"></iframe>', []],
    ['a script and a handler', '<p onclick="x()">Hi</p><script>alert(1)</script>', ['the sanitiser removes scripts from the body: 1 script element, 1 element with on… handlers']],
    ['a frame over http', '<iframe src="http://maps.example/embed"></iframe><p>x</p>', ['the sanitiser drops 1 frame of 1']],
    ['a dropped video frame', '<iframe src="http://www.youtube.com/embed/abcdefghijk"></iframe>', ['the sanitiser drops 1 frame of 1', '1 video frame among them']],
    ['a picture without https', '<img src="ftp://pics.example/a.jpg" alt="">', ['the sanitiser drops 1 picture of 1']],
    ['a video frame left open', '<p>x</p><iframe src="https://www.youtube.com/embed/abcdefghijk">', ['a frame without "</iframe>" at character 8']],
    ['a frame whose written-in page looks like markup', '<iframe src="https://maps.example/"><p>x</p></iframe>', ['the sanitiser drops 1 frame of 1']],
  ])('article body: %s', (_name, body, expected) => {
    const f = findings((x) => checkArticleBody(body, ctx1, x));
    expect(f.list.map((x) => x.problem).map((p, i) => p.slice(0, (expected[i] ?? p).length))).toEqual(expected);
  });
});

describe('findings no other case raises', () => {
  it.each<[string, (f: Findings) => unknown, Array<readonly [string, string]>]>([
    ['games: a club code not in "names"', (f) => checkGames(games('"1":["0;ABC;XYZ;20:00;TV;Mon","0;KK_;ABC;20:00;TV;Mon"]'), ctx1, f), [
      ['warning: the club code "KK_" is not in "names"', 'the schedule shows that club by its code'],
    ]],
    ['games: a finished game with an empty game number', (f) => checkGames(games('"1":["1;ABC;XYZ;85;80;"]'), ctx1, f), [
      ['warning: a finished game has an empty game number: "1;ABC;XYZ;85;80;"', 'opens the game screen with an empty id, which opens the splash'],
    ]],
    ['games: a live game with an empty live number', (f) => checkGames(games('"1":["2;ABC;XYZ;40;38;Q3;"]'), ctx1, f), [
      ['warning: a live game has an empty live number: "2;ABC;XYZ;40;38;Q3;"', 'opens the game screen with an empty id, which opens the splash'],
    ]],
    ['tv: a club code not in "names"', (f) => checkTv('{"names":["ABC;A","XYZ;X"],"games":["1;ABC;KK_;1;2;3;TV1"]}', ctx1, f), [
      ['warning: the club code "KK_" is not in "names"', 'the TV schedule shows that club by its code'],
    ]],
    ['game document: an action count that is no number', (f) => checkGameDoc(gameDoc({ gbr: 'many' }), ctx1, f, false), [
      ['warning: the action count "gbr" is "many", not a whole number', 'the live game screen shows an empty play-by-play'],
    ]],
    ['game document: an action count that is no whole number', (f) => checkGameDoc(gameDoc({ gbr: '1.5' }), ctx1, f, true), [
      ['warning: the action count "gbr" is "1.5", not a whole number', 'the finished game screen shows an empty play-by-play'],
    ]],
    ['finished game: a video list with an entry that is no video id', (f) => checkGameDoc(gameDoc({ yt: 'abcdefghijk;short;ABCDEFGHIJK' }), ctx1, f, true), [
      ['warning: 1 of 3 entries of "yt" are not video ids', 'the finished game screen shows fewer videos than the feed lists'],
    ]],
    ['finished game: more videos than the screen shows', (f) => checkGameDoc(gameDoc({ yt: Array(MAX_VIDEOS + 2).fill('abcdefghijk').join(';') }), ctx1, f, true), [
      [`warning: 2 of ${MAX_VIDEOS + 2} entries of "yt" are not video ids (or past the most the screen shows)`, 'fewer videos'],
    ]],
    ['finished game: a video list whose first entry is empty', (f) => checkGameDoc(gameDoc({ yt: ';abcdefghijk' }), ctx1, f, true), [
      ['warning: "yt" lists 1 entries but its first entry is empty', 'the finished game screen shows no videos tab'],
    ]],
    ['live game: its video list is not read', (f) => checkGameDoc(gameDoc({ yt: 'short;x' }), ctx1, f, false), []],
  ])('%s', (_name, rule, wanted) => {
    const f = findings(rule);
    // Each problem as far as the wanted text goes, and the effect it names.
    expect(problems(f).map((p, i) => p.slice(0, (wanted[i]?.[0] ?? p).length))).toEqual(wanted.map(([p]) => p));
    wanted.forEach(([, effect], i) => expect(f.list[i]?.effect).toContain(effect));
  });

  it.each([
    ['rounds in numeric order, not in text order', ['1', '2', '10'], []],
    ['a lower round after a higher one', ['9', '10', '2'], ['round "2" comes after round "10"']],
    ['names that are no numbers are passed over', ['1', 'Final', '2'], []],
    ['the order holds across a name that is no number', ['3', 'Final', '2'], ['round "2" comes after round "3"']],
    ['the same number twice', ['1', '01'], ['round "01" comes after round "1"']],
    ['numbers inside a name do not count', ['5', 'Round 1', '6'], []],
  ])('round order: %s', (_name, heads, expected) => {
    const f = findings((x) => checkRoundOrder({ heads }, x));
    expect(f.list.map((x) => x.problem.replace(/ in "games"$/, ''))).toEqual(expected);
  });

  describe('clubs_all', () => {
    const every: RuleContext = { profile: PROFILE_1, hasLogo: () => true };
    const rows = DEFAULT_CLUB_IDS.map((id) => `${id};Club ${id};C${id}`);
    const check = (lines: string[], ctx = every) => problems(findings((f) => checkClubsAll(JSON.stringify(lines), ctx, f)));

    it.each<[string, string[], RuleContext, string[]]>([
      ['the record\'s clubs in its order', rows, every, []],
      ['a row without its logo code', rows.map((r, i) => (i === 2 ? '66;Club 66' : r)), every, ['warning: row 3 has 2 fields, the screen reads 3 (name in field 1, logo code in field 2): "66;Club 66"']],
      ['a row past the record\'s groups', [...rows, '99;Extra;EXT'], every, [`warning: row ${DEFAULT_CLUB_IDS.length + 1} ("Extra") has no group in the favourites record, which holds ${DEFAULT_CLUB_IDS.length} clubs`]],
      ['two clubs swapped', [rows[1], rows[0], ...rows.slice(2)] as string[], every, [
        'warning: row 1 is club "12" ("Club 12"), but the favourites record\'s group at that position is club 43',
      ]],
      ['logos looked up in each competition\'s folder', rows, { profile: PROFILE_1, hasLogo: (folder, code) => folder === 'img/logo/' ? code !== 'C12' : code !== 'C76' }, [
        'warning: logo codes without a picture in img/logo/: "C12"',
        'warning: logo codes without a picture in img/logo/2/: "C76"',
      ]],
    ])('%s', (_name, lines, ctx, expected) => {
      expect(check(lines, ctx)).toEqual(expected);
    });
  });
});

describe('logo pictures of the app', () => {
  it.each([
    ['img/logo/', 'COR', true],
    ['img/logo/', 'ČAK', true],
    ['img/logo/', 'KK_', true],
    ['img/logo/2/', 'BORA', true],
    ['img/logo/', 'BORA', true],
    ['img/logo/2/', 'NOPE', false],
  ])('%s%s.png shipped: %s', (folder, code, shipped) => {
    expect(shippedLogos()(folder, code)).toBe(shipped);
  });
});
