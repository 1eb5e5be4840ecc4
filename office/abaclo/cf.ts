// Conditional formats and the filter test, without the page: a rule set is read against a
// value reader, and the range scans of "dup" and "scale" rules are kept for one repaint.
import type { FormatRule, SheetFilter } from '../../types/abaclo';
import { isDecimal } from '../../site/lib/decimal.ts';
import { cellPos } from './model.ts';
import type { Shown } from './format.ts';

export interface Rect { c1: number; r1: number; c2: number; r2: number }

/** The rectangle of "B2" or "B2:C9" (either corner first), or null when it does not parse. */
export function parseRange(text: unknown): Rect | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(':');
  if (parts.length > 2) return null;
  const a = cellPos(parts[0]!), b = parts.length === 2 ? cellPos(parts[1]!) : a;
  if (!a || !b) return null;
  return { c1: Math.min(a.c, b.c), r1: Math.min(a.r, b.r), c2: Math.max(a.c, b.c), r2: Math.max(a.r, b.r) };
}

/** The colours rules give a cell; a missing field leaves the style's colour. */
export interface RuleColors { bg?: string; color?: string }

/** Reads one cell's value through the engine. */
export type CellReader = (c: number, r: number) => Shown;

interface RuleScan { rect: Rect | null; counts?: Map<string, number>; lo?: number; hi?: number }

/** What rules learned from their ranges during one repaint. Make a new one per repaint. */
export class RuleCache {
  private scans = new Map<FormatRule, RuleScan>();
  constructor(readonly read: CellReader) {}

  scan(rule: FormatRule): RuleScan {
    let s = this.scans.get(rule);
    if (!s) { s = { rect: parseRange(rule.range) }; this.scans.set(rule, s); }
    return s;
  }

  /** How many cells of the rule's range show each value text (empty cells not counted). */
  counts(rule: FormatRule, rect: Rect): Map<string, number> {
    const s = this.scan(rule);
    if (!s.counts) {
      const m = new Map<string, number>();
      for (let r = rect.r1; r <= rect.r2; r++) {
        for (let c = rect.c1; c <= rect.c2; c++) {
          const v = this.read(c, r);
          if (v === '' || v === null || v === undefined) continue;
          const t = valueText(v);
          m.set(t, (m.get(t) ?? 0) + 1);
        }
      }
      s.counts = m;
    }
    return s.counts;
  }

  /** Least and greatest number of the rule's range. */
  bounds(rule: FormatRule, rect: Rect): [number, number] {
    const s = this.scan(rule);
    if (s.lo === undefined) {
      let lo = Infinity, hi = -Infinity;
      for (let r = rect.r1; r <= rect.r2; r++) {
        for (let c = rect.c1; c <= rect.c2; c++) {
          const v = this.read(c, r);
          if (typeof v === 'number') { if (v < lo) lo = v; if (v > hi) hi = v; }
        }
      }
      s.lo = lo; s.hi = hi;
    }
    return [s.lo, s.hi!];
  }
}

/** A value's text for comparisons: numbers plain, errors as codes, booleans "true"/"false". */
export function valueText(v: Shown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return v.code;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return String(v);
}

/** A bound as a number: empty is 0, anything that is no number is NaN. */
function bound(text: unknown): number {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  if (t === '') return 0;
  return isDecimal(t) ? Number(t) : NaN;
}

const half = (x: number) => Math.floor(x + 0.5);

function matches(rule: FormatRule, rect: Rect, v: Shown, cache: RuleCache): string | true | false {
  const n = typeof v === 'number' ? v : NaN;
  switch (rule.op) {
    case 'gt': return n > bound(rule.v1);
    case 'lt': return n < bound(rule.v1);
    case 'between': return n >= bound(rule.v1) && n <= bound(rule.v2);
    case 'eq': return valueText(v) === String(rule.v1 ?? '') || n === bound(rule.v1);
    case 'contains': return valueText(v).toLowerCase().includes(String(rule.v1 ?? '').toLowerCase());
    case 'dup': return v !== '' && v !== null && v !== undefined && (cache.counts(rule, rect).get(valueText(v)) ?? 0) >= 2;
    case 'scale': {
      if (typeof v !== 'number') return false;
      const [lo, hi] = cache.bounds(rule, rect);
      const t = hi === lo ? 0.5 : (v - lo) / (hi - lo);
      return `rgb(${half(248 - 149 * t)},${half(105 + 85 * t)},${half(107 - 16 * t)})`;
    }
    default: return false;
  }
}

/** The colours the rules give the cell at column c and row r holding v; null when none matches. */
export function cfColors(rules: readonly FormatRule[], c: number, r: number, v: Shown, cache: RuleCache): RuleColors | null {
  let out: RuleColors | null = null;
  for (const rule of rules) {
    if (!rule || typeof rule !== 'object') continue;
    const rect = cache.scan(rule).rect;
    if (!rect || c < rect.c1 || c > rect.c2 || r < rect.r1 || r > rect.r2) continue;
    const m = matches(rule, rect, v, cache);
    if (m === false) continue;
    // The last matching rule decides both colours.
    out = typeof m === 'string' ? { bg: m } : { bg: rule.bg, color: rule.color };
  }
  return out;
}

/** Whether row r shows under a filter, given the lower-case display text of its filter cell. */
export function filterKeeps(f: SheetFilter, r: number, text: () => string, vals?: ReadonlySet<string>): boolean {
  if (r <= f.r) return true;
  if (f.vals) return (vals ?? new Set(f.vals)).has(text());
  if (typeof f.text === 'string') return text().includes(f.text.toLowerCase());
  return true;
}
