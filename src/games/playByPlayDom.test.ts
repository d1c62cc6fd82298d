// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PLAY_BLOCK, playBlocks } from './gameView';
import type { PlayRow } from './playByPlay';
import { syncPlayBlocks } from './playByPlayDom';

/** n actions, newest first, as the builder gives them. */
const rows = (n: number): PlayRow[] =>
  Array.from({ length: n }, (_, i): PlayRow => (i % 10 === 0
    ? { kind: 'event', text: `event ${i}` }
    : { kind: 'team', minute: `${i}'`, score: i % 3 === 0 ? `${i}:0` : '', text: `[HOM] action ${i}`, bold: i % 3 === 0 })).reverse();

const texts = (host: HTMLElement) => [...host.querySelectorAll('.pbp-row')].map((r) => [...r.children].map((c) => c.textContent).join('|'));

describe('play-by-play body', () => {
  it('shows every row newest first, scoring rows marked, event rows in one cell', () => {
    const host = document.createElement('div');
    syncPlayBlocks(host, playBlocks(rows(12)));
    expect(texts(host)).toEqual([
      "11'||[HOM] action 11", 'event 10', "9'|9:0|[HOM] action 9", "8'||[HOM] action 8", "7'||[HOM] action 7", "6'|6:0|[HOM] action 6",
      "5'||[HOM] action 5", "4'||[HOM] action 4", "3'|3:0|[HOM] action 3", "2'||[HOM] action 2", "1'||[HOM] action 1", 'event 0',
    ]);
    expect(host.querySelectorAll('.pbp-row.scoring')).toHaveLength(3);
    expect(host.querySelector('.pbp-row.event')?.children).toHaveLength(1);
  });

  it('keeps the DOM of blocks that did not change while the game grows, and follows any change', () => {
    const host = document.createElement('div');
    const n = 2 * PLAY_BLOCK + 5;
    syncPlayBlocks(host, playBlocks(rows(n)));
    const bottom = host.lastElementChild;
    const middle = host.children[1];
    syncPlayBlocks(host, playBlocks(rows(n + 3)));
    expect(host.children).toHaveLength(3);
    expect(host.lastElementChild).toBe(bottom);
    expect(host.children[1]).toBe(middle);
    expect(texts(host)).toEqual(texts((() => { const h = document.createElement('div'); syncPlayBlocks(h, playBlocks(rows(n + 3))); return h; })()));

    syncPlayBlocks(host, playBlocks(rows(3)));
    expect(host.children).toHaveLength(1);
    expect(texts(host)).toHaveLength(3);
  });

  it('shows feed texts as plain text', () => {
    const host = document.createElement('div');
    syncPlayBlocks(host, playBlocks([{ kind: 'team', minute: "1'", score: '', text: '[HOM] <img src=x onerror=alert(1)>', bold: false }]));
    expect(host.querySelector('img')).toBeNull();
    expect(texts(host)).toEqual(["1'||[HOM] <img src=x onerror=alert(1)>"]);
  });
});
