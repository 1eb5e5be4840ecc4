// Where everything of a chart goes: the scale, the slots, the bars, the lines, the slices and
// every label text with its place, worked out in displayed pixels for a surface W × H. The
// painter follows the plan as it is, so the geometry is read and tested without pixels.

export interface ChartData {
  labels: string[];
  series: Array<{ name: string; data: number[] }>;
}

export const PAL = ['#2563eb', '#16a34a', '#f59e0b', '#dc2626', '#7c3aed', '#0891b2', '#db2777', '#65a30d'];
export const TEXT = '#334155';
export const CATEGORY = '#475569';
export const GRID = '#e2e8f0';
export const FONT = '11px Inter, sans-serif';

export const colorOf = (i: number): string => PAL[i % PAL.length]!;

/** A text at (x, y) on its baseline. */
export interface PlacedText { text: string; x: number; y: number; align: 'left' | 'center' | 'right'; color: string }
export interface Square { x: number; y: number; color: string }

export interface EmptyPlan { kind: 'empty'; note: PlacedText }

export interface PiePlan {
  kind: 'pie';
  cx: number;
  cy: number;
  radius: number;
  /** Only slices with a share of the total; angles in radians, clockwise from the top. */
  slices: Array<{ index: number; start: number; end: number; color: string }>;
  /** One line per label, the first 13 only. */
  legend: Array<{ square: Square; label: PlacedText; share: number }>;
}

export interface AxesPlan {
  kind: 'bar' | 'line';
  mn: number;
  mx: number;
  pw: number;
  ph: number;
  slot: number;
  zeroY: number;
  grid: Array<{ y: number; x1: number; x2: number; value: number; label: PlacedText }>;
  categories: PlacedText[];
  /** Columns: one rectangle per series and label, from the zero line to the value. */
  bars: Float64Array;
  barColors: string[];
  /** Lines: the points of each series, x and y in turn. */
  lines: Array<{ color: string; points: Float64Array }>;
  legend: Array<{ square: Square; label: PlacedText }>;
}

export type ChartPlan = EmptyPlan | PiePlan | AxesPlan;

/** A grid value's label: "1.5k" from 1000 up in magnitude, else at most two decimals. */
export function axisLabel(v: number): string {
  if (Math.abs(v) >= 1000) return (v / 1000).toFixed(1) + 'k';
  const r = Math.round(v * 100) / 100;
  return String(r === 0 ? 0 : r);
}

const LEFT = 46, RIGHT = 12, TOP = 14, BOTTOM = 32, LEGEND_H = 16;
const PIE_LEGEND_LINES = 13;

function piePlan(data: ChartData, W: number, H: number): PiePlan {
  const values = (data.series[0]?.data ?? []).map(v => (v > 0 ? v : 0));
  let total = 0;
  for (const v of values) total += v;
  if (total === 0) total = 1;
  const slices: PiePlan['slices'] = [];
  let at = -Math.PI / 2;
  data.labels.forEach((_, i) => {
    const v = values[i] ?? 0;
    const span = v / total * Math.PI * 2;
    if (span > 0) slices.push({ index: i, start: at, end: at + span, color: colorOf(i) });
    at += span;
  });
  const lx = 0.74 * W;
  const legend = data.labels.slice(0, PIE_LEGEND_LINES).map((label, i) => {
    const y = 16 + 17 * i;
    const share = Math.round((values[i] ?? 0) / total * 100);
    return {
      square: { x: lx, y: y - 9, color: colorOf(i) },
      label: { text: `${label.slice(0, 16)} (${share}%)`, x: lx + 15, y, align: 'left' as const, color: TEXT },
      share,
    };
  });
  return { kind: 'pie', cx: 0.38 * W, cy: H / 2, radius: Math.min(0.34 * W, H / 2 - 12), slices, legend };
}

function axesPlan(kind: 'bar' | 'line', data: ChartData, W: number, H: number): AxesPlan {
  const ns = data.series.length;
  let mx = 0, mn = 0;
  for (const s of data.series) for (const v of s.data) { if (v > mx) mx = v; if (v < mn) mn = v; }
  if (mx === mn) mx = mn + 1;
  const withLegend = ns > 1;
  const pw = W - LEFT - RIGHT;
  const ph = H - TOP - BOTTOM - (withLegend ? LEGEND_H : 0);
  const yOf = (v: number) => TOP + ph - ph * (v - mn) / (mx - mn);
  const zeroY = yOf(0);
  const grid: AxesPlan['grid'] = [];
  for (let i = 0; i <= 4; i++) {
    const y = TOP + ph - ph * i / 4;
    const value = mn + (mx - mn) * i / 4;
    grid.push({ y, x1: LEFT, x2: LEFT + pw, value, label: { text: axisLabel(value), x: 40, y: y + 4, align: 'right', color: TEXT } });
  }
  const n = data.labels.length;
  const slot = pw / n;
  const every = n > 16 ? Math.ceil(n / 16) : 1;
  const categories: PlacedText[] = [];
  for (let i = 0; i < n; i += every) {
    categories.push({ text: data.labels[i]!.slice(0, 10), x: LEFT + slot * (i + 0.5), y: TOP + ph + 14, align: 'center', color: CATEGORY });
  }
  let bars = new Float64Array(0);
  const lines: AxesPlan['lines'] = [];
  if (kind === 'bar') {
    const bw = slot * 0.7 / ns;
    // The 1 px gap between bars stops where it would eat half the bar or more: past that a
    // chart of many rows would draw bars of no width at all.
    const width = Math.max(bw - 1, bw / 2);
    bars = new Float64Array(ns * n * 4);
    let k = 0;
    for (let s = 0; s < ns; s++) {
      const d = data.series[s]!.data;
      for (let i = 0; i < n; i++) {
        const vy = yOf(d[i] ?? 0);
        bars[k++] = LEFT + slot * i + 0.15 * slot + bw * s;
        bars[k++] = Math.min(vy, zeroY);
        bars[k++] = width;
        bars[k++] = Math.abs(zeroY - vy);
      }
    }
  } else {
    for (let s = 0; s < ns; s++) {
      const d = data.series[s]!.data;
      const points = new Float64Array(n * 2);
      for (let i = 0; i < n; i++) { points[2 * i] = LEFT + slot * (i + 0.5); points[2 * i + 1] = yOf(d[i] ?? 0); }
      lines.push({ color: colorOf(s), points });
    }
  }
  const legend = withLegend ? data.series.map((s, i) => ({
    square: { x: LEFT + 110 * i, y: H - 12, color: colorOf(i) },
    label: { text: s.name.slice(0, 14), x: LEFT + 110 * i + 14, y: H - 3, align: 'left' as const, color: TEXT },
  })) : [];
  return { kind, mn, mx, pw, ph, slot, zeroY, grid, categories, bars, barColors: data.series.map((_, i) => colorOf(i)), lines, legend };
}

/** The plan of a chart of `type` ("pie", "line", anything else columns) on a W × H surface. */
export function planChart(type: string, data: ChartData | null, range: string, W: number, H: number): ChartPlan {
  if (!data || !data.labels.length || !data.series.length) {
    return { kind: 'empty', note: { text: 'No data in ' + range, x: 10, y: 20, align: 'left', color: TEXT } };
  }
  if (type === 'pie') return piePlan(data, W, H);
  return axesPlan(type === 'line' ? 'line' : 'bar', data, W, H);
}
