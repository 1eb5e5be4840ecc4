// The function table FN: each function takes its evaluated arguments (range values
// whole) and returns one value. Only IF, IFERROR, ISERROR and IFNA ever see an error
// value as a whole argument; the engine stops the formula on any other.
import { MONTHS, daysInMonth, iso, isoDateMs, serial, todayText, utc } from './dates.ts';
import { ERR, FErr, RangeVal, fail, first, isDecimal, toBool, toNum, toText, type Scalar, type Value } from './values.ts';

/**
 * Maps spreadsheet function names to implementations that take already evaluated arguments and
 * return one value or throw an error value through fail. Arguments first pass through a few shared
 * helpers: nums for numeric lists, flat and arr for raw elements, scalar for one value. The
 * conditional functions build predicates with crit and collect matching positions, while the
 * lookup functions share findExact and findApprox. Two weak caches, keyed by the identity of
 * ranges and their element arrays, carry state between calls, so those arrays must not be changed
 * in place. Dates travel as UTC milliseconds inside and leave as ISO text.
 */
export type Fn = (args: Value[]) => Value;

/** The longest text a function builds. */
export const MAX_TEXT = 10_000_000;

// ---- argument helpers ----

/** The arguments with every range value replaced by its elements; nothing converted. */
export function flat(args: Value[]): Scalar[] {
  const out: Scalar[] = [];
  for (const a of args) {
    // An omitted argument becomes empty text, and error values are passed on untouched, so callers
    // that care must check for FErr themselves.
    if (a instanceof RangeVal) { for (const v of a.vals) out.push(v as Scalar); } else out.push(a === undefined ? '' : a);
  }
  return out;
}

/** The number list: numbers of ranges (first error stops), other arguments converted. */
export function nums(args: Value[]): number[] {
  const out: number[] = [];
  for (const a of args) {
    // Ranges and direct arguments follow different rules: text or a boolean inside a range is
    // skipped, while the same value given directly goes through toNum and may be converted. The
    // result is a fresh array, so callers may sort it.
    if (a instanceof RangeVal) {
      for (const v of a.vals) {
        if (typeof v === 'number') out.push(v);
        else if (v instanceof FErr) throw v;
      }
    } else out.push(toNum(a));
  }
  return out;
}

/** A range value as its element list; any other value as a list of one. */
export function arr(v: Value | undefined): Scalar[] {
  // Hands out the range's own array, not a copy. Callers must not modify it, and its identity is
  // what lets indexed recognise a repeated lookup.
  if (v instanceof RangeVal) return v.vals as Scalar[];
  return [v === undefined ? '' : v];
}

/** Rows and columns of an argument (a single value is 1 × 1). */
export function dims(v: Value | undefined): [number, number] {
  return v instanceof RangeVal ? [v.rows, v.cols] : [1, 1];
}

/** The element at row r, column c (from 0); a single value answers any position. */
export function cell2(v: Value | undefined, r: number, c: number): Scalar {
  if (!(v instanceof RangeVal)) return v === undefined ? '' : v;
  if (r < 0 || c < 0 || r >= v.rows || c >= v.cols) fail(ERR.ref);
  // Values are stored row by row, so with three columns the element at row 1, column 2 is at 1 * 3
  // + 2 = 5.
  return v.vals[r * v.cols + c] as Scalar;
}

const scalar = (v: Value | undefined): Scalar => (v === undefined ? '' : v instanceof RangeVal ? first(v) : v);

/** Lookup equality: same number, else the same text without regard to case. */
export function eq(a: Value | undefined, b: Value | undefined): boolean {
  const x = scalar(a), y = scalar(b);
  if (x instanceof FErr) throw x;
  if (y instanceof FErr) throw y;
  // Two numbers compare exactly; a number against text compares as text, so 5 equals "5".
  if (typeof x === 'number' && typeof y === 'number') return x === y;
  return toText(x).toLowerCase() === toText(y).toLowerCase();
}

const lowKey = (v: Scalar): string => toText(v).toLowerCase();
const int = (v: Value | undefined): number => Math.trunc(toNum(v));

// ---- criteria ----

export type Pred = (v: Scalar | undefined) => boolean;

/**
 * The two-character operators must come first: otherwise "<=5" would match "<" and leave "=5" as
 * the operand.
 */
const CRIT_OPS = ['<=', '>=', '<>', '=', '<', '>'];

/** A criterion ("<=5", "east", "", "<>") as a test of one value. */
export function crit(criterion: Value | undefined): Pred {
  // The criterion is analysed once here and the returned closure runs per element, so scanning a
  // long range doesn't parse it again. Without an operator the test is equality.
  const text = toText(scalar(criterion));
  let op = '=';
  let rest = text;
  for (const o of CRIT_OPS) {
    if (text.startsWith(o)) { op = o; rest = text.slice(o.length); break; }
  }
  const trimmed = rest.trim();
  const numeric = trimmed !== '' && isDecimal(trimmed);
  const n = numeric ? Number(trimmed) : NaN;
  const low = rest.toLowerCase();
  const ordered = op !== '=' && op !== '<>';
  // Ordering criteria compare ISO date texts as dates.
  const dateMs = ordered && !numeric ? isoDateMs(trimmed) : NaN;
  const cmp = (a: number, b: number): boolean =>
    op === '=' ? a === b : op === '<>' ? a !== b : op === '<' ? a < b : op === '>' ? a > b : op === '<=' ? a <= b : a >= b;
  return (v) => {
    if (v instanceof FErr) throw v;
    // A numeric criterion compares as a number with number values only. Text falls through: "=5"
    // still matches the text "5" by spelling, but "<5" never matches text.
    if (numeric && typeof v === 'number') return cmp(v, n);
    if (!Number.isNaN(dateMs)) {
      // Numbers are turned into dates by serial. Text longer than the ten characters of yyyy-mm-dd
      // is rejected without trying to parse it, and whatever is no date fails the test.
      const ms = typeof v === 'number' ? serial(v) : typeof v === 'string' && v.length <= 10 ? isoDateMs(v) : NaN;
      return Number.isNaN(ms) ? false : cmp(ms, dateMs);
    }
    if (ordered) return false;
    const s = v === undefined ? '' : toText(v).toLowerCase();
    return op === '=' ? s === low : s !== low;
  };
}

/** Positions where every (range, criterion) pair from `from` on holds. */
export function multiCrit(args: Value[], from: number): number[] {
  const pairs: Array<{ list: Scalar[]; test: Pred }> = [];
  // Steps by two, so a trailing range without its criterion is ignored. SUMIFS and its relatives
  // pass 1 to step over the value range; COUNTIFS passes 0.
  for (let i = from; i + 1 < args.length; i += 2) pairs.push({ list: arr(args[i]), test: crit(args[i + 1]) });
  const hits: number[] = [];
  if (pairs.length === 0) return hits;
  const n = pairs[0]!.list.length;
  outer: for (let p = 0; p < n; p++) {
    // The first range sets how many positions are tested. A shorter later range is read as empty
    // text past its end, which can still satisfy a criterion such as "<>5".
    for (const { list, test } of pairs) if (!test(p < list.length ? list[p] : '')) continue outer;
    hits.push(p);
  }
  return hits;
}

// ---- number patterns ----

/** A number written by a pattern such as #,##0.00, "$"#,##0 or 0.0%. */
export function fmtNum(x: number, pattern: string): string {
  const pct = pattern.endsWith('%');
  const v = pct ? x * 100 : x;
  const dot = pattern.indexOf('.');
  let decimals = 0;
  if (dot >= 0) {
    const next = pattern.indexOf('.', dot + 1);
    // Each 0 or # after the first point asks for one decimal, and counting stops at a second
    // point. Both signs count alike, so # does not drop trailing zeros.
    for (const ch of pattern.slice(dot + 1, next < 0 ? undefined : next)) if (ch === '0' || ch === '#') decimals++;
  }
  // The sign is taken off here and put back in front of the prefix at the end, giving -$5 and not
  // $-5. The cap matters because toFixed throws above 100 digits.
  let digits = Math.abs(v).toFixed(Math.min(decimals, 100));
  if (pattern.includes(',')) {
    const [whole, frac] = digits.split('.') as [string, string | undefined];
    // Inserts a comma wherever a multiple of three digits follows, so 1234567 becomes 1,234,567.
    // From 1e21 on toFixed returns exponent notation, which is left ungrouped.
    const grouped = /e/i.test(whole) ? whole : whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    digits = frac === undefined ? grouped : `${grouped}.${frac}`;
  }
  const stop = pattern.search(/[0#,.]/);
  // Everything before the first digit, comma or point sign is literal prefix, without its double
  // quotes. A pattern with no such sign is prefix as a whole.
  const prefix = (stop < 0 ? pattern : pattern.slice(0, stop)).replace(/"/g, '');
  return (v < 0 ? '-' : '') + prefix + digits + (pct ? '%' : '');
}

const SHORT = MONTHS.map(m => m.slice(0, 3));

function text(v: Value | undefined, patternArg: Value | undefined): string {
  const pattern = toText(scalar(patternArg));
  // A pattern counts as a date when it has a y or d and no digit sign; otherwise the value is
  // formatted as a number.
  if (/[yd]/i.test(pattern) && !/[0#]/.test(pattern)) {
    const d = new Date(serial(scalar(v)));
    const y = String(d.getUTCFullYear());
    const m = d.getUTCMonth();
    // Longer codes stand before shorter ones, since yy would otherwise consume half of yyyy. For 5
    // March 2024, dd/mm/yyyy gives 05/03/2024.
    const pairs: Array<[RegExp, string]> = [
      [/yyyy/i, y], [/yy/i, y.slice(-2)], [/mmmm/i, MONTHS[m]!], [/mmm/i, SHORT[m]!],
      [/mm/i, String(m + 1).padStart(2, '0')], [/dd/i, String(d.getUTCDate()).padStart(2, '0')],
    ];
    let out = pattern;
    for (const [re, by] of pairs) out = out.replace(re, () => by);
    return out;
  }
  return fmtNum(toNum(scalar(v)), pattern);
}

// ---- rounding ----

// Rounds on the decimal value, as spreadsheet programs do: x·10^d is first taken to 15
// significant digits, so 1.005 rounds to 1.01 at two places.
function rounder(mode: 'near' | 'up' | 'down'): Fn {
  return ([x, digits]) => {
    const n = toNum(x);
    const d = digits === undefined ? 0 : int(digits);
    const scale = Math.pow(10, Math.abs(d));
    const y = d >= 0 ? n * scale : n / scale;
    // When scaling overflows, a positive digit count is finer than the number can show, so it
    // stays as it is; a huge negative count rounds everything to 0. The scale needs its own test
    // because n / Infinity is a finite 0.
    if (!Number.isFinite(y) || !Number.isFinite(scale)) return d >= 0 ? n : 0;
    const a = Math.abs(Number(y.toPrecision(15)));
    // Works on the absolute value, so halves round away from zero and up and down mean away from
    // and towards zero: -2.5 becomes 2.5, then 3, then -3. With -2 digits, 1250 is scaled to 12.5,
    // rounds to 13 and returns as 1300.
    const r = mode === 'near' ? Math.floor(a + 0.5) : mode === 'up' ? Math.ceil(a) : Math.floor(a);
    const s = Math.sign(n) * r;
    return d >= 0 ? s / scale : s * scale;
  };
}

// ---- lookups ----

interface LookupIndex { first: Map<string, number>; errAt: number; err: FErr | undefined }
/**
 * Keyed by the array object itself. The number 1 marks a list that was searched once; an object is
 * its finished index.
 */
const indexes = new WeakMap<Scalar[], LookupIndex | number>();

// The first position of each key in a list, built on the second lookup into the same
// range value (range values are shared between formulas until the engine resets).
function indexed(list: Scalar[]): LookupIndex | undefined {
  const seen = indexes.get(list);
  if (typeof seen === 'object') return seen;
  // The first search only leaves the mark and lets the caller scan, so a list used once never pays
  // for building a map.
  if (seen === undefined) { indexes.set(list, 1); return undefined; }
  const ix: LookupIndex = { first: new Map(), errAt: -1, err: undefined };
  for (let i = 0; i < list.length; i++) {
    const v = list[i]!;
    // Only the first error is kept, with its position, so findExact can tell whether a scan would
    // have reached it before the match.
    if (v instanceof FErr) { if (ix.errAt < 0) { ix.errAt = i; ix.err = v; } continue; }
    const k = lowKey(v);
    // Keeps the earliest position of a duplicate key, as a scan from the front would.
    if (!ix.first.has(k)) ix.first.set(k, i);
  }
  indexes.set(list, ix);
  return ix;
}

/** Position of the first element equal to key; an error met before it stops. -1: none. */
function findExact(list: Scalar[], key: Scalar): number {
  if (key instanceof FErr) throw key;
  const ix = indexed(list);
  if (ix) {
    const at = ix.first.get(lowKey(key));
    // Gives the index the same outcome as the scan below: an error before the match, or with no
    // match at all, is thrown, while one after the match goes unnoticed.
    if (ix.errAt >= 0 && (at === undefined || ix.errAt < at)) throw ix.err!;
    return at ?? -1;
  }
  for (let i = 0; i < list.length; i++) if (eq(list[i], key)) return i;
  return -1;
}

/** Exact position, else (for a number key) the last number not above it. */
function findApprox(list: Scalar[], key: Scalar): number {
  const at = findExact(list, key);
  if (at >= 0 || typeof key !== 'number') return at;
  let last = -1;
  // Scans to the end without assuming sorted data, so position decides and not size: in 1, 5, 3
  // the key 4 ends at the 3, position 2. Text keys never get here.
  for (let i = 0; i < list.length; i++) {
    const v = list[i]!;
    if (v instanceof FErr) throw v;
    if (typeof v === 'number' && v <= key) last = i;
  }
  return last;
}

const columnCache = new WeakMap<RangeVal, Map<number, Scalar[]>>();
/** A column (or, with byRow, a row) of a table as a list, kept for repeated lookups. */
function line(t: Value | undefined, index: number, byRow: boolean): Scalar[] {
  if (!(t instanceof RangeVal)) return [scalar(t)];
  // slice makes a new array each time, so row lookups never reach the index and always scan.
  if (byRow) return t.vals.slice(index * t.cols, index * t.cols + t.cols) as Scalar[];
  // A one-column table already is its column. Returning the same array lets VLOOKUP share its
  // index with MATCH and XLOOKUP on that range.
  if (t.cols === 1) return t.vals as Scalar[];
  let m = columnCache.get(t);
  if (!m) { m = new Map(); columnCache.set(t, m); }
  let col = m.get(index);
  // The built column must be kept and returned as the same array on later calls; a new copy each
  // time would look like a first search to indexed.
  if (!col) {
    col = new Array(t.rows);
    for (let r = 0; r < t.rows; r++) col[r] = t.vals[r * t.cols + index] as Scalar;
    m.set(index, col);
  }
  return col;
}

// ---- statistics ----

function variance(args: Value[]): number {
  const xs = nums(args);
  if (xs.length < 2) fail(ERR.div0);
  let mean = 0;
  for (const x of xs) mean += x;
  mean /= xs.length;
  let ss = 0;
  for (const x of xs) ss += (x - mean) * (x - mean);
  // Sample variance, hence the division by one less than the count: for 2, 4, 6 the mean is 4, the
  // squares sum to 8 and the result is 4.
  return ss / (xs.length - 1);
}

function kth(args: Value[], largest: boolean): number {
  const xs = nums([args[0] === undefined ? '' : args[0]]).sort((a, b) => a - b);
  // A fractional k is rounded up, so 1.2 asks for the second value. Duplicates take up separate
  // places.
  const k = Math.ceil(toNum(args[1]));
  if (k < 1 || k > xs.length) fail(ERR.num);
  return largest ? xs[xs.length - k]! : xs[k - 1]!;
}

function ifsAggregate(args: Value[], pick: (xs: number[]) => Value): Value {
  const hits = multiCrit(args, 1);
  const values = arr(args[0]);
  const xs: number[] = [];
  // Matches are positions, applied to the value range by offset. Positions past its end and values
  // that are not numbers drop out.
  for (const p of hits) { const v = values[p]; if (typeof v === 'number') xs.push(v); }
  return pick(xs);
}

function sumIfLike(args: Value[]): [number, number] {
  const list = arr(args[0]);
  const test = crit(args[1]);
  const sums = args.length > 2 ? arr(args[2]) : list;
  let sum = 0, count = 0;
  for (let i = 0; i < list.length; i++) {
    if (!test(list[i])) continue;
    const v = i < sums.length ? sums[i] : undefined;
    // Only numbers are counted, so AVERAGEIF divides by the matched numbers and not by all matched
    // cells.
    if (typeof v === 'number') { sum += v; count++; }
  }
  return [sum, count];
}

/**
 * Solves pv * f + pmt * (1 + r * t) * (f - 1) / r + fv = 0 for the wanted term. For pmt, a and b
 * are pv and fv; for the others a is the payment and b the remaining amount. A zero rate needs its
 * own formula to avoid dividing by zero: PMT over 10 periods for 1000 is -100.
 */
function fin(r: number, n: number, a: number, b: number, t: number, kind: 'pmt' | 'fv' | 'pv'): number {
  const f = Math.pow(1 + r, n);
  if (kind === 'pmt') return r === 0 ? -(a + b) / n : (-r * (a * f + b)) / ((1 + r * t) * (f - 1));
  if (kind === 'fv') return r === 0 ? -(b + a * n) : -(b * f + (a * (1 + r * t) * (f - 1)) / r);
  return r === 0 ? -(b + a * n) : -(b + (a * (1 + r * t) * (f - 1)) / r) / f;
}

const num1 = (f: (x: number) => number): Fn => ([x]) => f(toNum(x));
const txt1 = (f: (s: string) => Value): Fn => ([x]) => f(toText(scalar(x)));
const dateParts = (f: (d: Date) => number): Fn => ([x]) => f(new Date(serial(scalar(x))));

function logical(args: Value[], stopAt: boolean): boolean {
  for (const v of flat(args)) {
    if (v instanceof FErr) throw v;
    // Stops at the first deciding value, so an error later in a range is not reached. With no
    // values at all, AND yields true and OR false.
    if (toBool(v) === stopAt) return stopAt;
  }
  return !stopAt;
}

function monthsBetween(s: Date, e: Date): number {
  const m = 12 * (e.getUTCFullYear() - s.getUTCFullYear()) + (e.getUTCMonth() - s.getUTCMonth());
  // An unfinished month is not counted: 31 January to 28 February gives 1 - 1 = 0.
  return e.getUTCDate() < s.getUTCDate() ? m - 1 : m;
}

const DAY_MS = 86_400_000;

// ---- the table, in the order the hosts list it ----

export const FN: Record<string, Fn> = {
  SUM: (a) => { let s = 0; for (const x of nums(a)) s += x; return s; },
  PRODUCT: (a) => { let p = 1; for (const x of nums(a)) p *= x; return p; },
  AVERAGE: (a) => { const xs = nums(a); if (!xs.length) fail(ERR.div0); let s = 0; for (const x of xs) s += x; return s / xs.length; },
  // An empty list gives 0 here and in MAX, where AVERAGE and MEDIAN fail.
  MIN: (a) => { const xs = nums(a); let m = Infinity; for (const x of xs) if (x < m) m = x; return xs.length ? m : 0; },
  MAX: (a) => { const xs = nums(a); let m = -Infinity; for (const x of xs) if (x > m) m = x; return xs.length ? m : 0; },
  MEDIAN: (a) => {
    const xs = nums(a).sort((p, q) => p - q);
    if (!xs.length) fail(ERR.num);
    const h = xs.length >> 1;
    return xs.length % 2 ? xs[h]! : (xs[h - 1]! + xs[h]!) / 2;
  },
  // Nothing is converted, so a direct "5" is not counted although SUM would add it.
  COUNT: (a) => flat(a).filter(v => typeof v === 'number').length,
  COUNTA: (a) => flat(a).filter(v => v !== '').length,
  COUNTBLANK: (a) => flat(a).filter(v => v === '').length,
  IF: ([test, then, otherwise]) => {
    if (test instanceof FErr) return test;
    return toBool(test) ? (then === undefined ? true : then) : (otherwise === undefined ? false : otherwise);
  },
  IFERROR: ([v, fallback]) => (v instanceof FErr ? (fallback === undefined ? '' : fallback) : v === undefined ? '' : v),
  AND: (a) => logical(a, false),
  OR: (a) => logical(a, true),
  NOT: ([v]) => !toBool(v),
  ROUND: rounder('near'),
  ROUNDUP: rounder('up'),
  ROUNDDOWN: rounder('down'),
  INT: num1(Math.floor),
  ABS: num1(Math.abs),
  SQRT: num1(x => (x < 0 ? fail(ERR.num) : Math.sqrt(x))),
  POWER: ([x, y]) => Math.pow(toNum(x), toNum(y)),
  MOD: ([n, d]) => {
    const dv = toNum(d);
    const nv = toNum(n);
    if (dv === 0) fail(ERR.div0);
    // The result takes the sign of the divisor: for -3 and 2 it is -3 - 2 * -2 = 1.
    return nv - dv * Math.floor(nv / dv);
  },
  PI: () => Math.PI,
  CONCAT: (a) => flat(a).map(v => toText(v)).join(''),
  LEN: txt1(s => s.length),
  UPPER: txt1(s => s.toUpperCase()),
  LOWER: txt1(s => s.toLowerCase()),
  TRIM: txt1(s => s.trim().replace(/\s+/g, ' ')),
  LEFT: ([t, n]) => {
    const s = toText(scalar(t));
    const k = n === undefined ? 1 : int(n);
    if (k < 0) fail(ERR.value);
    return s.slice(0, k);
  },
  RIGHT: ([t, n]) => {
    const s = toText(scalar(t));
    const k = n === undefined ? 1 : int(n);
    if (k < 0) fail(ERR.value);
    // Without the lower bound of 0, asking for 5 characters of "abc" would slice from -2 and
    // return "bc".
    return k === 0 ? '' : s.slice(Math.max(0, s.length - k));
  },
  MID: ([t, start, n]) => {
    const s = toText(scalar(t));
    const p = int(start);
    if (n === undefined) return '';
    const k = int(n);
    if (p < 1 || k < 0) fail(ERR.value);
    return s.slice(p - 1, p - 1 + k);
  },
  TODAY: () => todayText(),
  NOW: () => new Date().toLocaleString(),
  SUMIF: (a) => sumIfLike(a)[0],
  COUNTIF: ([range, criterion]) => { const test = crit(criterion); let n = 0; for (const v of arr(range)) if (test(v)) n++; return n; },
  AVERAGEIF: (a) => { const [s, n] = sumIfLike(a); return n ? s / n : fail(ERR.div0); },
  CONCATENATE: (a) => FN.CONCAT!(a),
  AVG: (a) => FN.AVERAGE!(a),
  VLOOKUP: ([key, table, column, approximate]) => {
    const [rows, cols] = dims(table);
    const c = int(column);
    if (c < 1 || c > cols) fail(ERR.ref);
    const keys = line(table, 0, false);
    const k = scalar(key);
    const r = approximate === undefined || toBool(approximate) ? findApprox(keys, k) : findExact(keys, k);
    if (r < 0 || r >= rows) fail(ERR.na);
    return cell2(table, r, c - 1);
  },
  HLOOKUP: ([key, table, row]) => {
    const [rows] = dims(table);
    const r = int(row);
    const at = findExact(line(table, 0, true), scalar(key));
    if (at < 0) fail(ERR.na);
    // Checked after the search, so a missing key reports #N/A even when the row number is bad too;
    // VLOOKUP checks its column first.
    if (r < 1 || r > rows) fail(ERR.ref);
    return cell2(table, r - 1, at);
  },
  XLOOKUP: (a) => {
    const [key, lookup, ret] = a;
    const at = findExact(arr(lookup), scalar(key));
    if (at < 0) return a.length > 3 ? a[3]! : fail(ERR.na);
    // A column lookup into a wider table treats the position as a row and returns that row's first
    // cell.
    if (dims(ret)[1] > 1 && dims(lookup)[1] === 1) return cell2(ret, at, 0);
    const list = arr(ret);
    return at < list.length ? list[at]! : fail(ERR.ref);
  },
  INDEX: (a) => {
    const [range, row, column] = a;
    if (!(range instanceof RangeVal)) return range === undefined ? '' : range;
    let r = int(row), c = a.length > 2 ? int(column) : 1;
    // With one index on a single-row range, the index counts columns.
    if (a.length < 3 && range.rows === 1) { c = r; r = 1; }
    if (r < 1 || c < 1 || r > range.rows || c > range.cols) fail(ERR.ref);
    return range.vals[(r - 1) * range.cols + (c - 1)]!;
  },
  MATCH: (a) => {
    const [key, range, type] = a;
    const list = arr(range);
    const t = a.length > 2 ? toNum(type) : 1;
    const at = t === 1 ? findApprox(list, scalar(key)) : findExact(list, scalar(key));
    return at < 0 ? fail(ERR.na) : at + 1;
  },
  SUMPRODUCT: (a) => {
    if (!a.length) fail(ERR.error);
    const lists = a.map(arr);
    let sum = 0;
    for (let i = 0; i < lists[0]!.length; i++) {
      let p = 1;
      for (const l of lists) { const v = l[i]; p *= typeof v === 'number' ? v : 0; }
      sum += p;
    }
    return sum;
  },
  SUMIFS: (a) => ifsAggregate(a, xs => xs.reduce((s, x) => s + x, 0)),
  COUNTIFS: (a) => multiCrit(a, 0).length,
  AVERAGEIFS: (a) => ifsAggregate(a, xs => (xs.length ? xs.reduce((s, x) => s + x, 0) / xs.length : fail(ERR.div0))),
  MAXIFS: (a) => ifsAggregate(a, xs => (xs.length ? xs.reduce((m, x) => (x > m ? x : m), -Infinity) : 0)),
  MINIFS: (a) => ifsAggregate(a, xs => (xs.length ? xs.reduce((m, x) => (x < m ? x : m), Infinity) : 0)),
  IFS: (a) => {
    for (let i = 0; i + 1 < a.length; i += 2) if (toBool(a[i])) return a[i + 1]!;
    return fail(ERR.na);
  },
  SWITCH: (a) => {
    for (let i = 1; i + 1 < a.length; i += 2) if (eq(a[0], a[i])) return a[i + 1]!;
    // An even argument count means one value is left after the pairs, and that is the default.
    if (a.length >= 2 && a.length % 2 === 0) return a[a.length - 1]!;
    return fail(ERR.na);
  },
  CHOOSE: (a) => {
    const i = int(a[0]);
    if (i < 1 || i >= a.length) fail(ERR.value);
    return a[i]!;
  },
  TEXT: ([v, pattern]) => text(v, pattern),
  VALUE: ([v]) => toNum(scalar(v)),
  EXACT: ([x, y]) => toText(scalar(x)) === toText(scalar(y)),
  FIND: ([needle, hay, start]) => find(needle, hay, start, false),
  SEARCH: ([needle, hay, start]) => find(needle, hay, start, true),
  SUBSTITUTE: ([t, old, by]) => {
    const s = toText(scalar(t)), o = toText(scalar(old)), n = toText(scalar(by));
    if (o === '') return s;
    const parts = s.split(o);
    // Estimates the size before joining and doesn't subtract the removed text, so the limit is
    // applied slightly early when old text is long.
    if ((parts.length - 1) * n.length + s.length > MAX_TEXT) fail(ERR.error);
    return parts.join(n);
  },
  PROPER: txt1(s => {
    const low = s.toLowerCase();
    let out = '';
    let prevLetter = false;
    for (let i = 0; i < low.length; i++) {
      const ch = low[i]!;
      // Only a to z count as letters, so any other character starts a new word: "3rd" becomes
      // "3Rd".
      const az = ch >= 'a' && ch <= 'z';
      out += az && !prevLetter ? ch.toUpperCase() : ch;
      prevLetter = az;
    }
    return out;
  }),
  REPT: ([t, n]) => {
    const s = toText(scalar(t));
    const k = toNum(n);
    if (k <= 0) return '';
    if (!Number.isInteger(k)) fail(ERR.error);
    if (s === '') return '';
    if (s.length * k > MAX_TEXT) fail(ERR.error);
    return s.repeat(k);
  },
  TEXTJOIN: (a) => {
    const sep = toText(scalar(a[0]));
    const skip = toBool(a[1]);
    const parts: string[] = [];
    for (const v of flat(a.slice(2))) {
      if (v instanceof FErr) throw v;
      if (skip && v === '') continue;
      parts.push(toText(v));
    }
    return parts.join(sep);
  },
  DATE: ([y, m, d]) => {
    let year = int(y);
    if (year >= 0 && year <= 99) year += 1900;
    return iso(utc(year, int(m) - 1, int(d)));
  },
  YEAR: dateParts(d => d.getUTCFullYear()),
  MONTH: dateParts(d => d.getUTCMonth() + 1),
  DAY: dateParts(d => d.getUTCDate()),
  WEEKDAY: dateParts(d => d.getUTCDay() + 1),
  // A day of month beyond the target month's end becomes its last day.
  EDATE: ([date, months]) => {
    const d = new Date(serial(scalar(date)));
    const y = d.getUTCFullYear(), m = d.getUTCMonth() + int(months);
    // Floor and the double remainder also handle negative months: one month before January 2024
    // gives m = -1, hence year 2023 and month 11, counted from 0.
    const ty = y + Math.floor(m / 12), tm = ((m % 12) + 12) % 12;
    return iso(utc(ty, tm, Math.min(d.getUTCDate(), daysInMonth(ty, tm))));
  },
  EOMONTH: ([date, months]) => {
    const d = new Date(serial(scalar(date)));
    // Day 0 of the month after the target stands for the target's last day.
    return iso(utc(d.getUTCFullYear(), d.getUTCMonth() + int(months) + 1, 0));
  },
  DAYS: ([end, start]) => Math.round((serial(scalar(end)) - serial(scalar(start))) / DAY_MS),
  DATEDIF: ([start, end, unit]) => {
    const s = serial(scalar(start)), e = serial(scalar(end));
    if (e < s) fail(ERR.num);
    const u = toText(scalar(unit)).toUpperCase();
    if (u === 'D') return Math.round((e - s) / DAY_MS);
    const months = monthsBetween(new Date(s), new Date(e));
    return u === 'M' ? months : Math.floor(months / 12);
  },
  PMT: ([r, n, pv, fv, t]) => fin(toNum(r), toNum(n), toNum(pv), toNum(fv), toNum(t), 'pmt'),
  FV: ([r, n, p, pv, t]) => fin(toNum(r), toNum(n), toNum(p), toNum(pv), toNum(t), 'fv'),
  PV: ([r, n, p, fv, t]) => fin(toNum(r), toNum(n), toNum(p), toNum(fv), toNum(t), 'pv'),
  NPV: (a) => {
    const r = toNum(a[0]);
    let s = 0;
    // The first value is already discounted by one full period, so 110 at 10% contributes 100.
    nums(a.slice(1)).forEach((v, i) => { s += v / Math.pow(1 + r, i + 1); });
    return s;
  },
  RANK: ([v, list, order]) => {
    const x = toNum(scalar(v));
    const desc = order === undefined || toNum(order) === 0;
    let n = 1;
    // Counts strictly better values, so ties share a rank: in 30, 20, 20, 10 both 20s rank 2 and
    // 10 ranks 4.
    for (const y of nums([list === undefined ? '' : list])) if (desc ? y > x : y < x) n++;
    return n;
  },
  LARGE: (a) => kth(a, true),
  SMALL: (a) => kth(a, false),
  STDEV: (a) => Math.sqrt(variance(a)),
  VAR: (a) => variance(a),
  CEILING: ([x, step]) => { const s = step === undefined ? 1 : toNum(step); return Math.ceil(toNum(x) / s) * s; },
  FLOOR: ([x, step]) => { const s = step === undefined ? 1 : toNum(step); return Math.floor(toNum(x) / s) * s; },
  SIGN: num1(Math.sign),
  EXP: num1(Math.exp),
  LN: num1(Math.log),
  LOG: ([x, base]) => Math.log(toNum(x)) / Math.log(base === undefined ? 10 : toNum(base)),
  LOG10: num1(Math.log10),
  RAND: () => Math.random(),
  RANDBETWEEN: ([low, high]) => {
    // Bounds move inward to whole numbers, so 1.2 to 3.8 draws 2 or 3, while 1.2 to 1.8 holds none
    // and fails.
    const lo = Math.ceil(toNum(low)), hi = Math.floor(toNum(high));
    if (hi < lo) fail(ERR.num);
    return lo + Math.floor(Math.random() * (hi - lo + 1));
  },
  ISBLANK: ([v]) => v === undefined || v === '',
  ISNUMBER: ([v]) => typeof v === 'number',
  ISTEXT: ([v]) => typeof v === 'string' && v !== '',
  ISERROR: ([v]) => v instanceof FErr,
  IFNA: ([v, fallback]) => (v instanceof FErr && v.code === ERR.na ? (fallback === undefined ? '' : fallback) : v === undefined ? '' : v),
};

function find(needle: Value | undefined, hay: Value | undefined, start: Value | undefined, fold: boolean): number {
  let n = toText(scalar(needle)), h = toText(scalar(hay));
  const p = start === undefined ? 1 : int(start);
  if (p < 1) fail(ERR.value);
  // An empty needle is found at the start position itself, even past the end of the text.
  if (n === '') return p;
  if (fold) { n = n.toLowerCase(); h = h.toLowerCase(); }
  const at = h.indexOf(n, p - 1);
  return at < 0 ? fail(ERR.value) : at + 1;
}

/** The names of the table, in table order. */
export const functions: readonly string[] = Object.freeze(Object.keys(FN));

// Functions whose list arguments skip an empty cell named on its own, as they skip
// empty cells inside a range: argument positions from `from` on, or the one `only`.
const SKIPS_EMPTY_REF: Record<string, { from?: number; only?: number }> = {
  SUM: { from: 0 }, PRODUCT: { from: 0 }, AVERAGE: { from: 0 }, AVG: { from: 0 }, MIN: { from: 0 }, MAX: { from: 0 },
  MEDIAN: { from: 0 }, COUNT: { from: 0 }, STDEV: { from: 0 }, VAR: { from: 0 }, NPV: { from: 1 },
  LARGE: { only: 0 }, SMALL: { only: 0 }, RANK: { only: 1 },
};

/** Whether argument i of a call is a list position that skips a lone empty cell. */
export function isBlankRefArg(name: string, i: number): boolean {
  const s = SKIPS_EMPTY_REF[name];
  if (!s) return false;
  // NPV starts at 1 because its first argument is the rate, not part of the list.
  return s.only !== undefined ? s.only === i : i >= s.from!;
}

