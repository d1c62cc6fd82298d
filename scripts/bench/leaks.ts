// Leaks: the round through every screen, many times, with heap snapshots and the count of live
// timers at its start, middle and end.
import type { Browser, CDPSession } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chooseCompetition, GAME_RENDERED, gotoSplash, LIVE_ROW, SCHEDULE_ROWS, type Competition } from '../../e2e/driver';
import { LEAK_CHANGES } from './config';
import { dataSize, largestGrowth, objectCounts, type ObjectCounts } from './heap';
import { call, inPage, openBenchPage, type BenchPage } from './page';
import { kb, type Report } from './report';

interface Snapshot { heap: number; timers: number; nodes: number; objects: ObjectCounts }

async function heapSnapshot(cdp: CDPSession): Promise<ObjectCounts> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => { chunks.push(e.chunk); };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (process.env['BENCH_HEAP_SNAPSHOTS']) {
    mkdirSync(process.env['BENCH_HEAP_SNAPSHOTS'], { recursive: true });
    writeFileSync(join(process.env['BENCH_HEAP_SNAPSHOTS'], `${Date.now()}.heapsnapshot`), text);
  }
  return objectCounts(text);
}

async function snapshot(b: BenchPage): Promise<Snapshot> {
  // The feeds' resource timings are the browser's bookkeeping, not the app's.
  await b.page.evaluate(() => performance.clearResourceTimings());
  await b.cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await b.cdp.send('HeapProfiler.collectGarbage');
  const objects = await heapSnapshot(b.cdp);
  for (let i = 0; i < 2; i++) await b.cdp.send('HeapProfiler.collectGarbage');
  const usage = (await b.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const timers = await inPage(b).liveTimers();
  const nodes = await b.page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usage.usedSize, timers, nodes, objects };
}

/**
 * One screen change of the round through every screen: taps in the page (each the first of
 * its selectors that matches), then the page clock run on until `ready` shows.
 */
interface Hop { taps: string[][] | ((league: Competition) => string[][]); ready: string }

const menuHop = (item: string, ready: string): Hop => ({ taps: [['#menuBtn'], [`#menu [id="${item}"]`]], ready });

/** From a schedule through every screen to the other competition's schedule. */
function hops(): Hop[] {
  return [
    // A game of the round on view, live where there is one, and back through the menu.
    { taps: [[LIVE_ROW, `${SCHEDULE_ROWS}.tappable`]], ready: GAME_RENDERED },
    { taps: [['#Live'], ['#menuBtn'], ['#menu [id="Games"]']], ready: SCHEDULE_ROWS },
    menuHop('Broadcast', '.tv-block'),
    menuHop('Standings', '.club-row'),
    menuHop('Clubs', 'button.club-line'),
    { taps: [['button.club-line']], ready: '.club-head' },
    { taps: [['#TeamStats'], ['#teamGamesTab button.game-row:has(.final)']], ready: GAME_RENDERED },
    menuHop('Players', '.player-line'),
    { taps: [['button.player-line']], ready: '.player-head' },
    menuHop('Stats', '.leader-row'),
    menuHop('News', '.media-tile'),
    { taps: [['.media-tile .media-open']], ready: '.article .share-btn' },
    menuHop('Videos', '.media-tile'),
    menuHop('Favorites', '.fav-row'),
    // The favourites screen's reduced menu leads to either competition's schedule: the other one's.
    { taps: (league) => [['#menuBtn'], [`#menu [id="${league === 1 ? 'KOV2League' : 'KOVLeague'}"]`]], ready: SCHEDULE_ROWS },
  ];
}

export async function benchLeaks(browser: Browser, report: Report): Promise<void> {
  // Heap and timers do not hang on the CPU's speed: this run goes at full speed.
  const b = await openBenchPage(browser, report, 1);
  try {
    await gotoSplash(b.page);
    await chooseCompetition(b.page, 1);
    const round = hops();
    let league: Competition = 1;
    let changes = 0;
    const runRounds = async (count: number) => {
      for (let i = 0; i < count * round.length; i++) {
        const hop = round[changes % round.length] as Hop;
        const taps = typeof hop.taps === 'function' ? hop.taps(league) : hop.taps;
        try {
          await call(b, 'hop', taps, hop.ready);
        } catch (err) {
          throw new Error(`screen change ${changes % round.length} of the round (at ${b.page.url()}): ${err instanceof Error ? err.message : String(err)}`);
        }
        if (changes % round.length === round.length - 1) league = league === 1 ? 2 : 1;
        changes += 1;
      }
    };
    // Warm-up: lazily loaded code, lit's template cache and optimised code settle first. Every
    // snapshot is taken on the same screen, at the end of a round.
    await runRounds(2);
    const rounds = Math.ceil(LEAK_CHANGES / round.length);
    const start = await snapshot(b);
    const t0 = Date.now();
    const counted = changes;
    await runRounds(Math.floor(rounds / 2));
    const middle = await snapshot(b);
    const atMiddle = changes - counted;
    await runRounds(rounds - Math.floor(rounds / 2));
    const end = await snapshot(b);
    const n = changes - counted;
    const perChange = (x: number, y: number, k: number) => (y - x) / k;
    report.info(`Leaks: ${n} screen changes, ${rounds} rounds through ${round.length} screens (after 2 rounds to warm up)`, `${((Date.now() - t0) / 1000).toFixed(0)} s`);
    const data = (x: Snapshot) => dataSize(x.objects);
    const dataGrowth = perChange(data(start), data(end), n);
    report.plain('Leaks: heap objects other than compiled code and DevTools\' own, growth per screen change', `${dataGrowth.toFixed(0)} B (${kb(data(start)).toFixed(0)} → ${kb(data(end)).toFixed(0)} KB)`, '≤ 16 B', dataGrowth <= 16);
    report.info('Leaks: JS heap after GC (code included), start → middle → end', `${kb(start.heap).toFixed(0)} → ${kb(middle.heap).toFixed(0)} → ${kb(end.heap).toFixed(0)} KB (${perChange(start.heap, end.heap, n).toFixed(0)} B, second half ${perChange(middle.heap, end.heap, n - atMiddle).toFixed(0)} B per change)`);
    report.plain('Leaks: live timers, growth per screen change', `${perChange(start.timers, end.timers, n).toFixed(3)} (${start.timers} → ${end.timers})`, '= 0', end.timers <= start.timers);
    report.info('Leaks: DOM elements, start → end', `${start.nodes} → ${end.nodes}`);
    const growth = (from: Snapshot, to: Snapshot) => largestGrowth(from.objects, to.objects);
    report.notes.push(`heap snapshot diff, middle → end, largest growth by kind: ${growth(middle, end) || 'none'}`);
    report.notes.push(`heap snapshot diff, start → middle: ${growth(start, middle) || 'none'}`);
  } finally {
    await b.context.close();
  }
}
