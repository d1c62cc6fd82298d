// The finding rules: each feed is read with the app's own readers, then its records are held
// against what those readers and the screens read. DOM-free; the article body is checked in
// article.ts.
import { buildClubNames, buildGameRow, parseGamesFeed, type GamesFeed } from '../src/games/scheduleModel';
import { GameDoc } from '../src/games/gameDoc';
import { buildGameModel, videoIds } from '../src/games/gameModel';
import { PLAYER_SLOTS } from '../src/games/boxScore';
import { parseTvFeed, tvBlocks, tvClubNames } from '../src/games/broadcastModel';
import { clubListRows, parseClubsFeed } from '../src/clubs/clubsModel';
import { buildNames, clubGameRow, clubHeader, parseClubGames, parseRoster, rosterRow } from '../src/clubs/clubModel';
import { parseStatsFeed, PLAYER_STAT_COLUMNS, STAT_COLUMNS, statsRows } from '../src/clubs/statsModel';
import { parsePlayersFeed, playerRows } from '../src/clubs/playersModel';
import { averageBox, clubCode, parsePlayer, playerHeader } from '../src/clubs/playerModel';
import { clubRouteAt, isGroupLine, parseStandings, standingsRows } from '../src/tables/standingsModel';
import { leaderRoute, leaderRows, parseLeaders, type ListType } from '../src/tables/statsModel';
import { parseNewsList } from '../src/media/newsModel';
import { parseVideos } from '../src/media/videosModel';
import { buildRows, COMPETITION_1_ROWS, parseClubsAll } from '../src/notifications/favoritesModel';
import { DEFAULT_CLUB_IDS, parseRecord, DEFAULT_FAVORITES } from '../src/notifications/favoritesRecord';
import { PROFILE_1, PROFILE_2, type CompetitionProfile } from '../src/shell/profiles';
import { logoCodeFromTeamName } from '../src/shell/logos';
import { parseRoute, routeFor, type BaseScreen } from '../src/shell/routes';
import { wholeNumber } from '../src/shell/fields';
import { errorText, sample, type Findings } from './findings';

export interface RuleContext {
  profile: CompetitionProfile;
  /** Whether the app ships the picture `folder` + code + ".png". */
  hasLogo: (folder: string, code: string) => boolean;
}

/** The screen that reads each feed, as the user knows it. */
export const SCREEN_OF = {
  games: 'the schedule',
  live: 'the live game screen',
  game: 'the finished game screen',
  tv: 'the TV schedule',
  clubs: 'the clubs list',
  club_games: 'the club screen',
  club_stats: 'the club screen',
  club_roster: 'the club screen',
  players: 'the players list',
  player: 'the player screen',
  player_stats: 'the player screen',
  standings: 'the standings screen',
  stats: 'the statistics leaders screen',
  news: 'the news list',
  article: 'the news article',
  videos: 'the videos screen',
  clubs_all: 'the notifications screen',
} as const;

export type FeedName = keyof typeof SCREEN_OF;

/** State codes of a game string: finished, live, approximate start; "0" is the service's scheduled code. */
export const KNOWN_STATES: ReadonlySet<string> = new Set(['0', '1', '2', '4']);

const splash = (feed: FeedName) => `${SCREEN_OF[feed]} opens the splash`;

/** JSON.parse, or an error finding; the screens read these feeds as JSON. */
export function readJson(text: string, feed: FeedName, f: Findings): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (err) {
    f.error('notjson', `the answer is not JSON (${errorText(err)}; it starts ${sample(text, 40)})`, splash(feed));
    return undefined;
  }
}

/** Runs one of the app's readers; what it refuses is an error finding. */
export function read<T>(feed: FeedName, f: Findings, reader: () => T): T | undefined {
  try {
    return reader();
  } catch (err) {
    f.error('reader', `the app's reader refuses the answer: ${errorText(err)}`, splash(feed));
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a route of `base` brings `id` to its screen unchanged. */
export function routeCarries(base: BaseScreen, profile: CompetitionProfile, id: string): boolean {
  return parseRoute(routeFor(base, profile, id)).id === id;
}

/** Flags an id the route of `base` cannot carry, or an empty one. */
function checkId(f: Findings, feed: FeedName, base: BaseScreen, profile: CompetitionProfile, id: string, what: string): void {
  const target = `the ${base === 'gameOld' ? 'finished game' : base === 'game' ? 'live game' : base} screen`;
  if (id === '') f.warn(`id-empty:${base}`, `${what} has an empty id`, `a tap in ${SCREEN_OF[feed]} opens ${target} with no id, which opens the splash`);
  else if (!routeCarries(base, profile, id)) {
    f.warn(`id-carry:${base}`, `${what} has the id ${sample(id)}, which a route cannot carry (it holds "id=")`, `a tap opens ${target} for another id, which opens the splash or the wrong ${base}`);
  }
}

/** Missing logo pictures, one finding per feed listing the codes. */
class Logos {
  private readonly missing = new Map<string, Set<string>>();
  constructor(private readonly ctx: RuleContext) {}

  check(code: string, folder = this.ctx.profile.logoFolder): void {
    if (code === '' || this.ctx.hasLogo(folder, code)) return;
    let set = this.missing.get(folder);
    if (!set) this.missing.set(folder, (set = new Set()));
    set.add(code);
  }

  flush(f: Findings, feed: FeedName): void {
    for (const [folder, codes] of this.missing) {
      const list = [...codes].map((c) => JSON.stringify(c)).join(', ');
      f.warn(`logo:${folder}`, `logo codes without a picture in ${folder}: ${list}`, `${SCREEN_OF[feed]} shows an empty logo for ${codes.size === 1 ? 'that club' : 'those clubs'}`);
    }
  }
}

function checkNames(names: readonly string[], f: Findings, feed: FeedName): void {
  for (const n of names) {
    if (n.split(';').length < 2) f.warn('names-short', `the names entry ${sample(n)} has no ";" and name`, `${SCREEN_OF[feed]} shows that club with an empty name`);
  }
}

/** Fields a game string needs by its state, as the schedule reads them. */
function scheduleFields(state: string): number {
  if (state === '2') return 7;
  if (state === '4') return 4;
  return 6;
}

function checkState(state: string, f: Findings, feed: FeedName, line: string): void {
  if (!KNOWN_STATES.has(state)) {
    f.warn('state', `unknown state code ${sample(state)} in ${sample(line)}`, `${SCREEN_OF[feed]} shows it as a game not yet played (detail texts, no score) and its row does not open`);
  }
}

export interface GamePicks {
  /** Route ids, as the schedule's rows would open them. */
  live?: string;
  finished?: string;
}

/** The games feed of the schedule; gives the live and the finished game a tap would open. */
export function checkGames(text: string, ctx: RuleContext, f: Findings): GamePicks {
  const raw = readJson(text, 'games', f);
  if (raw === undefined) return {};
  const feed = read('games', f, () => parseGamesFeed(text));
  if (!feed) return {};
  const p = ctx.profile;
  if (!isObject(raw) || !Array.isArray(raw['names'])) f.warn('names', 'the key "names" is missing or not a list', 'the schedule shows every club by its code instead of its name');
  if (isObject(raw) && raw['round'] === undefined) f.warn('round-missing', 'the key "round" is missing', 'the schedule opens on no round: the game list is empty until the user steps to a round');
  else if (!feed.heads.includes(feed.round)) f.warn('round', `the current round ${sample(feed.round)} is not one of the rounds of "games"`, 'the schedule opens on no round: the game list is empty and the title shows that text');
  if (feed.heads.length === 0) f.warn('no-rounds', '"games" has no round', 'the schedule shows an empty game list');
  checkRoundOrder(feed, f);
  checkNames(feed.names, f, 'games');
  const clubNames = buildClubNames(feed.names);
  const logos = new Logos(ctx);
  const picks: GamePicks = {};
  // The round on view first, so the picks are games the user meets on opening.
  const order = [feed.round, ...feed.heads.filter((h) => h !== feed.round)];
  for (const head of order) {
    for (const line of feed.games.get(head) ?? []) {
      const fields = line.split(';');
      const state = fields[0] ?? '';
      checkState(state, f, 'games', line);
      const need = scheduleFields(state);
      if (fields.length < need) {
        f.warn(`short:${state}`, `a game string of state ${sample(state)} has ${fields.length} fields, the schedule reads ${need}: ${sample(line)} in round ${sample(head)}`, `its row shows empty texts${state === '1' || state === '2' ? ' and a tap opens the game screen without a game, which opens the splash' : ''}`);
      }
      const row = read('games', f, () => buildGameRow(line, clubNames, p));
      if (!row) continue;
      for (const code of [row.home.code, row.away.code]) {
        logos.check(code);
        if (clubNames.size > 0 && !clubNames.has(code)) f.warn('name-missing', `the club code ${sample(code)} is not in "names"`, 'the schedule shows that club by its code');
      }
      if (state === '1' || state === '2') {
        const wanted = state === '1' ? routeFor('gameOld', p, fields[5] ?? '') : routeFor('game', p, fields[6] ?? '');
        const id = state === '1' ? fields[5] ?? '' : fields[6] ?? '';
        const what = state === '1' ? 'game number' : 'live number';
        if (id === '') f.warn(`id-empty:${state}`, `a ${state === '1' ? 'finished' : 'live'} game has an empty ${what}: ${sample(line)}`, 'a tap on its row opens the game screen with an empty id, which opens the splash');
        else if (row.target !== wanted) f.warn(`id-carry:${state}`, `the ${what} ${sample(id)} cannot be carried by the row's game id (it holds "_" or "id=")`, `a tap on its row opens ${row.target ?? 'nothing'} instead of ${wanted}`);
        const routeId = row.target === null ? undefined : parseRoute(row.target).id;
        if (routeId !== undefined && routeId !== '') {
          if (state === '2') picks.live ??= routeId;
          else picks.finished ??= routeId;
        }
      }
    }
  }
  logos.flush(f, 'games');
  return picks;
}

/** Rounds named by numbers must come in ascending order: the schedule steps through them in feed order. */
export function checkRoundOrder(feed: Pick<GamesFeed, 'heads'>, f: Findings): void {
  let last: { name: string; n: number } | null = null;
  for (const name of feed.heads) {
    if (!/^\d+$/.test(name)) continue;
    const n = Number(name);
    if (last && n <= last.n) {
      f.warn('round-order', `round ${sample(name)} comes after round ${sample(last.name)} in "games"`, 'the round chooser and the previous and next buttons give the rounds out of order');
    }
    last = { name, n };
  }
}

const OPEN = '<DIV id=';

/** Where the app's prefix lookup of `id` lands on another section (one whose id starts with `id`). */
export function misreadSection(doc: string, id: string): string | null {
  const at = doc.indexOf(OPEN + id);
  if (at < 0) return null;
  const next = doc.charAt(at + OPEN.length + id.length);
  if (!/[A-Za-z0-9_]/.test(next)) return null;
  const m = /^[A-Za-z0-9_]+/.exec(doc.slice(at + OPEN.length));
  return m ? m[0] : id + next;
}

const hasSection = (doc: string, id: string) => doc.includes(OPEN + id);

/** A game feed document: the live game feed, or the finished game feed (`finished`). */
export function checkGameDoc(text: string, ctx: RuleContext, f: Findings, finished: boolean): void {
  const feed: FeedName = finished ? 'game' : 'live';
  const screen = SCREEN_OF[feed];
  const core = ['ut', 'd', 'g', 'du', 'gu'];
  if (!core.some((id) => hasSection(text, id))) {
    f.error('nodoc', `the answer holds none of the sections ${core.join(', ')} (it starts ${sample(text, 40)})`, `${screen} shows an empty score header, empty box scores and no play-by-play`);
    return;
  }
  const doc = new GameDoc(text);
  const model = read(feed, f, () => {
    const m = buildGameModel(doc, new Map(), new Map());
    void m.playByPlay;
    return m;
  });
  if (!model) return;
  const missing = core.filter((id) => !hasSection(text, id));
  if (missing.length > 0) f.warn('section-missing', `sections missing: ${missing.join(', ')}`, `${screen} shows empty fields where these sections are read (title bar, score header, team comparison, total rows)`);
  const ids = [...core, ...Array.from({ length: PLAYER_SLOTS }, (_, i) => [`d${i + 1}`, `g${i + 1}`]).flat(), 'gbr', 'ag0', 'ag1', 'gsif', 'ag3', 'gt', 'yt'];
  for (const id of ids) {
    const other = misreadSection(text, id);
    if (other !== null && other !== id) {
      f.warn(`order:${id}`, `the lookup of section "${id}" lands on "${other}", which comes first in the document`, `${screen} reads the figures of "${other}" where "${id}" belongs`);
    }
  }
  const needs: ReadonlyArray<readonly [string, number, string]> = [
    ['ut', 29, 'the status text, date or referees'],
    ['d', 11, 'the home team\'s periods or points'],
    ['g', 11, 'the away team\'s periods or points'],
    ['du', 29, 'the home team comparison and total row'],
    ['gu', 29, 'the away team comparison and total row'],
  ];
  for (const [id, n, what] of needs) {
    const rec = doc.record(id);
    if (hasSection(text, id) && rec.length < n) f.warn(`short:${id}`, `section "${id}" has ${rec.length} fields, the app reads ${n}`, `${screen} leaves ${what} empty`);
  }
  for (let slot = 1; slot <= PLAYER_SLOTS; slot++) {
    for (const side of ['d', 'g']) {
      const id = side + slot;
      if (!hasSection(text, id)) continue;
      const rec = doc.record(id);
      if ((rec[0] ?? '') === '') continue;
      if (rec.length < 3) f.warn('short:player-names', `player record "${id}" has ${rec.length} fields, fewer than the three that hold the names`, `${screen} leaves that player out of the box score`);
      else if (rec.length < 57) f.warn('short:player', `player record "${id}" has ${rec.length} fields, the box score reads 57 (up to +/- at 56)`, `${screen} shows empty cells in that player's row`);
    }
  }
  const gbr = doc.section('gbr');
  const count = wholeNumber(gbr);
  if (hasSection(text, 'gbr') && count === undefined) f.warn('gbr', `the action count "gbr" is ${sample(gbr)}, not a whole number`, `${screen} shows an empty play-by-play`);
  if (count !== undefined && count > 0) {
    const lengths = ['ag0', 'ag1', 'gsif', 'ag3', 'gt'].map((id) => [id, hasSection(text, id) ? doc.record(id).length : 0] as const);
    const short = lengths.filter(([, n]) => n < count);
    if (short.length > 0) {
      const fewest = Math.min(...short.map(([, n]) => n));
      f.warn('actions', `action lists shorter than the count "gbr" (${count}): ${short.map(([id, n]) => `"${id}" has ${n}`).join(', ')}`, `${screen} shows the play-by-play without, or with empty parts of, the actions past entry ${fewest}`);
    }
  }
  const logos = new Logos(ctx);
  // A misread team header is reported above; its "name" would only add a bogus logo code.
  for (const id of ['d', 'g']) if (misreadSection(text, id) === null) logos.check(logoCodeFromTeamName(doc.record(id)[0] ?? ''));
  logos.flush(f, feed);
  if (finished) {
    const list = doc.section('yt');
    const { videos, hasVideos } = videoIds(doc);
    const entries = list === '' ? [] : list.split(';').filter((e) => e !== '');
    if (hasVideos && entries.length > videos.length) {
      f.warn('yt', `${entries.length - videos.length} of ${entries.length} entries of "yt" are not video ids (or past the most the screen shows)`, `${screen} shows fewer videos than the feed lists`);
    } else if (!hasVideos && entries.length > 0) {
      f.warn('yt-none', `"yt" lists ${entries.length} entries but ${list.startsWith(';') ? 'its first entry is empty' : 'none is a video id'}`, `${screen} shows no videos tab`);
    }
  }
}

/** The tv feed: like a game string, with the channels in field 6 for every state. */
export function checkTv(text: string, ctx: RuleContext, f: Findings): void {
  if (readJson(text, 'tv', f) === undefined) return;
  const feed = read('tv', f, () => parseTvFeed(text));
  if (!feed) return;
  checkNames(feed.names, f, 'tv');
  const names = tvClubNames(feed.names);
  if (!read('tv', f, () => tvBlocks(feed, names, ctx.profile))) return;
  const logos = new Logos(ctx);
  for (const line of feed.games) {
    const fields = line.split(';');
    checkState(fields[0] ?? '', f, 'tv', line);
    if (fields.length < 7) f.warn('short', `a game string has ${fields.length} fields, the TV schedule reads 7 (channels in field 6): ${sample(line)}`, 'the TV schedule shows that game with empty texts or without channels');
    for (const code of [fields[1] ?? '', fields[2] ?? '']) {
      logos.check(code);
      if (names.size > 0 && !names.has(code)) f.warn('name-missing', `the club code ${sample(code)} is not in "names"`, 'the TV schedule shows that club by its code');
    }
  }
  logos.flush(f, 'tv');
}

/** The clubs list; gives the first club's id. */
export function checkClubs(text: string, ctx: RuleContext, f: Findings): { clubId?: string } {
  if (readJson(text, 'clubs', f) === undefined) return {};
  const lines = read('clubs', f, () => parseClubsFeed(text));
  if (!lines) return {};
  const rows = clubListRows(lines, ctx.profile);
  const logos = new Logos(ctx);
  for (const fields of lines) {
    if (fields.length < 5) f.warn('short', `a club line has ${fields.length} fields, the clubs list reads 5: ${sample(fields.join(';'))}`, 'the clubs list shows the missing fields empty');
    logos.check(fields[2] ?? '');
    checkId(f, 'clubs', 'club', ctx.profile, fields[0] ?? '', `the club line ${sample(fields.join(';'))}`);
  }
  logos.flush(f, 'clubs');
  const first = rows.find((r) => r.id !== '' && routeCarries('club', ctx.profile, r.id));
  return first ? { clubId: first.id } : {};
}

const SUMMARY_KEYS = ['total', 'standings', 'home', 'away', 'last_no', 'last', 'streak'];

/** The club games feed: header, club summary, game rows. */
export function checkClubGames(text: string, ctx: RuleContext, f: Findings): void {
  const raw = readJson(text, 'club_games', f);
  if (raw === undefined) return;
  const feed = read('club_games', f, () => parseClubGames(text));
  if (!feed) return;
  const p = ctx.profile;
  if (isObject(raw)) {
    const absent = SUMMARY_KEYS.filter((k) => raw[k] === undefined);
    if (absent.length > 0) f.warn('summary', `keys missing: ${absent.join(', ')}`, 'the club screen shows empty values in the club summary');
    if (raw['names'] === undefined) f.warn('names', 'the key "names" is missing', 'the club screen shows every club of the games list by its code');
  }
  const logos = new Logos(ctx);
  if (read('club_games', f, () => clubHeader(feed.club, 400, p))) logos.check(feed.club[0] ?? '');
  const names = buildNames(feed.names);
  for (const fields of feed.games) {
    const line = fields.join(';');
    checkState(fields[0] ?? '', f, 'club_games', line);
    const row = read('club_games', f, () => clubGameRow(fields, names, p));
    if (!row) continue;
    for (const code of [fields[1] ?? '', fields[2] ?? '']) {
      logos.check(code);
      if (names.size > 0 && !names.has(code)) f.warn('name-missing', `the club code ${sample(code)} is not in "names"`, 'the club screen shows that club by its code');
    }
    if (fields[0] === '1') checkId(f, 'club_games', 'gameOld', p, fields[5] ?? '', `the finished game ${sample(line)}`);
    if (fields[0] === '2') checkId(f, 'club_games', 'game', p, row.key, `the live game ${sample(line)}`);
  }
  logos.flush(f, 'club_games');
}

/** A statistics feed of a club or a player: per-game records, total and average. */
export function checkStatsFeed(text: string, f: Findings, player: boolean): void {
  const feed: FeedName = player ? 'player_stats' : 'club_stats';
  if (readJson(text, feed, f) === undefined) return;
  const stats = read(feed, f, () => parseStatsFeed(text));
  if (!stats) return;
  const columns = player ? PLAYER_STAT_COLUMNS : STAT_COLUMNS;
  if (!read(feed, f, () => statsRows(stats, columns))) return;
  const records: Array<readonly [string, Record<string, unknown>]> = stats.games.map((r) => ['a game record', r] as const);
  if (stats.total) records.push(['the total record', stats.total]);
  if (stats.average) records.push(['the average record', stats.average]);
  for (const [what, rec] of records) {
    const absent = columns.filter(([, key]) => rec[key] === undefined).map(([heading, key]) => `${key} (${heading})`);
    if (absent.length > 0) f.warn(`keys:${what}`, `${what} lacks ${absent.join(', ')}`, `${SCREEN_OF[feed]} shows empty cells in those columns`);
  }
  for (const rec of stats.games) {
    if (rec['clubs'] === undefined) f.warn('clubs', 'a game record lacks "clubs", its label', `${SCREEN_OF[feed]} shows that game's row without a label`);
  }
  if (player && stats.average) {
    const box = averageBox(stats.average);
    if (box[1] === '') f.warn('rpg', 'the average record\'s rbd or rbo is not a number', 'the player screen shows an empty RPG in the average box');
  }
}

/** The club roster; gives the first player's id. */
export function checkRoster(text: string, ctx: RuleContext, f: Findings): { playerId?: string } {
  if (readJson(text, 'club_roster', f) === undefined) return {};
  const lines = read('club_roster', f, () => parseRoster(text));
  if (!lines) return {};
  let playerId: string | undefined;
  for (const fields of lines) {
    const row = rosterRow(fields, 400);
    checkId(f, 'club_roster', 'player', ctx.profile, row.id, `the roster line ${sample(fields.join(';'))}`);
    const photo = fields[7] ?? '';
    if (photo !== '' && row.photo === '') f.warn('photo', `the photo address ${sample(photo)} is not an https address, even with "http:" turned into "https:"`, 'the roster shows no photo for that player');
    if (playerId === undefined && row.id !== '' && routeCarries('player', ctx.profile, row.id)) playerId = row.id;
  }
  return playerId === undefined ? {} : { playerId };
}

/** The players list; gives the first player's id. */
export function checkPlayers(text: string, ctx: RuleContext, f: Findings): { playerId?: string } {
  if (readJson(text, 'players', f) === undefined) return {};
  const lines = read('players', f, () => parsePlayersFeed(text));
  if (!lines) return {};
  const rows = playerRows(lines, 'ALL', '', 400, ctx.profile);
  const logos = new Logos(ctx);
  for (const row of rows) {
    logos.check(row.code);
    checkId(f, 'players', 'player', ctx.profile, row.id, `the player line of ${sample(row.name.last + ' ' + row.name.first)}`);
  }
  logos.flush(f, 'players');
  const first = rows.find((r) => r.id !== '' && routeCarries('player', ctx.profile, r.id));
  return first ? { playerId: first.id } : {};
}

const PLAYER_KEYS = ['photo', 'fname', 'lname', 'pos', 'hght', 'bday', 'bplace'];

export function checkPlayer(text: string, ctx: RuleContext, f: Findings): void {
  const raw = readJson(text, 'player', f);
  if (raw === undefined) return;
  const pl = read('player', f, () => parsePlayer(text));
  if (!pl) return;
  const header = playerHeader(pl, 400, ctx.profile);
  const obj = isObject(raw) && isObject(raw['player']) ? raw['player'] : {};
  const absent = PLAYER_KEYS.filter((k) => obj[k] === undefined);
  if (absent.length > 0) f.warn('keys', `the player object lacks ${absent.join(', ')}`, 'the player screen shows those details empty');
  if (pl.photo !== '' && header.photo === '') f.warn('photo', `the photo address ${sample(pl.photo)} is not an https address, even with "http:" turned into "https:"`, 'the player screen shows no photo');
  if (pl.club !== null) {
    const logos = new Logos(ctx);
    logos.check(clubCode(pl.club));
    logos.flush(f, 'player');
    if (header.club?.target === null) f.warn('clubid', `"clubid" is ${sample(String(obj['clubid']))}, not a club id`, 'a tap on the club logo of the player screen opens nothing');
  }
}

/** Standings: club lines of eight fields; in competition 2 group lines with an empty rank. */
export function checkStandings(text: string, ctx: RuleContext, f: Findings): void {
  if (readJson(text, 'standings', f) === undefined) return;
  const lines = read('standings', f, () => parseStandings(text));
  if (!lines) return;
  const p = ctx.profile;
  if (!read('standings', f, () => standingsRows(lines, p))) return;
  const logos = new Logos(ctx);
  lines.forEach((line, i) => {
    const fields = line.split(';');
    if (isGroupLine(fields, p)) {
      if (fields.length < 3) f.warn('short-group', `a group line has ${fields.length} fields, the group's name is field 2: ${sample(line)}`, 'the standings screen shows an empty group band');
      return;
    }
    if (fields.length < 8) f.warn('short', `a standings line has ${fields.length} fields, the standings read 8 (club id in field 7): ${sample(line)}`, 'the standings screen shows empty figures and a tap on the row opens the club screen without an id, which opens the splash');
    logos.check(fields[1] ?? '');
    const route = clubRouteAt(lines, i, p);
    const id = fields[7] ?? '';
    if (fields.length >= 8) checkId(f, 'standings', 'club', p, id, `the standings line ${sample(line)}`);
    else if (route === null) f.warn('no-route', `the line ${sample(line)} opens nothing`, 'a tap on the row does nothing');
  });
  logos.flush(f, 'standings');
}

/** A statistics leaders answer for one type. */
export function checkLeaders(text: string, ctx: RuleContext, f: Findings, type: ListType): void {
  if (readJson(text, 'stats', f) === undefined) return;
  const lines = read('stats', f, () => parseLeaders(text));
  if (!lines) return;
  const rows = leaderRows(lines, ctx.profile);
  const base: BaseScreen = type === 'clubs' ? 'club' : 'player';
  const logos = new Logos(ctx);
  lines.forEach((line, i) => {
    const fields = line.split(';');
    if (fields.length < 4) f.warn('short', `an entry has ${fields.length} fields, the table reads 4 (the value in field 3): ${sample(line)}`, `the statistics leaders screen shows ${fields.length < 2 ? '"-" as the name and ' : ''}an empty value`);
    logos.check(fields[2] ?? '');
    const row = rows[i];
    if (row) {
      checkId(f, 'stats', base, ctx.profile, row.id, `the entry ${sample(line)}`);
      if (leaderRoute(type, ctx.profile, row.id) !== routeFor(base, ctx.profile, row.id)) f.warn('route', `the entry ${sample(line)} opens another screen`, 'a tap opens the wrong screen');
    }
  });
  logos.flush(f, 'stats');
}

/** The news list; gives the first news id. */
export function checkNews(text: string, ctx: RuleContext, f: Findings): { newsId?: string } {
  const raw = readJson(text, 'news', f);
  if (raw === undefined) return {};
  const tiles = read('news', f, () => parseNewsList(text));
  if (!tiles) return {};
  const items = Array.isArray(raw) ? raw : [];
  tiles.forEach((tile, i) => {
    const item = items[i];
    const obj = isObject(item) ? item : {};
    if (obj['title'] === undefined) f.warn('title', `news item ${sample(tile.id)} has no "title"`, 'the news list shows that tile without a headline');
    if (obj['img'] === undefined || obj['img'] === '') f.warn('img', `news item ${sample(tile.id)} has no "img"`, 'the news list keeps the placeholder in that tile');
    else if (tile.picture === '') f.warn('img-https', `the picture of news item ${sample(tile.id)} is ${sample(String(obj['img']))}, not an https address even with "http:" turned into "https:"`, 'the news list keeps the placeholder in that tile');
    checkId(f, 'news', 'shownews', ctx.profile, tile.id, `news item ${sample(tile.id)}`);
  });
  const first = tiles.find((t) => t.id !== '' && routeCarries('shownews', ctx.profile, t.id));
  return first ? { newsId: first.id } : {};
}

export function checkVideos(text: string, f: Findings): void {
  const raw = readJson(text, 'videos', f);
  if (raw === undefined) return;
  const videos = read('videos', f, () => parseVideos(text));
  if (!videos) return;
  const items = Array.isArray(raw) ? raw : [];
  if (items.length > videos.length) {
    const bad = items.map((v) => (isObject(v) ? v['id'] : v)).filter((id) => !videos.some((x) => x.id === id));
    f.warn('ids', `${items.length - videos.length} of ${items.length} videos have an id that is not a video id (first: ${sample(JSON.stringify(bad[0] ?? null))})`, 'the videos screen leaves those videos out');
  }
  items.forEach((v) => {
    if (isObject(v) && v['title'] === undefined) f.warn('title', `the video ${sample(String(v['id']))} has no "title"`, 'the videos screen shows that tile without a title');
  });
}

/** clubs_all of the notifications screen: rows 1 to 16 competition 1, later rows competition 2. */
export function checkClubsAll(text: string, ctx: Pick<RuleContext, 'hasLogo'>, f: Findings): void {
  if (readJson(text, 'clubs_all', f) === undefined) return;
  const lines = read('clubs_all', f, () => parseClubsAll(text));
  if (!lines) return;
  const record = parseRecord(DEFAULT_FAVORITES);
  if (!read('clubs_all', f, () => buildRows(lines, record))) return;
  const logos1 = new Logos({ profile: PROFILE_1, hasLogo: ctx.hasLogo });
  const logos2 = new Logos({ profile: PROFILE_2, hasLogo: ctx.hasLogo });
  lines.forEach((line, i) => {
    const fields = line.split(';');
    if (fields.length < 3) f.warn('short', `row ${i + 1} has ${fields.length} fields, the screen reads 3 (name in field 1, logo code in field 2): ${sample(line)}`, 'the notifications screen shows that row without a name or logo');
    (i < COMPETITION_1_ROWS ? logos1 : logos2).check(fields[2] ?? '');
    const expected = DEFAULT_CLUB_IDS[i];
    if (expected === undefined) {
      f.warn('beyond', `row ${i + 1} (${sample(fields[1] ?? '')}) has no group in the favourites record, which holds ${DEFAULT_CLUB_IDS.length} clubs`, 'the notifications screen shows that club with its mark off, and its notifications cannot be set');
    } else if ((fields[0] ?? '') !== String(expected)) {
      f.warn('order', `row ${i + 1} is club ${sample(fields[0] ?? '')} (${sample(fields[1] ?? '')}), but the favourites record's group at that position is club ${expected}`, 'the choices made on that row go to another club\'s notifications');
    }
  });
  logos1.flush(f, 'clubs_all');
  logos2.flush(f, 'clubs_all');
}
