// Charts of a dataset: the insert dialog, the charts panel with its PNG and Delete buttons,
// and the drawing of one chart on a 420 × 260 surface from the first 60 visible rows.
import type { ChartSpec, Dataset } from '../../types/spreadsheet';
import { S, hooks, cur, snap, render, changed, toast, visible } from './state.ts';
import { showSide, hideSide } from './mount.ts';
import { num, textOf } from './model.ts';
import { round2 } from './stats.ts';
import { fitCanvas } from '../../site/lib/canvas.ts';

export const PAL = ['#0e7a6b', '#2563eb', '#d97706', '#dc2626', '#7c3aed', '#0891b2', '#65a30d', '#db2777'];
export const CHART_W = 420, CHART_H = 260;
const MAX_ROWS = 60;
const esc = (v: unknown) => window.LQ.esc(v);

/** Labels and values of a chart over the first 60 visible rows; a column that is gone reads as empty. */
function chartData(ds: Dataset, chart: ChartSpec): { labels: string[]; values: number[] } {
  const rows = visible(ds).slice(0, MAX_ROWS).map(r => (Array.isArray(ds.rows[r]) ? ds.rows[r]! : []));
  return {
    labels: rows.map(row => textOf(row[chart.x] ?? '')),
    values: rows.map(row => num(row[chart.y]) ?? 0),
  };
}

function drawPie(g: CanvasRenderingContext2D, labels: string[], values: number[]): void {
  const total = values.reduce((s, v) => s + Math.abs(v), 0) || 1;
  let at = -Math.PI / 2;
  values.forEach((v, i) => {
    const span = Math.abs(v) / total * Math.PI * 2;
    if (span > 0) {
      g.beginPath();
      g.moveTo(130, 140);
      g.arc(130, 140, 100, at, at + span);
      g.closePath();
      g.fillStyle = PAL[i % PAL.length]!;
      g.fill();
    }
    at += span;
  });
  values.slice(0, 12).forEach((v, i) => {
    g.fillStyle = PAL[i % PAL.length]!;
    g.fillRect(260, 30 + 17 * i, 10, 10);
    g.fillStyle = '#111';
    g.fillText(`${labels[i]!.slice(0, 18)} ${Math.round(Math.abs(v) / total * 100)}%`, 276, 39 + 17 * i);
  });
}

function drawAxes(g: CanvasRenderingContext2D, type: ChartSpec['type'], labels: string[], values: number[]): void {
  const left = 46, top = 28, w = 362, h = 192;
  let min = 0, max = 0;
  for (const v of values) { if (v < min) min = v; if (v > max) max = v; }
  const span = max - min || 1;
  const yOf = (v: number) => top + h - (v - min) / span * h;
  for (let k = 0; k <= 4; k++) {
    const v = min + (max - min) * k / 4;
    const y = yOf(v);
    g.strokeStyle = '#ddd';
    g.lineWidth = 1;
    g.beginPath(); g.moveTo(left, y); g.lineTo(left + w, y); g.stroke();
    g.fillStyle = '#555';
    g.fillText(round2(v), 4, y + 4);
  }
  const n = Math.max(1, values.length);
  const slot = w / n;
  if (type === 'bar') {
    g.fillStyle = PAL[0]!;
    values.forEach((v, i) => {
      const y0 = yOf(0), y1 = yOf(v);
      g.fillRect(left + i * slot + slot * 0.15, Math.min(y0, y1), slot * 0.7, Math.abs(y1 - y0));
    });
  } else if (type === 'line') {
    g.strokeStyle = PAL[1]!;
    g.lineWidth = 2;
    g.beginPath();
    values.forEach((v, i) => { const x = left + (i + 0.5) * slot; if (i) g.lineTo(x, yOf(v)); else g.moveTo(x, yOf(v)); });
    g.stroke();
  } else {
    g.fillStyle = PAL[1]!;
    values.forEach((v, i) => g.fillRect(left + (i + 0.5) * slot - 3, yOf(v) - 3, 6, 6));
  }
  const step = Math.ceil(n / 10);
  g.fillStyle = '#555';
  labels.forEach((t, i) => { if (i % step === 0) g.fillText(t.slice(0, 8), left + i * slot + 2, 238); });
}

/** Draws one chart of the current dataset; the pixel buffer follows the device pixel ratio. */
export function drawChart(canvas: HTMLCanvasElement, chart: ChartSpec, ds: Dataset | null = cur()): void {
  canvas.style.width = CHART_W + 'px';
  const g = fitCanvas(canvas, CHART_W, CHART_H);
  if (!g || !ds) return;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, CHART_W, CHART_H);
  g.font = '11px sans-serif';
  g.fillStyle = '#111';
  g.fillText(`${ds.cols[chart.y]?.name ?? ''} by ${ds.cols[chart.x]?.name ?? ''}`, 10, 16);
  const { labels, values } = chartData(ds, chart);
  if (chart.type === 'pie') drawPie(g, labels, values);
  else drawAxes(g, chart.type, labels, values);
}

/** The dataset the charts panel was drawn for and its charts then; Delete acts on these. */
let drawn: { ds: Dataset; charts: ChartSpec[] } | null = null;

/** The charts panel: every chart of the current dataset, drawn now, with PNG and Delete. */
export function chartsSide(): void {
  const ds = cur();
  if (!ds) return;
  if (!ds.charts.length) { toast('Insert a chart from the Visualize tab'); return; }
  showSide('<h3>Charts</h3>' + ds.charts.map((ch, i) =>
    `<div class="ss-chart" data-chart="${i}"><canvas role="img" aria-label="${esc(ch.type)} chart ${i + 1}"></canvas>` +
    `<div class="ss-chart-b"><button type="button" class="lq-b2" data-png="${i}">PNG</button>` +
    `<button type="button" class="lq-b2" data-del-chart="${i}">Delete</button></div></div>`).join(''));
  drawn = { ds, charts: [...ds.charts] };
  S.el?.sideBody.querySelectorAll<HTMLElement>('[data-chart]').forEach(box => {
    const ch = ds.charts[Number(box.dataset.chart)];
    if (ch) drawChart(box.querySelector('canvas')!, ch, ds);
  });
}

/** True while the side panel shows the charts panel (and not another panel or nothing). */
const showingCharts = (): boolean => !!drawn && !!S.el && !S.el.side.hidden && !!S.el.sideBody.querySelector('[data-chart]');

/**
 * After a render: when the open charts panel was drawn for another dataset (a tab, undo, redo)
 * or for other charts, it is drawn again for the dataset in view, or hidden when that has none.
 */
function follow(): void {
  if (!showingCharts()) return;
  const ds = cur();
  const was = drawn!;
  if (ds === was.ds && ds.charts.length === was.charts.length && ds.charts.every((ch, i) => ch === was.charts[i])) return;
  if (ds?.charts.length) chartsSide(); else hideSide();
}

/** The panel's buttons: PNG downloads the drawing as "chart.png", Delete removes the chart it stands under. */
export function onChartClick(t: Element): boolean {
  const png = t.closest<HTMLElement>('[data-png]');
  if (png) {
    const canvas = png.closest('.ss-chart')?.querySelector('canvas');
    canvas?.toBlob(blob => { if (blob) window.LQ.download('chart.png', blob, 'image/png'); }, 'image/png');
    return true;
  }
  const del = t.closest<HTMLElement>('[data-del-chart]');
  if (del) {
    const ds = cur();
    const spec = drawn?.charts[Number(del.dataset.delChart)];
    const i = ds && spec && drawn!.ds === ds ? ds.charts.indexOf(spec) : -1;
    // A panel drawn for other charts is drawn again; nothing is deleted.
    if (!ds || i < 0) { follow(); return true; }
    snap();
    ds.charts.splice(i, 1);
    if (ds.charts.length) chartsSide(); else hideSide();
    render();
    changed();
    return true;
  }
  return false;
}

/** The insert-chart dialog for a chart type. */
export function chartDlg(type: ChartSpec['type']): void {
  const ds = cur();
  if (!ds) return;
  const firstNumber = Math.max(0, ds.cols.findIndex(c => c.type === 'number'));
  const opts = (pick: number) => ds.cols.map((col, c) => `<option value="${c}"${c === pick ? ' selected' : ''}>${esc(col.name)}</option>`).join('');
  window.LQ.dialog({
    title: `Insert ${type} chart`,
    body: `<label class="lq-f"><span>Labels (X)</span><select data-ch="x">${opts(0)}</select></label>` +
      `<label class="lq-f"><span>Values (Y)</span><select data-ch="y">${opts(firstNumber)}</select></label>`,
    ok: 'Insert',
    onOk(root) {
      const x = Number(root.querySelector<HTMLSelectElement>('[data-ch="x"]')!.value);
      const y = Number(root.querySelector<HTMLSelectElement>('[data-ch="y"]')!.value);
      if (!ds.cols[x] || !ds.cols[y]) return false;
      snap();
      ds.charts.push({ type, x, y });
      chartsSide();
      render();
      changed();
      return true;
    },
  });
}

hooks.side = onChartClick;
hooks.follow = follow;
