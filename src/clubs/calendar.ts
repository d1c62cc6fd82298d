// A club's games still to play as an iCalendar file (RFC 5545), written by hand: one VEVENT per
// game, times in UTC, texts escaped, lines folded at 75 octets and ended with CRLF.
import type { CompetitionId } from '../shell/profiles';

export interface CalendarEvent {
  /** The same for a game at every export, so that a calendar updates its event instead of adding one. */
  uid: string;
  /** Tip-off, ms since the epoch. */
  start: number;
  summary: string;
  location?: string;
}

/** A basketball game with its breaks and time-outs takes about two hours. */
export const GAME_MS = 2 * 3600_000;
export const CALENDAR_TYPE = 'text/calendar';
const PRODID = '-//KOV League//League app//EN';
const UID_DOMAIN = 'kov-league-app';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// TEXT allows no control characters but the tab; line breaks become "\n" first.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000A-\u001F\u007F]/g;

/** A TEXT value: backslash, semicolon and comma escaped, any line break as "\n". */
export function escapeText(s: string): string {
  return s
    .replace(LONE_SURROGATE, '\uFFFD')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(CONTROL, '');
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/**
 * One content line folded so that no line is longer than 75 octets in UTF-8, the leading space of
 * a continuation line included; a character is never split.
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const n = utf8Length(ch.codePointAt(0) ?? 0);
    if (octets + n > 75) {
      out.push(current);
      current = ' ';
      octets = 1;
    }
    current += ch;
    octets += n;
  }
  out.push(current);
  return out.join('\r\n');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A DATE-TIME in UTC: 20250330T170000Z. */
export function utcStamp(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
}

/** The whole file; `stamp` is the moment of the export (DTSTAMP). */
export function calendarText(events: readonly CalendarEvent[], stamp: number): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${PRODID}`, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  for (const e of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(e.uid)}`,
      `DTSTAMP:${utcStamp(stamp)}`,
      `DTSTART:${utcStamp(e.start)}`,
      `DTEND:${utcStamp(e.start + GAME_MS)}`,
      `SUMMARY:${escapeText(e.summary)}`,
    );
    if (e.location !== undefined && e.location !== '') lines.push(`LOCATION:${escapeText(e.location)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A formatter of wall-clock fields in a time zone; throws a RangeError for an unknown zone. */
export function zoneClock(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone, hourCycle: 'h23',
    year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  });
}

/** How far the zone's wall clock is ahead of UTC at a moment, in ms. */
function zoneOffset(clock: Intl.DateTimeFormat, ms: number): number {
  const at = Math.floor(ms / 1000) * 1000;
  const f: Record<string, number> = {};
  for (const p of clock.formatToParts(new Date(at))) f[p.type] = Number(p.value);
  const wall = Date.UTC(f['year'] ?? 0, (f['month'] ?? 1) - 1, f['day'] ?? 1, (f['hour'] ?? 0) % 24, f['minute'] ?? 0, f['second'] ?? 0);
  return wall - at;
}

/**
 * The moment a wall-clock time of the zone names; `wall` holds the fields as if they were UTC
 * (Date.UTC). A time that a clock change skips is taken as after the change.
 */
export function zonedToUtc(clock: Intl.DateTimeFormat, wall: number): number {
  const first = zoneOffset(clock, wall);
  const guess = wall - first;
  const second = zoneOffset(clock, guess);
  return second === first ? guess : wall - second;
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const TIME = /(?<!\d)([01]?\d|2[0-3]):([0-5]\d)(?!\d)/;
const DATE = /(?<![\d.])(\d{1,2})\.\s?(\d{1,2})\.(?:\s?(\d{4})(?!\d))?/;
const DAY_MS = 86_400_000;
/** A date without its year is taken in the year that puts it on or after this long ago. */
const PAST_MS = 30 * DAY_MS;

/** The day of the week an English word of at least three letters names ("Sat", "Thurs", "Monday"). */
function weekdayIn(text: string): number | undefined {
  for (const word of text.toLowerCase().match(/[a-z]{3,}/g) ?? []) {
    const i = WEEKDAYS.findIndex((name) => name.startsWith(word));
    if (i >= 0) return i;
  }
  return undefined;
}

/**
 * The tip-off that a scheduled game's detail texts name ("Sat 12.10." and "20:30" in any of the
 * three), read in the league's zone; null when they name no date and time. A date without its year
 * gets the year that its weekday fits (of last year, this one and the next), or with no weekday
 * the first that is not long past. Without a clock the wall time is read as UTC: enough to tell
 * whether there is a tip-off, which the zone never changes, without loading the zone's rules.
 */
export function tipOff(details: readonly string[], clock: Intl.DateTimeFormat | null, now: number): number | null {
  const zoned = (wall: number): number => (clock ? zonedToUtc(clock, wall) : wall);
  const time = details.map((d) => TIME.exec(d)).find((m) => m !== null);
  const dated = details.map((d) => ({ d, m: DATE.exec(d) })).find(({ m }) => m !== null);
  if (!time || !dated?.m) return null;
  const [, dd = '', mm = '', yyyy] = dated.m;
  const day = Number(dd);
  const month = Number(mm) - 1;
  const minutes = Number(time[1]) * 60 + Number(time[2]);
  const at = (year: number): number | null => {
    const wall = Date.UTC(year, month, day) + minutes * 60_000;
    const d = new Date(wall);
    // 31.02. and the like name no day
    return d.getUTCMonth() === month && d.getUTCDate() === day ? wall : null;
  };
  if (yyyy !== undefined) {
    const wall = at(Number(yyyy));
    return wall === null ? null : zoned(wall);
  }
  const weekday = weekdayIn(dated.d.replace(dated.m[0], ' '));
  const year = new Date(now).getUTCFullYear();
  const candidates = [year - 1, year, year + 1]
    .map(at)
    .filter((w): w is number => w !== null)
    .filter((w) => weekday === undefined || new Date(w).getUTCDay() === weekday);
  const wall = weekday === undefined ? candidates.find((w) => zoned(w) >= now - PAST_MS) : candidates[0];
  return wall === undefined ? null : zoned(wall);
}

/**
 * A game's UID: competition, home and away codes and which meeting of the two at that home it is
 * in the club's list (which keeps the games it has played), so it stays the same whatever the
 * export time or the game's date, and is the same from the other club's screen.
 */
export function gameUid(competition: CompetitionId, home: string, away: string, meeting: number): string {
  return `c${competition}-${encodeURIComponent(home)}-${encodeURIComponent(away)}-${meeting}@${UID_DOMAIN}`;
}

/**
 * The events of a club's games list that are still to play and name a date and time; finished and
 * live games, those of an approximate start and those without a usable date or time are left out.
 */
export function clubCalendar(
  games: readonly (readonly string[])[],
  names: ReadonlyMap<string, string>,
  competition: CompetitionId,
  clock: Intl.DateTimeFormat | null,
  now: number,
): CalendarEvent[] {
  const meetings = new Map<string, number>();
  const events: CalendarEvent[] = [];
  for (const g of games) {
    const [state = '', home = '', away = ''] = g;
    const pair = `${home};${away}`;
    const meeting = (meetings.get(pair) ?? 0) + 1;
    meetings.set(pair, meeting);
    if (state === '1' || state === '2' || state === '4') continue;
    // detail lines in the order the row shows them
    const start = tipOff([g[5] ?? '', g[3] ?? '', g[4] ?? ''], clock, now);
    if (start === null) continue;
    const name = (code: string) => names.get(code) ?? code;
    events.push({ uid: gameUid(competition, home, away, meeting), start, summary: `${name(home)} – ${name(away)}` });
  }
  return events;
}

/** "alpha-basket-games.ics": the club's name in plain letters and digits. */
export function calendarFileName(clubName: string): string {
  const slug = clubName
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${slug || 'club'}-games.ics`;
}
