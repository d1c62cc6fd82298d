// A club's games still to play, downloaded as an iCalendar file from the games tab and read back:
// one event per game of the club games feed that is not played yet and has a date and time.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { readSettings } from '../src/config/settingsEnv';
import { audit, keepRealTimers } from './a11yHelpers';
import { openSchedule, resetService, runUntil } from './helpers';
import { menuItem } from './tablesHelpers';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

// the build the tests run reads the same environment
const ZONE = readSettings(process.env).leagueTimeZone;
const THEME = { 1: 'rgb(2, 100, 171)', 2: 'rgb(115, 9, 29)' } as const;

/** The club games answers the app was given, newest last. */
async function keepClubGames(page: Page): Promise<string[]> {
  const bodies: string[] = [];
  await page.route((url) => url.pathname.endsWith('/club_games.php'), async (r) => {
    const res = await r.fetch();
    const body = await res.text();
    bodies.push(body);
    await r.fulfill({ response: res, body });
  });
  return bodies;
}

/** The file's content lines, unfolded, after checking its line ends and line lengths. */
function contentLines(text: string): string[] {
  expect(text.endsWith('\r\n')).toBe(true);
  for (const line of text.slice(0, -2).split('\r\n')) {
    expect(line).not.toMatch(/[\r\n]/);
    expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  }
  return text.slice(0, -2).replace(/\r\n[ \t]/g, '').split('\r\n');
}

type Vevent = Record<string, string>;

function vevents(lines: string[]): Vevent[] {
  const out: Vevent[] = [];
  let current: Vevent | null = null;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT' && current) {
      out.push(current);
      current = null;
    } else if (current) current[line.slice(0, line.indexOf(':'))] = line.slice(line.indexOf(':') + 1);
  }
  return out;
}

const unescape = (s: string) => s.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

/** "Sat 12.10." and "20:30" of a UTC DATE-TIME, on the league's wall clock. */
function wallClock(stamp: string): { day: string; time: string } {
  const m = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/.exec(stamp);
  expect(m, stamp).not.toBeNull();
  const [, y, mo, d, h, mi] = (m ?? []).map(Number);
  const f = Object.fromEntries(new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE, weekday: 'short', day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
  }).formatToParts(new Date(Date.UTC(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0))).map((p) => [p.type, p.value]));
  return { day: `${f['weekday']} ${f['day']}.${f['month']}.`, time: `${f['hour']}:${f['minute']}` };
}

interface FeedGame { fields: string[]; meeting: number }

for (const competition of [1, 2] as const) {
  const s = competition === 1 ? '' : '2';

  test(`competition ${competition}: "Add to calendar" downloads one event per game still to play`, async ({ page }) => {
    await keepRealTimers(page);
    const answers = await keepClubGames(page);
    await openSchedule(page, competition);
    await menuItem(page, 'Clubs');
    await runUntil(page, '.club-line');
    await page.locator('.club-line').nth(competition === 1 ? 2 : 4).click();
    await runUntil(page, '.club-head');
    expect(page.url()).toContain(`#club${s}?id=`);

    const button = page.getByRole('button', { name: 'Add to calendar' });
    await expect(button).toBeVisible();
    await expect(button).toHaveCSS('background-color', THEME[competition]);
    // under the record, above the games
    const [summary, bar, firstRow] = await Promise.all(['.club-summary', '.calendar-bar', '#teamGamesTab .game-row'].map((sel) => page.locator(sel).first().boundingBox()));
    expect(summary && bar && firstRow && summary.y + summary.height <= bar.y + 1 && bar.y + bar.height <= firstRow.y + 1).toBe(true);
    expect((await audit(page, [])).failing).toEqual([]);

    // the feed as the app got it: the games still to play, each with its meeting number
    const feed = JSON.parse(answers[answers.length - 1] ?? '{}') as { names: string[]; games: string[] };
    const names = new Map(feed.names.map((n) => n.split(';') as [string, string]));
    const seen = new Map<string, number>();
    const games: FeedGame[] = feed.games.map((g) => {
      const fields = g.split(';');
      const pair = `${fields[1]};${fields[2]}`;
      seen.set(pair, (seen.get(pair) ?? 0) + 1);
      return { fields, meeting: seen.get(pair) ?? 0 };
    });
    const toPlay = games.filter((g) => !['1', '2', '4'].includes(g.fields[0] ?? ''));
    const dated = toPlay.filter((g) => /^\w{3} \d\d\.\d\d\.$/.test(g.fields[5] ?? '') && /^\d\d:\d\d$/.test(g.fields[3] ?? ''));
    expect(dated.length).toBeGreaterThan(0);

    // by keyboard in one competition, by pointer in the other
    const downloading = page.waitForEvent('download');
    if (competition === 1) {
      await button.focus();
      await page.keyboard.press('Enter');
    } else {
      await button.click();
    }
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^[a-z0-9-]+-games\.ics$/);
    const text = await readFile(await download.path(), 'utf8');

    const lines = contentLines(text);
    expect(lines.slice(0, 5)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0', expect.stringMatching(/^PRODID:-\/\/.+\/\/EN$/), 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH']);
    expect(lines[lines.length - 1]).toBe('END:VCALENDAR');
    const events = vevents(lines);
    expect(events).toHaveLength(dated.length);
    events.forEach((e, i) => {
      const g = dated[i];
      const [, home = '', away = '', time, , day] = g?.fields ?? [];
      expect(e['UID']).toBe(`c${competition}-${encodeURIComponent(home)}-${encodeURIComponent(away)}-${g?.meeting}@kov-league-app`);
      expect(e['DTSTAMP']).toMatch(/^\d{8}T\d{6}Z$/);
      expect(e['DTEND']).toMatch(/^\d{8}T\d{6}Z$/);
      expect(wallClock(e['DTSTART'] ?? '')).toEqual({ day, time });
      expect(unescape(e['SUMMARY'] ?? '')).toBe(`${names.get(home) ?? home} – ${names.get(away) ?? away}`);
    });
    expect(new Set(events.map((e) => e['UID'])).size).toBe(events.length);

    // a second export names the same games by the same UIDs
    const again = page.waitForEvent('download');
    await button.click();
    const second = vevents(contentLines(await readFile(await (await again).path(), 'utf8')));
    expect(second.map((e) => e['UID'])).toEqual(events.map((e) => e['UID']));
  });
}
