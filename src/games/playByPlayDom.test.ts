// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PlayRow } from './playByPlay';
import { PLAY_BLOCK, showOlderRows, syncPlayRows } from './playByPlayDom';

/** n actions, oldest first, as the reader gives them. */
const rows = (n: number): PlayRow[] =>
  Array.from({ length: n }, (_, i): PlayRow => (i % 10 === 0
    ? { kind: 'event', text: `event ${i}` }
    : { kind: 'team', minute: `${i}'`, score: i % 3 === 0 ? `${i}:0` : '', text: `[HOM] action ${i}`, bold: i % 3 === 0 }));

const texts = (host: HTMLElement) => [...host.querySelectorAll('.pbp-row')].map((r) => [...r.children].map((c) => c.textContent).join('|'));
const rowEls = (host: HTMLElement) => [...host.querySelectorAll('.pbp-row')];
/** What a body filled in one go from these rows shows. */
const fresh = (list: readonly PlayRow[]) => {
  const h = document.createElement('div');
  syncPlayRows(h, list);
  return texts(h);
};

describe('play-by-play body', () => {
  it('shows every row newest first, scoring rows marked, event rows in one cell', () => {
    const host = document.createElement('div');
    syncPlayRows(host, rows(12));
    expect(texts(host)).toEqual([
      "11'||[HOM] action 11", 'event 10', "9'|9:0|[HOM] action 9", "8'||[HOM] action 8", "7'||[HOM] action 7", "6'|6:0|[HOM] action 6",
      "5'||[HOM] action 5", "4'||[HOM] action 4", "3'|3:0|[HOM] action 3", "2'||[HOM] action 2", "1'||[HOM] action 1", 'event 0',
    ]);
    expect(host.querySelectorAll('.pbp-row.scoring')).toHaveLength(3);
    expect(host.querySelector('.pbp-row.event')?.children).toHaveLength(1);
  });

  it('puts the rows in blocks counted from the oldest action', () => {
    const host = document.createElement('div');
    syncPlayRows(host, rows(2 * PLAY_BLOCK + 5));
    expect([...host.children].map((b) => b.children.length)).toEqual([5, PLAY_BLOCK, PLAY_BLOCK]);
  });

  it('keeps the elements of rows that stay while the game grows, and follows any change', () => {
    const host = document.createElement('div');
    const n = PLAY_BLOCK + 5;
    const first = rows(n);
    syncPlayRows(host, first);
    const before = rowEls(host);

    // Three more actions (new objects for the old rows too, as after a fresh reading).
    const grown = rows(n + 3);
    syncPlayRows(host, grown);
    expect(texts(host)).toEqual(fresh(grown));
    expect(rowEls(host).slice(3)).toEqual(before);

    // An older row that changed is rewritten where it stands; one that turns into an event is replaced.
    const changed = grown.map((r, i): PlayRow => (i === 4 && r.kind === 'team' ? { ...r, score: '99:0', bold: true } : i === 6 ? { kind: 'event', text: 'time out' } : r));
    syncPlayRows(host, changed);
    expect(texts(host)).toEqual(fresh(changed));
    expect(rowEls(host).at(-5)).toBe(before.at(-5));
    expect(rowEls(host).at(-5)?.className).toBe('pbp-row scoring');

    // A shorter copy drops the newest rows and the blocks left empty.
    syncPlayRows(host, rows(3));
    expect(texts(host)).toEqual(fresh(rows(3)));
    expect(host.children).toHaveLength(1);
  });

  it('fills an empty body with the newest rows first and the older ones piece by piece, copies arriving in between', () => {
    const table = document.createElement('div');
    table.setAttribute('role', 'table');
    const host = table.appendChild(document.createElement('div'));
    const n = 2 * PLAY_BLOCK + 20;
    expect(syncPlayRows(host, rows(n), 30)).toBe(n - 30);
    expect(texts(host)).toEqual(fresh(rows(n)).slice(0, 30));
    // while rows are still to come, the table names its whole count (heading row included)
    expect(table.getAttribute('aria-rowcount')).toBe(String(n + 1));
    expect(showOlderRows(host, rows(n), 40)).toBe(n - 70);
    expect(texts(host)).toEqual(fresh(rows(n)).slice(0, 70));
    // A new copy adds its actions on top; the rows still to come stay to come.
    expect(syncPlayRows(host, rows(n + 2), 30)).toBe(n - 70);
    expect(texts(host)).toEqual(fresh(rows(n + 2)).slice(0, 72));
    expect(table.getAttribute('aria-rowcount')).toBe(String(n + 3));
    expect(showOlderRows(host, rows(n + 2), 1000)).toBe(0);
    expect(texts(host)).toEqual(fresh(rows(n + 2)));
    expect(table.hasAttribute('aria-rowcount')).toBe(false);
    expect([...host.children].map((b) => b.children.length)).toEqual([22, PLAY_BLOCK, PLAY_BLOCK]);
  });

  it('writes nothing for a copy read afresh that shows the same, whatever else its rows carry', () => {
    const host = document.createElement('div');
    syncPlayRows(host, rows(PLAY_BLOCK + 5));
    const seen = new MutationObserver(() => undefined);
    seen.observe(host, { subtree: true, childList: true, characterData: true, attributes: true });
    syncPlayRows(host, rows(PLAY_BLOCK + 5).map((r) => ({ ...r, period: 2 })));
    expect(seen.takeRecords()).toHaveLength(0);
    seen.disconnect();
  });

  it('shows feed texts as plain text', () => {
    const host = document.createElement('div');
    syncPlayRows(host, [{ kind: 'team', minute: "1'", score: '', text: '[HOM] <img src=x onerror=alert(1)>', bold: false }]);
    expect(host.querySelector('img')).toBeNull();
    expect(texts(host)).toEqual(["1'||[HOM] <img src=x onerror=alert(1)>"]);
  });
});
