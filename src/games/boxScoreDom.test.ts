// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { BoxRow } from './boxScore';
import { syncBoxRows } from './boxScoreDom';

const row = (names: string, pts: string, bold = false): BoxRow => ({ names, cells: [`10:00`, pts, ...Array<string>(21).fill('1')], bold });

describe('box score body', () => {
  it('writes players then Total, marks on-court rows, and on the next copy touches only what changed', () => {
    const tbody = document.createElement('tbody');
    syncBoxRows(tbody, [row('7 *Smith J.', '12', true), row('9 Kos P.', '4')], row('Total', '16'));
    expect([...tbody.children].map((tr) => [tr.className, tr.children[0]?.textContent, tr.children[2]?.textContent, tr.children.length]))
      .toEqual([['on', '7 *Smith J.', '12', 24], ['', '9 Kos P.', '4', 24], ['total', 'Total', '16', 24]]);

    const unchangedCell = tbody.children[0]?.children[1]?.firstChild;
    syncBoxRows(tbody, [row('7 *Smith J.', '14'), row('9 Kos P.', '4'), row('11 Novak L.', '2')], row('Total', '20'));
    expect(tbody.children).toHaveLength(4);
    expect(tbody.children[0]?.className).toBe('');
    expect(tbody.children[0]?.children[2]?.textContent).toBe('14');
    expect(tbody.children[0]?.children[1]?.firstChild).toBe(unchangedCell);
    expect(tbody.lastElementChild?.className).toBe('total');

    syncBoxRows(tbody, [], row('Total', '0'));
    expect(tbody.children).toHaveLength(1);
  });

  it('shows feed texts as plain text', () => {
    const tbody = document.createElement('tbody');
    syncBoxRows(tbody, [row('<b>7</b> Smith', '1')], row('Total', '1'));
    expect(tbody.querySelector('b')).toBeNull();
    expect(tbody.children[0]?.children[0]?.textContent).toBe('<b>7</b> Smith');
  });
});
