// The game flow chart: the score margin over the game's time as SVG, above the middle line while
// the home side leads and below it while the away side leads, with the figures beside it as text.
// The geometry is a pure function of the flow; the markup scales with its viewBox.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { flowSummary, type FlowPeriod, type GameFlow } from './gameFlow';
import './flowChart.css';

/** Size of the chart's viewBox; the chart itself is as wide as its box. */
export const FLOW_WIDTH = 320;
export const FLOW_HEIGHT = 160;
/** Room at the top and, for the period labels, at the bottom. */
const TOP = 4;
const LABELS = 16;

export const DEFAULT_HOME_COLOUR = '#0264AB';
export const DEFAULT_AWAY_COLOUR = '#EC6608';

/** The paths of one period: the areas and the lines above (home) and below (away) the middle. */
export interface PeriodPaths {
  readonly homeArea: string;
  readonly awayArea: string;
  readonly homeLine: string;
  readonly awayLine: string;
}

export interface PeriodMark {
  readonly label: string;
  /** Where the period starts; the first one starts at the left edge. */
  readonly x: number;
  /** The middle of its span, for the label. */
  readonly labelX: number;
}

export interface FlowGeometry {
  readonly width: number;
  readonly height: number;
  /** The plot runs from `top` to `bottom`, the middle line (a level score) at `mid`. */
  readonly top: number;
  readonly bottom: number;
  readonly mid: number;
  /** The margin at the top and the bottom edge. */
  readonly yMax: number;
  /** Units per game minute and per point of margin. */
  readonly xScale: number;
  readonly yScale: number;
  readonly marks: readonly PeriodMark[];
  /** One per period the line has reached. */
  readonly paths: readonly PeriodPaths[];
}

/** The scale's edge: the widest margin rounded up to a multiple of 5 (at least 5), so it seldom moves. */
export function marginScale(maxMargin: number): number {
  return Math.max(5, Math.ceil(maxMargin / 5) * 5);
}

const r1 = (v: number) => Math.round(v * 10) / 10;

/** Paths of a period built at one scale; a period over is the same object flow after flow. */
const drawn = new WeakMap<FlowPeriod, { xScale: number; yScale: number; mid: number; paths: PeriodPaths }>();

/** Step lines of the margin clipped to one side of the middle: `side` 1 keeps the home leads, −1 the away ones. */
function sidePaths(p: FlowPeriod, until: number, side: 1 | -1, xScale: number, yScale: number, mid: number): [area: string, line: string] {
  const y = (margin: number) => r1(mid - (side === 1 ? Math.max(margin, 0) : Math.min(margin, 0)) * yScale);
  const x0 = r1(p.start * xScale);
  let yNow = y(p.startMargin);
  let steps = '';
  for (const pt of p.points) {
    const yPt = y(pt.margin);
    if (yPt === yNow) continue;
    steps += 'H' + r1(pt.time * xScale) + 'V' + yPt;
    yNow = yPt;
  }
  const xEnd = r1(until * xScale);
  const y0 = y(p.startMargin);
  const line = 'M' + x0 + ',' + y0 + steps + 'H' + xEnd;
  const area = 'M' + x0 + ',' + mid + 'V' + y0 + steps + 'H' + xEnd + 'V' + mid + 'Z';
  return [area, line];
}

function periodPaths(p: FlowPeriod, until: number, xScale: number, yScale: number, mid: number): PeriodPaths {
  const kept = drawn.get(p);
  if (kept !== undefined && kept.xScale === xScale && kept.yScale === yScale && kept.mid === mid) return kept.paths;
  const [homeArea, homeLine] = sidePaths(p, until, 1, xScale, yScale, mid);
  const [awayArea, awayLine] = sidePaths(p, until, -1, xScale, yScale, mid);
  const paths = { homeArea, awayArea, homeLine, awayLine };
  drawn.set(p, { xScale, yScale, mid, paths });
  return paths;
}

/** Where everything of the chart lies in a viewBox of `width` × `height`. */
export function flowGeometry(flow: GameFlow, width: number, height: number): FlowGeometry {
  const top = TOP;
  const bottom = height - LABELS;
  const mid = (top + bottom) / 2;
  const yMax = marginScale(flow.maxMargin);
  const xScale = width / flow.length;
  const yScale = (mid - top) / yMax;
  const marks: PeriodMark[] = [];
  const paths: PeriodPaths[] = [];
  for (const p of flow.periods) {
    marks.push({ label: p.label, x: r1(p.start * xScale), labelX: r1(((p.start + p.end) / 2) * xScale) });
    if (p.until !== null && (p.until > p.start || p.points.length > 0)) paths.push(periodPaths(p, p.until, xScale, yScale, mid));
  }
  return { width, height, top, bottom, mid, yMax, xScale, yScale, marks, paths };
}

export interface FlowChartOptions {
  /** The clubs' full names. */
  homeName: string;
  awayName: string;
  /** Their short codes, which head the figures' columns (the full name is what is read out). */
  homeCode?: string;
  awayCode?: string;
  /** Colours of the home and the away side; blue and orange when not given. */
  homeColour?: string;
  awayColour?: string;
}

const periodMark = (m: PeriodMark, i: number, g: FlowGeometry) => svg`
  ${i > 0 ? svg`<line class="flow-mark" x1=${m.x} x2=${m.x} y1=${g.top} y2=${g.bottom}></line>` : ''}
  <text class="flow-label" x=${m.labelX} y=${g.height - 4} text-anchor="middle">${m.label}</text>`;

const periodShape = (p: PeriodPaths, home: string, away: string) => svg`
  <path class="flow-area" fill=${home} d=${p.homeArea}></path>
  <path class="flow-area" fill=${away} d=${p.awayArea}></path>
  <path class="flow-line" stroke=${home} d=${p.homeLine}></path>
  <path class="flow-line" stroke=${away} d=${p.awayLine}></path>`;

const swatch = (colour: string) => html`<svg class="flow-swatch" viewBox="0 0 10 10" aria-hidden="true" focusable="false"><rect width="10" height="10" fill=${colour}></rect></svg>`;

// A team per column, so that the table stays narrow at 200 % zoom on a phone.
const teamHead = (colour: string, name: string, code: string | undefined) => html`<th scope="col" aria-label=${code ? name : nothing}>${swatch(colour)}${code ?? name}</th>`;

/**
 * The chart with its text: a summary as its caption, the chart itself hidden from screen readers
 * (its content is the text around it), and the figures as a list and a small table.
 */
export function flowChart(flow: GameFlow, opts: FlowChartOptions): TemplateResult {
  const home = opts.homeColour ?? DEFAULT_HOME_COLOUR;
  const away = opts.awayColour ?? DEFAULT_AWAY_COLOUR;
  const g = flowGeometry(flow, FLOW_WIDTH, FLOW_HEIGHT);
  return html`<figure class="flow">
    <figcaption class="flow-summary">${flowSummary(flow, opts.homeName, opts.awayName)}</figcaption>
    <div class="flow-plot">
      <svg class="flow-chart" viewBox="0 0 ${FLOW_WIDTH} ${FLOW_HEIGHT}" aria-hidden="true" focusable="false">
        ${g.marks.map((m, i) => periodMark(m, i, g))}
        ${g.paths.map((p) => periodShape(p, home, away))}
        <line class="flow-mid" x1="0" x2=${FLOW_WIDTH} y1=${g.mid} y2=${g.mid}></line>
        <text class="flow-team" x="3" y=${g.top + 9}>${opts.homeName}</text>
        <text class="flow-team" x="3" y=${g.bottom - 3}>${opts.awayName}</text>
        <text class="flow-scale" x=${FLOW_WIDTH - 3} y=${g.top + 9} text-anchor="end">+${g.yMax}</text>
        <text class="flow-scale" x=${FLOW_WIDTH - 3} y=${g.bottom - 3} text-anchor="end">+${g.yMax}</text>
      </svg>
    </div>
    <dl class="flow-figures">
      <div><dt>Lead changes</dt><dd>${flow.leadChanges}</dd></div>
      <div><dt>Times tied</dt><dd>${flow.timesTied}</dd></div>
    </dl>
    <table class="flow-teams">
      <tbody class="head"><tr><td></td>${teamHead(home, opts.homeName, opts.homeCode)}${teamHead(away, opts.awayName, opts.awayCode)}</tr></tbody>
      <tbody>
        <tr><th scope="row">Largest lead</th><td>${flow.home.largestLead}</td><td>${flow.away.largestLead}</td></tr>
        <tr><th scope="row">Longest run</th><td>${flow.home.longestRun}</td><td>${flow.away.longestRun}</td></tr>
      </tbody>
    </table>
  </figure>`;
}
