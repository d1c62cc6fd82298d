// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { statsTableTemplate, syncStatsRows, type StatsRow } from './statsTable';
import { tableReading } from '../../clubs/domText';

const size = { firstWidth: 80, colWidth: 50, bodyWidth: 308, height: 520 };
const rows: StatsRow[] = [
  { label: 'vs ABC', cells: ['80', '45.5'], kind: 'plain' },
  { label: '7 *Smith J.', cells: ['12', '50'], kind: 'bold' },
  { label: 'Total(2)', cells: ['92', '47'], kind: 'summary' },
];

function mount(withRows: boolean): HTMLElement {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  render(html`${statsTableTemplate({ id: 't', corner: 'Games', headings: ['Pts', 'FG%'], size, label: 'Stats', ...(withRows ? { rows } : {}) })}`, root);
  return root;
}

const bodyTexts = (root: HTMLElement) =>
  [...root.querySelectorAll('tbody:not(.head) tr')].map((tr) => [tr.className, ...[...tr.children].map((c) => c.textContent ?? '')]);

describe('statistics table', () => {
  it('has the corner, the headings and one row per entry, classed by kind, sizes as custom properties only', () => {
    const root = mount(true);
    expect([...root.querySelectorAll('.head th')].map((t) => t.textContent)).toEqual(['Games', 'Pts', 'FG%']);
    expect(root.querySelector('.head th')?.classList.contains('corner')).toBe(true);
    expect(bodyTexts(root)).toEqual([
      ['', 'vs ABC', '80', '45.5'], ['bold', '7 *Smith J.', '12', '50'], ['summary', 'Total(2)', '92', '47'],
    ]);
    const box = root.querySelector<HTMLElement>('#t');
    expect(box?.style.getPropertyValue('--stats-w')).toBe('388px');
    expect(box?.style.getPropertyValue('--stats-h')).toBe('520px');
    expect(box?.style.getPropertyValue('--stats-n')).toBe('2');
    expect(box?.getAttribute('role')).toBe('region');
    expect(box?.getAttribute('aria-label')).toBe('Stats');
  });

  it('reads each cell with its heading in full words where they are given; the headings shown stay short', () => {
    const root = document.createElement('div');
    render(statsTableTemplate({ corner: 'Games', headings: ['Pts', 'FG%', 'Val'], headingNames: ['Points', 'Field-goal percentage', 'Val'], size, label: 'x', rows }), root);
    expect(tableReading(root.querySelector('table') as Element)[0]).toEqual(['row heading Games: vs ABC', 'Points: 80', 'Field-goal percentage: 45.5', 'Val: ']);
    expect([...root.querySelectorAll('.head th')].map((t) => t.textContent)).toEqual(['Games', 'Pts', 'FG%', 'Val']);
    // the same words need no label of their own
    expect(root.querySelectorAll('.head th[aria-label]')).toHaveLength(2);
  });

  it('fills a body left empty by DOM calls, reusing rows and writing only changed cells', () => {
    const root = mount(false);
    const tbody = root.querySelector<HTMLElement>('tbody:not(.head)');
    if (!tbody) throw new Error('no body');
    syncStatsRows(tbody, rows, 2);
    expect(bodyTexts(root)).toEqual([
      ['', 'vs ABC', '80', '45.5'], ['bold', '7 *Smith J.', '12', '50'], ['summary', 'Total(2)', '92', '47'],
    ]);
    const kept = tbody.children[0]?.children[1];
    syncStatsRows(tbody, [{ label: 'vs ABC', cells: ['81'], kind: 'summary' }], 2);
    expect(bodyTexts(root)).toEqual([['summary', 'vs ABC', '81', '']]);
    expect(tbody.children[0]?.children[1]).toBe(kept);
  });

  it('writes nothing for a copy that changed nothing, and only the changed cell and class otherwise', () => {
    const root = mount(false);
    const tbody = root.querySelector<HTMLElement>('tbody:not(.head)');
    if (!tbody) throw new Error('no body');
    syncStatsRows(tbody, rows, 2);
    const seen = new MutationObserver(() => undefined);
    seen.observe(tbody, { subtree: true, childList: true, characterData: true, attributes: true });
    // equal rows, as a new copy reads them: new objects, new arrays
    syncStatsRows(tbody, rows.map((r) => ({ ...r, cells: [...r.cells] })), 2);
    expect(seen.takeRecords()).toHaveLength(0);

    syncStatsRows(tbody, [rows[0] as StatsRow, { label: '7 *Smith J.', cells: ['14', '50'], kind: 'plain' }, rows[2] as StatsRow], 2);
    const touched = new Set(seen.takeRecords().map((m) => (m.type === 'attributes' ? m.attributeName : (m.target as Element).closest?.('th, td')?.textContent ?? m.target.textContent)));
    expect([...touched].sort()).toEqual(['14', 'class']);
    expect(bodyTexts(root)[1]).toEqual(['', '7 *Smith J.', '14', '50']);
    seen.disconnect();
  });

  it('shows any text as text, lone surrogates and markup included', () => {
    const root = document.createElement('div');
    render(statsTableTemplate({ corner: '<b>x</b>', headings: ['\uD800'], size, label: 'x', rows: [{ label: '<img src=x onerror=alert(1)>', cells: ['\uDC00'], kind: 'plain' }] }), root);
    expect(root.querySelector('img, b')).toBeNull();
    expect(root.querySelector('tbody:not(.head) th')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('heading rows', () => {
  it('no template of the app writes a thead or tfoot (the browser keeps something of each for good)', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const src = join(__dirname, '../..');
    const files = (readdirSync(src, { recursive: true }) as string[])
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      // Article bodies are the feed's markup, kept as the sanitiser allows it.
      .filter((f) => !/media[\\/](sanitize|articleScan|articleBodyCases)\.ts$/.test(f));
    const writing = files.filter((f) => /<(thead|tfoot)[\s>]/.test(readFileSync(join(src, f), 'utf8')));
    expect(files.length).toBeGreaterThan(50);
    expect(writing).toEqual([]);
  });
});
