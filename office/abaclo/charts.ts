// Charts floating over the grid: adding one for the selection, reading its range, drawing it
// (column, line or pie), the boxes in the chart layer and their mouse (move, resize, delete).
import type { SheetChart, Sheet } from '../../types/abaclo';
import type { FormulaScalar } from '../../types/formula';
import { A, TF, norm, pending, selRef, stOf, val } from './state.ts';
import { fmt } from './format.ts';
import { changed } from './core.ts';
import { snap } from './book.ts';
import { cellBox, hooks } from './grid.ts';
import { fitCanvas } from '../../site/lib/canvas.ts';
import { FONT, planChart, type ChartData, type ChartPlan, type PlacedText } from './chartplan.ts';

export type ChartType = 'bar' | 'line' | 'pie';

/**
 * Shown as a toast by addChart; the Astrel action throws the same text.
 */
export const NEED_RANGE = 'Select the data for the chart first (labels + numbers)';
const TITLES: Record<ChartType, string> = { bar: 'Column chart', line: 'Line chart', pie: 'Pie chart' };
export const CHART_W = 420, CHART_H = 260;
/**
 * Applied only while resizing with the mouse; a smaller stored size is placed as it is.
 */
const MIN_W = 220, MIN_H = 160;
/** Gap between the range's top-right cell and a new box. */
const BESIDE = 24;

// ---- Reading the range ------------------------------------------------------------------

const isNum = (v: FormulaScalar): v is number => typeof v === 'number';

/**
 * A series name from a header cell's raw value, without the cell's style: 2.50 becomes "2.5" and
 * an error gives its code, such as "#DIV/0!".
 */
function nameText(v: FormulaScalar): string {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'object' && v !== null) return (v as { code: string }).code;
  return String(v);
}

/** The labels and series of a range of the active sheet; null when the text is no cell or range. */
export function chartData(range: string): ChartData | null {
  if (!A.sh) return null;
  const parts = String(range).split(':');
  if (parts.length > 2) return null;
  const TFn = TF();
  const a = TFn.parseRef(parts[0]!);
  const b = parts.length > 1 ? TFn.parseRef(parts[1]!) : a;
  if (!a || !b) return null;
  // The corners may come in any order: B3:A2 gives columns 0 to 1 and rows 1 to 2, counted from 0.
  const c1 = Math.min(a.c, b.c), c2 = Math.max(a.c, b.c), r1 = Math.min(a.r, b.r), r2 = Math.max(a.r, b.r);
  // Column letters are worked out once here, since the loops below build an address for each cell.
  const col: string[] = [];
  for (let c = c1; c <= c2; c++) col.push(TFn.numToCol(c));
  const at = (c: number, r: number) => col[c - c1]! + (r + 1);
  // With several rows the first may be a header, so the second row decides whether the first
  // column holds labels.
  const firstData = r2 > r1 ? r1 + 1 : r1;
  // A lone column is always values. An empty cell is no number either, so it also makes the first
  // column the labels.
  const labelCol = c2 > c1 && !isNum(val(at(c1, firstData)));
  const v1 = labelCol ? c1 + 1 : c1;
  let header = false;
  // One cell that is no number makes the whole first row a header. The label column is left out of
  // the test, and a single row is always data.
  if (r2 > r1) for (let c = v1; c <= c2 && !header; c++) header = !isNum(val(at(c, r1)));
  const series: ChartData['series'] = [];
  for (let c = v1; c <= c2; c++) series.push({ name: header ? nameText(val(at(c, r1))) : 'Series ' + (c - v1 + 1), data: [] });
  const labels: string[] = [];
  // Labels and values grow together, one entry per row in each, so index i means the same row in
  // every list.
  for (let r = header ? r1 + 1 : r1; r <= r2; r++) {
    if (labelCol) { const n = at(c1, r); labels.push(fmt(val(n), stOf(n))); } else labels.push(String(r + 1));
    for (let c = v1; c <= c2; c++) {
      const v = val(at(c, r));
      // Texts, logical values, errors and empty cells count as 0; skipping them would shift later
      // values to the wrong label.
      series[c - v1]!.data.push(isNum(v) ? v : 0);
    }
  }
  return { labels, series };
}

// ---- Drawing ----------------------------------------------------------------------------

function paint(g: CanvasRenderingContext2D, plan: ChartPlan): void {
  g.font = FONT;
  // The plan gives the y of each text as its baseline.
  g.textBaseline = 'alphabetic';
  // Both helpers change the fill colour, so any shape drawn after them has to set its own.
  const text = (t: PlacedText) => { g.fillStyle = t.color; g.textAlign = t.align; g.fillText(t.text, t.x, t.y); };
  const square = (s: { x: number; y: number; color: string }) => { g.fillStyle = s.color; g.fillRect(s.x, s.y, 10, 10); };
  if (plan.kind === 'empty') { text(plan.note); return; }
  if (plan.kind === 'pie') {
    g.strokeStyle = '#fff';
    g.lineWidth = 2;
    for (const s of plan.slices) {
      g.beginPath();
      g.moveTo(plan.cx, plan.cy);
      // Angles grow clockwise on a canvas, as they do in the plan, where -π/2 is the top.
      g.arc(plan.cx, plan.cy, plan.radius, s.start, s.end);
      g.closePath();
      g.fillStyle = s.color;
      g.fill();
      g.stroke();
    }
    for (const l of plan.legend) { square(l.square); text(l.label); }
    return;
  }
  // The grid goes first so that bars and lines cover it.
  g.strokeStyle = '#e2e8f0';
  g.lineWidth = 1;
  for (const line of plan.grid) {
    g.beginPath();
    g.moveTo(line.x1, line.y);
    g.lineTo(line.x2, line.y);
    g.stroke();
  }
  for (const line of plan.grid) text(line.label);
  for (const t of plan.categories) text(t);
  const b = plan.bars;
  if (b.length) {
    // The array holds series × labels × 4 numbers: 24 numbers in two series are 3 bars each.
    const perSeries = b.length / 4 / plan.barColors.length;
    // k runs on across both loops, because the bars of one series follow those of the one before.
    for (let s = 0, k = 0; s < plan.barColors.length; s++) {
      g.fillStyle = plan.barColors[s]!;
      for (let i = 0; i < perSeries; i++, k += 4) g.fillRect(b[k]!, b[k + 1]!, b[k + 2]!, b[k + 3]!);
    }
  }
  for (const line of plan.lines) {
    const p = line.points;
    g.strokeStyle = line.color;
    g.lineWidth = 2.5;
    g.beginPath();
    for (let i = 0; i < p.length; i += 2) { if (i) g.lineTo(p[i]!, p[i + 1]!); else g.moveTo(p[i]!, p[i + 1]!); }
    g.stroke();
    g.fillStyle = line.color;
    g.beginPath();
    // All dots form one path. The move to the right edge of each circle, where its arc starts,
    // keeps a line from joining it to the dot before, which the fill would turn into an area.
    for (let i = 0; i < p.length; i += 2) { g.moveTo(p[i]! + 3, p[i + 1]!); g.arc(p[i]!, p[i + 1]!, 3, 0, Math.PI * 2); }
    g.fill();
  }
  for (const l of plan.legend) { square(l.square); text(l.label); }
}

/** Draws a chart to fit the surface's current size (or the size given, already measured). */
export function drawChart(canvas: HTMLCanvasElement, chart: SheetChart, size?: { w: number; h: number }): void {
  // Measuring can force a layout, so a caller drawing several charts passes sizes it has read
  // beforehand.
  const W = size ? size.w : canvas.clientWidth, H = size ? size.h : canvas.clientHeight;
  const g = fitCanvas(canvas, W, H);
  if (!g) return;
  const range = String(chart.range ?? '');
  paint(g, planChart(String(chart.type), chartData(range), range, W, H));
}

// ---- The boxes --------------------------------------------------------------------------

let layer: HTMLElement | null = null;
/**
 * Kept so that deleting by keyboard can hand the focus back to the grid.
 */
let scroller: HTMLElement | null = null;

/** A stored size or place as a number: anything else counts as `d`. */
const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/**
 * Writes the stored place and size as they are, without the zoom, which docMove takes out of the
 * mouse distance.
 */
function place(box: HTMLElement, ch: SheetChart): void {
  box.style.left = num(ch.x, 0) + 'px';
  box.style.top = num(ch.y, 0) + 'px';
  box.style.width = num(ch.w, CHART_W) + 'px';
  box.style.height = num(ch.h, CHART_H) + 'px';
}

/**
 * Entries of the stored list that are no objects get no box and are passed over when a box's chart
 * is looked up.
 */
const isChart = (v: unknown): v is SheetChart => typeof v === 'object' && v !== null;

/** Rebuilds the active sheet's boxes in list order (later ones on top) and draws each. */
export function renderCharts(): void {
  if (!layer) return;
  // Cleared before the test for an empty list, so that the box of the last deleted chart goes too.
  layer.replaceChildren();
  const list = (A.sh?.charts ?? []).filter(isChart);
  if (!list.length) return;
  const { esc, ic } = window.LQ;
  const drawn: Array<[HTMLCanvasElement, SheetChart]> = [];
  for (const ch of list) {
    const box = document.createElement('div');
    box.className = 'ab-chart';
    box.dataset.id = String(ch.id ?? '');
    place(box, ch);
    const title = typeof ch.title === 'string' && ch.title ? ch.title : 'Chart';
    // Title and range are stored text and go through esc before they become markup. The mouse code
    // finds the delete button by data-chdel and the resize corner by the class ab-chrs.
    box.innerHTML =
      `<div class="ab-chh"><b>${esc(title)}</b><small>${esc(ch.range)}</small>` +
      `<button type="button" class="ab-chdel" data-chdel aria-label="Delete chart" title="Delete chart">${ic('close')}</button></div>` +
      `<canvas class="ab-chs" role="img" aria-label="${esc(title + ' of ' + String(ch.range ?? ''))}"></canvas>` +
      `<span class="ab-chrs" aria-hidden="true"></span>`;
    // A canvas has no size until it is in the page, so the box is added before anything is
    // measured.
    layer.appendChild(box);
    drawn.push([box.querySelector('canvas')!, ch]);
  }
  // Every size is read before any drawing, so the page lays out once.
  const sizes = drawn.map(([cv]) => ({ w: cv.clientWidth, h: cv.clientHeight }));
  drawn.forEach(([cv, ch], i) => drawChart(cv, ch, sizes[i]));
}

/**
 * Compares the ids directly instead of building a selector, so an id may hold any characters.
 */
function boxOf(id: string): HTMLElement | null {
  if (!layer) return null;
  for (const el of Array.from(layer.children)) if ((el as HTMLElement).dataset.id === id) return el as HTMLElement;
  return null;
}

// ---- Adding and deleting ----------------------------------------------------------------

export function isOneCell(): boolean {
  const n = norm();
  return n.c1 === n.c2 && n.r1 === n.r2;
}

/** Adds a chart of the selection beside its top-right cell; a single cell only shows why not. */
export function addChart(type: ChartType): void {
  const sh = A.sh;
  if (!sh) return;
  // An open edit is stored even when the single-cell test below then refuses the chart.
  pending.commit();
  if (isOneCell()) { window.LQ.toast(NEED_RANGE); return; }
  // Taken before the list changes, so that undo brings back the sheet without the chart.
  snap();
  const n = norm();
  // The top-right cell may have no box, and then the chart goes to 300, 40.
  const cell = cellBox(n.c2, n.r1);
  sh.charts.push({
    id: window.LQ.uid(), type, range: selRef(),
    x: cell ? cell.x + cell.w + BESIDE : 300, y: cell ? cell.y : 40,
    w: CHART_W, h: CHART_H, title: TITLES[type],
  });
  changed();
}

// ---- Mouse on a box ---------------------------------------------------------------------

interface Drag { sheet: Sheet; chart: SheetChart; resize: boolean; px: number; py: number; x: number; y: number; w: number; h: number }
/**
 * The press in progress, or null. It holds the pointer and the chart's numbers as they were at the
 * press, so each move is worked out from the start and the limits add up no error.
 */
let drag: Drag | null = null;

/**
 * Handles a left press on a box: the delete button removes the chart at once, the corner starts a
 * resize, and anything else starts a move.
 */
function boxDown(e: MouseEvent): void {
  if (e.button !== 0 || !layer) return;
  const t = e.target as Element;
  const box = t.closest<HTMLElement>('.ab-chart');
  if (!box || !layer.contains(box)) return;
  e.preventDefault();
  const id = box.dataset.id ?? '';
  // An open edit is stored first, so it is a step of its own before this one.
  pending.commit();
  const sh = A.sh;
  // Searched after the commit in the list as it is now. The index is that of the full list, which
  // splice needs, and ids are compared as text because the dataset holds text.
  const i = sh ? sh.charts.findIndex(c => isChart(c) && String(c.id) === id) : -1;
  if (!sh || i < 0) return;
  const ch = sh.charts[i]!;
  // One snapshot at the press covers the whole drag, so the moves take no steps of their own.
  snap();
  if (t.closest('[data-chdel]')) {
    sh.charts.splice(i, 1);
    changed();
    return;
  }
  drag = {
    sheet: sh, chart: ch, resize: !!t.closest('.ab-chrs'), px: e.clientX, py: e.clientY,
    x: num(ch.x, 0), y: num(ch.y, 0), w: num(ch.w, CHART_W), h: num(ch.h, CHART_H),
  };
}

/** The delete button pressed from the keyboard (a mouse press has done its work already). */
function keyDelete(e: MouseEvent): void {
  // A click made by the keyboard has a detail of 0, one made by the mouse at least 1; boxDown has
  // already handled the latter.
  if (e.detail !== 0 || !layer) return;
  const del = (e.target as Element).closest('[data-chdel]');
  const box = del?.closest<HTMLElement>('.ab-chart');
  if (!box || !layer.contains(box)) return;
  pending.commit();
  const sh = A.sh;
  const i = sh ? sh.charts.findIndex(c => isChart(c) && String(c.id) === box.dataset.id) : -1;
  if (!sh || i < 0) return;
  snap();
  sh.charts.splice(i, 1);
  changed();
  // The pressed button belonged to the deleted chart, so the focus moves to the grid without
  // scrolling it.
  scroller?.focus({ preventScroll: true });
}

function docMove(e: MouseEvent): void {
  const d = drag;
  // The sheet or the list may change during a drag; a chart no longer in the active sheet is left
  // alone.
  if (!d || A.sh !== d.sheet || !d.sheet.charts.includes(d.chart)) return;
  // Turns pointer pixels into sheet pixels: at 200 % a move of 30 px counts as 15. A missing or
  // zero zoom counts as 100 %.
  const z = (A.ctx?.zoom ?? 100) / 100 || 1;
  const dx = (e.clientX - d.px) / z, dy = (e.clientY - d.py) / z;
  const ch = d.chart;
  // Looked up at each move, since renderCharts replaces the elements.
  const box = boxOf(String(ch.id));
  if (d.resize) {
    // A 420 px box pulled 300 px to the left stops at 220, not 120.
    ch.w = Math.max(MIN_W, d.w + dx);
    ch.h = Math.max(MIN_H, d.h + dy);
    if (box) {
      place(box, ch);
      const cv = box.querySelector('canvas');
      // Only a resize needs a new drawing, and it comes after place so that the canvas is measured
      // at its new size.
      if (cv) drawChart(cv, ch);
    }
  } else {
    // A box can't leave the sheet at the left or top; the other two sides have no limit.
    ch.x = Math.max(0, d.x + dx);
    ch.y = Math.max(0, d.y + dy);
    if (box) place(box, ch);
  }
}

function docUp(): void {
  if (!drag) return;
  // Cleared before the change is reported, so that code run by it finds no drag. The moves wrote
  // to the chart directly, and this is their only report.
  drag = null;
  A.ctx?.changed();
}

/**
 * attachCharts may run again with new elements, but the document stays the same and needs its
 * listeners once.
 */
let docBound = false;

/** Binds the boxes to the chart layer and their mouse to the grid scroller and the page. */
export function attachCharts(els: { scroll: HTMLElement; layer: HTMLElement }): void {
  layer = els.layer;
  scroller = els.scroll;
  // A drag begun on the former elements is dropped.
  drag = null;
  els.scroll.addEventListener('mousedown', boxDown);
  els.scroll.addEventListener('click', keyDelete);
  if (!docBound) {
    docBound = true;
    // Bound to the document so that a drag goes on, and ends, outside the grid too.
    document.addEventListener('mousemove', docMove);
    document.addEventListener('mouseup', docUp);
  }
}

// Runs on import and gives the grid module its way to redraw the boxes.
hooks.renderCharts = renderCharts;
