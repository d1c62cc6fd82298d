// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { flowChart, flowGeometry, FLOW_HEIGHT, FLOW_WIDTH, marginScale } from './flowChart';
import { copies, OVERTIME_GAME, rowsOf } from './flowFixtures';
import { GameFlowReader, readGameFlow } from './gameFlow';
import type { PlayRow } from './playByPlay';

const basket = (home: number, away: number, minute: number, period = 1): PlayRow =>
  ({ kind: 'team', minute: '', score: '', text: '', bold: true, home, away, gameMinute: minute, period });
const opts = { homeName: 'Alpha Basket', awayName: 'Beta Club', homeColour: '#112233', awayColour: '#445566' };

describe('geometry', () => {
  it('draws the margin as steps, home leads above the middle and away leads below', () => {
    // 320 wide over 40 minutes: 8 per minute; middle at 74, 14 per point with the edge at 5.
    const g = flowGeometry(readGameFlow([basket(2, 0, 2), basket(2, 3, 5)]), 320, 160);
    expect([g.mid, g.yMax, g.xScale, g.yScale]).toEqual([74, 5, 8, 14]);
    expect(g.paths).toEqual([{
      homeLine: 'M0,74H12V46H36V74H36',
      awayLine: 'M0,74H36V88H36',
      homeArea: 'M0,74V74H12V46H36V74H36V74Z',
      awayArea: 'M0,74V74H36V88H36V74Z',
    }]);
  });

  it('marks each period, an empty one and the overtime too, and draws each one the line has reached', () => {
    const g = flowGeometry(readGameFlow(rowsOf(OVERTIME_GAME)), 450, 160);
    expect(g.marks).toEqual([
      { label: 'Q1', x: 0, labelX: 50 },
      { label: 'Q2', x: 100, labelX: 150 },
      { label: 'Q3', x: 200, labelX: 250 },
      { label: 'Q4', x: 300, labelX: 350 },
      { label: 'OT1', x: 400, labelX: 425 },
    ]);
    expect(g.paths).toHaveLength(5);
    // Q3 has no score: a flat line at the lead of 4 it began with, across its whole span.
    expect(g.paths[2]?.homeLine).toBe(`M200,${74 - 4 * 14}H300`);
    expect(g.paths[2]?.awayLine).toBe('M200,74H300');
  });

  it.each([[0, 5], [4, 5], [5, 5], [6, 10], [12, 15], [23, 25]])('scales a widest margin of %i to an edge of %i', (margin, edge) => {
    expect(marginScale(margin)).toBe(edge);
    const g = flowGeometry(readGameFlow([basket(margin, 0, 1)]), 320, 160);
    expect(g.yMax).toBe(edge);
    if (margin > 0) expect(g.paths[0]?.homeLine).toContain(`V${Math.round((74 - (margin * 70) / edge) * 10) / 10}`);
  });

  it('draws nothing but the quarters for a game with no action yet', () => {
    const g = flowGeometry(readGameFlow([]), 320, 160);
    expect(g.paths).toEqual([]);
    expect(g.marks.map((m) => m.label)).toEqual(['Q1', 'Q2', 'Q3', 'Q4']);
  });

  it('draws the quarters to come as marks only', () => {
    const g = flowGeometry(readGameFlow([basket(2, 0, 14, 2)]), 320, 160);
    expect(g.paths).toHaveLength(2);
    expect(g.paths[1]?.homeLine).toBe('M80,74H108V46H108');
  });

  it('gives a period over the very same paths flow after flow at one scale', () => {
    const read = copies();
    const reader = new GameFlowReader();
    const first = flowGeometry(reader.read(read(OVERTIME_GAME.slice(0, 14))), 320, 160);
    const second = flowGeometry(reader.read(read(OVERTIME_GAME.slice(0, 20))), 320, 160);
    expect(second.paths[0]).toBe(first.paths[0]);
  });
});

describe('chart', () => {
  const host = () => document.createElement('div');
  const draw = (el: HTMLElement, rows: readonly PlayRow[]) => render(flowChart(readGameFlow(rows), opts), el);

  it('shows the chart with a viewBox, its periods and lines, and the figures as text', () => {
    const el = host();
    draw(el, rowsOf(OVERTIME_GAME));
    const chart = el.querySelector('svg.flow-chart');
    expect(chart?.getAttribute('viewBox')).toBe(`0 0 ${FLOW_WIDTH} ${FLOW_HEIGHT}`);
    expect(chart?.getAttribute('aria-hidden')).toBe('true');
    expect(chart?.hasAttribute('width')).toBe(false);
    expect([...el.querySelectorAll('.flow-label')].map((t) => t.textContent)).toEqual(['Q1', 'Q2', 'Q3', 'Q4', 'OT1']);
    expect(el.querySelectorAll('.flow-mark')).toHaveLength(4);
    expect(el.querySelectorAll('path.flow-line')).toHaveLength(10);
    expect([...el.querySelectorAll('path.flow-line')].slice(0, 2).map((p) => p.getAttribute('stroke'))).toEqual(['#112233', '#445566']);
    // The ten scores are the steps of the lines: each moves the home line, the away line or both.
    expect(el.querySelector('figcaption')?.textContent).toBe('Alpha Basket led most of the game; 4 lead changes');
    expect([...el.querySelectorAll('.flow-figures > div')].map((d) => [...d.children].map((c) => c.textContent).join(' '))).toEqual(['Lead changes 4', 'Times tied 2']);
    expect([...el.querySelectorAll('.flow-teams tr')].map((r) => [...r.children].map((c) => c.textContent?.trim()))).toEqual([
      ['', 'Alpha Basket', 'Beta Club'],
      ['Largest lead', '4', '3'],
      ['Longest run', '7', '5'],
    ]);
    expect(el.querySelectorAll('[style]')).toHaveLength(0);
  });

  it('takes the default colours, and shows a game with no score yet', () => {
    const el = host();
    render(flowChart(readGameFlow([]), { homeName: 'Alpha Basket', awayName: 'Beta Club' }), el);
    expect(el.querySelector('figcaption')?.textContent).toBe('No points scored yet');
    expect(el.querySelectorAll('path')).toHaveLength(0);
    expect(el.querySelector('.flow-swatch rect')?.getAttribute('fill')).toBe('#0264AB');
  });

  it('heads the figures with the codes where given, read out as the full names', () => {
    const el = host();
    render(flowChart(readGameFlow([]), { ...opts, homeCode: 'ALP', awayCode: 'BET' }), el);
    expect([...el.querySelectorAll('.flow-teams .head th')].map((th) => [th.textContent, th.getAttribute('scope'), th.getAttribute('aria-label')]))
      .toEqual([['ALP', 'col', 'Alpha Basket'], ['BET', 'col', 'Beta Club']]);
  });

  it('grows in place with the copies of a live game, the periods over left as they were', () => {
    const el = host();
    const read = copies();
    const reader = new GameFlowReader();
    const show = (n: number) => render(flowChart(reader.read(read(OVERTIME_GAME.slice(0, n))), opts), el);
    show(14);
    const firstPath = el.querySelector('path.flow-line');
    const d = firstPath?.getAttribute('d');
    expect(el.querySelectorAll('path.flow-line')).toHaveLength(4);
    show(21);
    expect(el.querySelector('path.flow-line')).toBe(firstPath);
    expect(firstPath?.getAttribute('d')).toBe(d);
    expect(el.querySelectorAll('path.flow-line')).toHaveLength(8);
    // The overtime lengthens the time axis: every period is drawn again at the new scale.
    show(OVERTIME_GAME.length);
    expect(el.querySelector('path.flow-line')).toBe(firstPath);
    expect(firstPath?.getAttribute('d')).not.toBe(d);
    expect(el.querySelectorAll('path.flow-line')).toHaveLength(10);
    expect(el.querySelector('figcaption')?.textContent).toBe('Alpha Basket led most of the game; 4 lead changes');
  });

  it('shows club names as plain text', () => {
    const el = host();
    render(flowChart(readGameFlow([]), { homeName: '<img src=x onerror=alert(1)>', awayName: 'B' }), el);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.flow-team')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
