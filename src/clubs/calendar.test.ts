import { describe, expect, it } from 'vitest';
import {
  calendarFileName, calendarText, clubCalendar, escapeText, foldLine, gameUid, tipOff, zoneClock, zonedToUtc, type CalendarEvent,
} from './calendar';

const octets = (s: string) => new TextEncoder().encode(s).length;

/** The file's content lines, checked against the rules of its form on the way. */
function contentLines(text: string): string[] {
  expect(text.endsWith('\r\n')).toBe(true);
  const physical = text.slice(0, -2).split('\r\n');
  for (const line of physical) {
    expect(line).not.toMatch(/[\r\n]/);
    expect(octets(line), line).toBeLessThanOrEqual(75);
  }
  return text.slice(0, -2).replace(/\r\n[ \t]/g, '').split('\r\n');
}

/** Property name → values, for each VEVENT. */
function events(text: string): Array<Record<string, string>> {
  const out: Array<Record<string, string>> = [];
  let current: Record<string, string> | null = null;
  for (const line of contentLines(text)) {
    const colon = line.indexOf(':');
    const [name, value] = [line.slice(0, colon), line.slice(colon + 1)];
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT' && current) {
      out.push(current);
      current = null;
    } else if (current) current[name] = value;
  }
  return out;
}

const LJUBLJANA = zoneClock('Europe/Ljubljana');
const NOW = Date.UTC(2025, 2, 20, 12); // Thu 20.03.2025
const NAMES = new Map([['ABC', 'Alpha Basket'], ['XYZ', 'Xyz, Club; "B"'], ['KK_', 'KK Vrana']]);

describe('the file', () => {
  const event: CalendarEvent = { uid: 'c1-ABC-XYZ-1@kov-league-app', start: Date.UTC(2025, 2, 29, 18), summary: 'Alpha Basket – Xyz Club' };

  it('is one VCALENDAR with its four properties, one VEVENT per game, CRLF after every line', () => {
    const text = calendarText([event, { ...event, uid: 'u2', location: 'Alpha Arena' }], Date.UTC(2025, 2, 20, 9, 5, 7));
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//KOV League//League app//EN', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH',
      'BEGIN:VEVENT', 'UID:c1-ABC-XYZ-1@kov-league-app', 'DTSTAMP:20250320T090507Z', 'DTSTART:20250329T180000Z',
      'DTEND:20250329T200000Z', 'SUMMARY:Alpha Basket – Xyz Club', 'END:VEVENT',
      'BEGIN:VEVENT', 'UID:u2', 'DTSTAMP:20250320T090507Z', 'DTSTART:20250329T180000Z',
      'DTEND:20250329T200000Z', 'SUMMARY:Alpha Basket – Xyz Club', 'LOCATION:Alpha Arena', 'END:VEVENT',
      'END:VCALENDAR', '',
    ]);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('with no games is a calendar without events', () => {
    expect(contentLines(calendarText([], 0))).toEqual([
      'BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//KOV League//League app//EN', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH', 'END:VCALENDAR',
    ]);
  });

  it('folds a long summary and escapes it; unfolded, the text comes back whole', () => {
    const summary = 'Košarkaški klub Čelik Zenica, "Arena"; ' + 'Žalec – Šentjur \\ '.repeat(6);
    const text = calendarText([{ ...event, summary }], 0);
    expect(text.split('\r\n').filter((l) => l.startsWith(' ')).length).toBeGreaterThan(1);
    expect(events(text)[0]?.['SUMMARY']).toBe(escapeText(summary));
  });
});

describe('folding at 75 octets', () => {
  const folded = (line: string) => foldLine(line).split('\r\n');

  it.each([
    ['75 ASCII octets stay on one line', 'a'.repeat(75), [75]],
    ['76 octets: 75, then a space and one', 'a'.repeat(76), [75, 2]],
    ['continuation lines hold 74 octets after their space', 'a'.repeat(75 + 74 + 1), [75, 75, 2]],
    ['a 2-octet letter that would end past 75 moves whole', 'a'.repeat(74) + 'é', [74, 3]],
    ['a 3-octet dash at the boundary', 'a'.repeat(73) + '–b', [73, 5]],
    ['a 3-octet dash that ends at 75 exactly stays', 'a'.repeat(72) + '–b', [75, 2]],
    ['a 4-octet character (a surrogate pair) at the boundary', 'a'.repeat(72) + '🏀', [72, 5]],
  ])('%s', (_what, line, lengths) => {
    const lines = folded(line);
    expect(lines.map(octets)).toEqual(lengths);
    expect(lines.slice(1).every((l) => l.startsWith(' '))).toBe(true);
    expect(lines.join('\r\n').replace(/\r\n /g, '')).toBe(line);
  });

  it('never splits a character: each line is valid UTF-8 on its own', () => {
    const line = 'SUMMARY:' + 'čćž–🏀é'.repeat(40);
    const strict = new TextDecoder('utf-8', { fatal: true });
    for (const l of folded(line)) {
      expect(octets(l)).toBeLessThanOrEqual(75);
      expect(strict.decode(new TextEncoder().encode(l))).toBe(l);
    }
    expect(foldLine(line).replace(/\r\n /g, '')).toBe(line);
  });
});

describe('text escaping', () => {
  it.each([
    ['backslash', 'a\\b', 'a\\\\b'],
    ['semicolon', 'a;b', 'a\\;b'],
    ['comma', 'a,b', 'a\\,b'],
    ['a backslash before a comma stays two escapes', '\\,', '\\\\\\,'],
    ['line feed', 'a\nb', 'a\\nb'],
    ['CRLF is one line break', 'a\r\nb', 'a\\nb'],
    ['a lone CR', 'a\rb', 'a\\nb'],
    ['colon and quotes stay', 'a:"b"', 'a:"b"'],
    ['other control characters go, the tab stays', 'a\u0000\u001b\u007f\tb', 'a\tb'],
    ['a lone surrogate becomes the replacement character', 'a\uD800b', 'a\uFFFDb'],
    ['a surrogate pair stays', '🏀', '🏀'],
  ])('%s', (_what, raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped);
  });
});

describe('tip-off in the league zone, written in UTC', () => {
  it.each([
    ['the day before summer time', ['Sat 29.03.', '19:00'], '2025-03-29T18:00:00.000Z'],
    ['the first day of summer time', ['Sun 30.03.', '19:00'], '2025-03-30T17:00:00.000Z'],
    ['the last day of summer time', ['Sat 25.10.', '20:30'], '2025-10-25T18:30:00.000Z'],
    ['the first day of winter time', ['Sun 26.10.', '20:30'], '2025-10-26T19:30:00.000Z'],
    ['an hour the clock change skips is after it', ['Sun 30.03.', '02:30'], '2025-03-30T01:30:00.000Z'],
    ['a date with its year', ['29.03.2026', '19:00'], '2026-03-29T17:00:00.000Z'],
    ['the time before the date, in other fields', ['KOV TV', '9:05', 'Fri 21.03.'], '2025-03-21T08:05:00.000Z'],
    ['a full weekday name', ['Saturday, 29. 03.', '19:00'], '2025-03-29T18:00:00.000Z'],
  ])('%s', (_what, details, iso) => {
    expect(new Date(tipOff(details, LJUBLJANA, NOW) ?? NaN).toISOString()).toBe(iso);
  });

  it('the weekday picks the year of a date without one; without a weekday, the first date not long past', () => {
    const at = (details: string[]) => new Date(tipOff(details, LJUBLJANA, NOW) ?? NaN).toISOString().slice(0, 10);
    // 12.10. is a Saturday in 2024, a Sunday in 2025, a Monday in 2026
    expect([at(['Sat 12.10.', '20:00']), at(['Sun 12.10.', '20:00']), at(['Mon 12.10.', '20:00'])]).toEqual(['2024-10-12', '2025-10-12', '2026-10-12']);
    expect([at(['12.10.', '20:00']), at(['01.03.', '20:00']), at(['15.02.', '20:00'])]).toEqual(['2025-10-12', '2025-03-01', '2026-02-15']);
    // a word that is no weekday is no help
    expect(at(['Monza 12.10.', '20:00'])).toBe('2025-10-12');
  });

  it.each([
    ['no date', ['19:00', 'KOV TV', '']],
    ['no time', ['Sat 29.03.', 'KOV TV', '']],
    ['nothing', ['', '', '']],
    ['a day the month lacks', ['31.04.', '19:00']],
    ['an hour past 23', ['Sat 29.03.', '25:00']],
    ['a weekday that fits the date in none of the years near', ['Fri 29.02.', '19:00']],
    ['a date in another form', ['2025-03-29', '19:00']],
  ])('none from %s', (_what, details) => {
    expect(tipOff(details, LJUBLJANA, NOW)).toBeNull();
  });

  it('reads the wall clock of any zone', () => {
    expect(new Date(zonedToUtc(zoneClock('America/New_York'), Date.UTC(2025, 2, 9, 19))).toISOString()).toBe('2025-03-09T23:00:00.000Z');
    expect(new Date(zonedToUtc(zoneClock('UTC'), Date.UTC(2025, 2, 9, 19))).toISOString()).toBe('2025-03-09T19:00:00.000Z');
    expect(() => zoneClock('Europe/Atlantis')).toThrow(RangeError);
  });
});

describe("a club's games to the calendar", () => {
  const GAMES = [
    '1;ABC;XYZ;85;80;1012',
    '2;KK_;ABC;40;42;27',
    '4;ABC;KK_;19:00;;',
    '0;XYZ;ABC;20:30;KOV TV;Sat 29.03.',
    '0;ABC;QQQ;19:00;;',
    '0;KK_;ABC;19:00;;Sun 30.03.',
    '0;ABC;XYZ;18:00;Sport 1;Wed 09.04.',
  ].map((g) => g.split(';'));
  const of = (games: string[][], now = NOW) => clubCalendar(games, NAMES, 1, LJUBLJANA, now);

  it('one event per game still to play with a date and time: teams by name, tip-off in UTC', () => {
    expect(of(GAMES)).toEqual([
      { uid: 'c1-XYZ-ABC-1@kov-league-app', start: Date.UTC(2025, 2, 29, 19, 30), summary: 'Xyz, Club; "B" – Alpha Basket' },
      { uid: 'c1-KK_-ABC-2@kov-league-app', start: Date.UTC(2025, 2, 30, 17), summary: 'KK Vrana – Alpha Basket' },
      { uid: 'c1-ABC-XYZ-2@kov-league-app', start: Date.UTC(2025, 3, 9, 16), summary: 'Alpha Basket – Xyz, Club; "B"' },
    ]);
  });

  it('the same UIDs at a later export, from the other club\'s list, and after a game moves', () => {
    const uids = (games: string[][], now = NOW) => of(games, now).map((e) => e.uid);
    const first = uids(GAMES);
    expect(new Set(first).size).toBe(first.length);
    // a day later the live game has finished and the approximate one is on
    const later = GAMES.map((g, i) => (i === 1 ? ['1', 'KK_', 'ABC', '80', '82', '1013'] : i === 2 ? ['2', 'ABC', 'KK_', '3', '0', '2'] : g));
    expect(uids(later, NOW + 86_400_000)).toEqual(first);
    // Xyz Club's list: other games around the same two meetings
    const xyz = [['1', 'XYZ', 'KK_', '70', '60', '1001'], GAMES[0]!, GAMES[3]!, ['0', 'QQQ', 'XYZ', '19:00', '', 'Sun 06.04.'], GAMES[6]!];
    expect(uids(xyz).filter((u) => u.includes('ABC'))).toEqual([first[0], first[2]]);
    const moved = GAMES.map((g, i) => (i === 3 ? ['0', 'XYZ', 'ABC', '18:00', '', 'Tue 01.04.'] : g));
    expect(uids(moved)).toEqual(first);
  });

  it('leaves out finished, live and approximate games and those without a usable date or time', () => {
    const summaries = of(GAMES).map((e) => e.summary);
    expect(summaries).not.toContain('Alpha Basket – QQQ');
    expect(of(GAMES.slice(0, 3))).toEqual([]);
    expect(of([['0', 'ABC', 'XYZ'], ['0', 'ABC', 'XYZ', 'later', '', 'Sat 29.03.']])).toEqual([]);
  });

  it('tells which games have a tip-off without the zone, as with it', () => {
    const dated = (clock: Intl.DateTimeFormat | null) => clubCalendar(GAMES, NAMES, 1, clock, NOW).map((e) => e.uid);
    expect(dated(null)).toEqual(dated(LJUBLJANA));
    expect(clubCalendar(GAMES.slice(0, 3), NAMES, 1, null, NOW)).toEqual([]);
    // without a clock the wall time is read as UTC
    expect(tipOff(['Sat 29.03.', '19:00'], null, NOW)).toBe(Date.UTC(2025, 2, 29, 19));
  });

  it('UIDs name the competition and carry any club code safely', () => {
    expect(gameUid(2, 'ŠKK', 'A B', 1)).toBe('c2-%C5%A0KK-A%20B-1@kov-league-app');
    expect(gameUid(1, 'ABC', 'XYZ', 1)).not.toBe(gameUid(2, 'ABC', 'XYZ', 1));
  });
});

describe('the file name', () => {
  it.each([
    ['Alpha Basket', 'alpha-basket-games.ics'],
    ['KK Šentjur – Čelik', 'kk-sentjur-celik-games.ics'],
    ['../../etc', 'etc-games.ics'],
    ['', 'club-games.ics'],
  ])('%s', (name, file) => {
    expect(calendarFileName(name)).toBe(file);
  });
});
