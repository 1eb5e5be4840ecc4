// Calculator: standard and scientific keypads, degrees or radians, keyboard input and a
// history of the last 30 calculations in the key-value store.
import type { Desk, TavorinNS } from '../../../types/tavorin';
import { FUNCTION_KEYS, HISTORY_KEY, HISTORY_MAX, applyFn, evaluate, readHistory, show, valueSize } from './calc-eval.ts';

/**
 * The kind only chooses the button's CSS class. What a key does is decided by its label in
 * `press`, so π and e are styled as functions but typed as text.
 */
type Kind = 'num' | 'op' | 'fn' | 'eq';
const n = (k: string): [string, Kind] => [k, 'num'];

export const STD: ReadonlyArray<[string, Kind]> = [
  ['%', 'op'], ['CE', 'fn'], ['C', 'fn'], ['⌫', 'fn'],
  ['1/x', 'fn'], ['x²', 'fn'], ['√', 'fn'], ['÷', 'op'],
  n('7'), n('8'), n('9'), ['×', 'op'],
  n('4'), n('5'), n('6'), ['−', 'op'],
  n('1'), n('2'), n('3'), ['+', 'op'],
  ['±', 'fn'], n('0'), n('.'), ['=', 'eq'],
];

/**
 * The labels double as key codes: a changed label must also change in `press` or in the function
 * key list.
 */
export const SCI: ReadonlyArray<[string, Kind]> = [
  ['sin', 'fn'], ['cos', 'fn'], ['tan', 'fn'], ['ln', 'fn'], ['log', 'fn'], ['π', 'fn'],
  ['e', 'fn'], ['xʸ', 'op'], ['(', 'op'], [')', 'op'], ['n!', 'fn'], ['|x|', 'fn'],
];

/** Keyboard keys and the calculator keys they press; others are left to the page. */
const KEYS: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, {
  '.': '.', '+': '+', '%': '%', '(': '(', ')': ')', '*': '×', '/': '÷', '-': '−',
  Enter: '=', '=': '=', Backspace: '⌫', Escape: 'C', C: 'C',
});
for (let d = 0; d <= 9; d++) KEYS[String(d)] = String(d);

/**
 * Keys added to the expression as text; after a result they carry that result on, except "(".
 */
const OPS = new Set(['+', '−', '×', '÷', '%', '(', ')']);
const FNS = new Set<string>(FUNCTION_KEYS);

/**
 * Returns the function that fills a window body. Its state lives in that call, so each opened
 * calculator has its own expression, mode and angle unit.
 */
export function calcApp(T: TavorinNS, desk: Desk) {
  return (body: HTMLElement): void => {
    const e = desk.esc, ic = desk.ic;
    let expr = '';
    // How much of the expression's start is a result carried on, which alone may keep an exponent.
    let carried = 0;
    // The last result as text, "Error" after a failure, or empty at the start and after C.
    let last = '';
    let small = '';
    let mode: 'std' | 'sci' = 'std';
    let degrees = true;
    let history = readHistory(T.store.get(HISTORY_KEY, []));

    const keys = (list: ReadonlyArray<[string, Kind]>) =>
      list.map(([k, kind]) => `<button type="button" class="ca-k ca-${kind}" data-k="${e(k)}">${e(k)}</button>`).join('');
    // The tabindex lets script focus the root, so key presses reach its listener without a click
    // first.
    body.innerHTML = `<div class="ca" tabindex="-1">
<div class="ca-bar"><button type="button" class="ca-chip on" data-mode="std">Standard</button><button type="button" class="ca-chip" data-mode="sci">Scientific</button>
<button type="button" class="ca-chip" data-ang title="Angle unit">DEG</button><span class="ca-sp"></span>
<button type="button" class="ca-hbtn" data-hist title="History" aria-label="History">${ic('activity')}</button></div>
<div class="ca-disp"><div class="ca-small"></div><div class="ca-value" aria-live="polite">0</div></div>
<div class="ca-keys ca-sci" hidden>${keys(SCI)}</div>
<div class="ca-keys ca-std">${keys(STD)}</div>
<div class="ca-hist" hidden></div></div>`;
    const root = body.querySelector<HTMLElement>('.ca')!;
    const $ = <E extends HTMLElement>(s: string) => root.querySelector<E>(s)!;
    const value = $('.ca-value'), smallEl = $('.ca-small'), pane = $('.ca-hist');

    function draw(): void {
      // An expression being typed hides the last result, which shows again once the expression is
      // empty.
      const text = expr || last || '0';
      value.textContent = text;
      value.style.fontSize = valueSize(text) + 'px';
      smallEl.textContent = small;
    }

    function drawHistory(): void {
      pane.innerHTML = `<div class="ca-hhead"><strong>History</strong><button type="button" class="ca-chip" data-hclear>Clear</button></div>` +
        (history.length ? history.map((h, i) => `<button type="button" class="ca-entry" data-h="${i}">${e(h)}</button>`).join('')
          : '<p class="ca-none">No history yet</p>');
    }

    function storeHistory(): void { T.store.set(HISTORY_KEY, history); }

    function equals(): void {
      const typed = expr;
      // With nothing typed, the last result is evaluated with its full length as carried, so 1e+21
      // still reads as one number.
      const v = typed ? evaluate(typed, carried) : evaluate(last || '0', last.length);
      expr = '';
      carried = 0;
      // A failure clears the expression but adds nothing to the history.
      if (v === null) { last = 'Error'; return; }
      const result = show(v);
      small = typed + ' =';
      // Newest first, so the cut drops the oldest entry.
      history = [`${typed} = ${result}`, ...history].slice(0, HISTORY_MAX);
      storeHistory();
      last = result;
      drawHistory();
    }

    // Applies a function key at once to the value of the whole expression, or to the last result
    // when nothing is typed.
    function fn(key: string): void {
      let x: number;
      if (expr) {
        const v = evaluate(expr, carried);
        // An expression that cannot be evaluated yet, such as "2+", is left as it is for the user
        // to finish.
        if (v === null) return;
        x = v;
      } else {
        if (last === 'Error') return;
        x = last ? Number(last) : 0;
        if (Number.isNaN(x)) return;
      }
      const r = applyFn(key, x, degrees);
      if (!Number.isFinite(r)) { last = 'Error'; expr = ''; carried = 0; return; }
      small = `${key}(${String(x)})`;
      // The result becomes the new expression and is carried as a whole: 9 then √ leaves "3" with
      // `carried` 1, and +1 then makes "3+1".
      expr = show(r);
      carried = expr.length;
    }

    // Buttons and keyboard both end here. Deleting into the carried head sets `carried` to 0,
    // because what is left is no longer a complete result and must be read as typed text.
    function press(k: string): void {
      if (/^[0-9.]$/.test(k) || k === 'π' || k === 'e') expr += k;
      else if (k === 'C') { expr = ''; carried = 0; last = ''; small = ''; }
      else if (k === 'CE') { expr = ''; carried = 0; }
      else if (k === '⌫') { expr = expr.slice(0, -1); if (expr.length < carried) carried = 0; }
      else if (k === 'xʸ') expr += '^';
      else if (k === '=') equals();
      else if (OPS.has(k)) {
        // After 2+3 = 5, pressing + gives "5+" with `carried` 1. An "Error" is never carried on.
        if (!expr && last && last !== 'Error' && k !== '(') { expr = last; carried = last.length; }
        expr += k;
      } else if (FNS.has(k)) fn(k);
      draw();
    }

    // One listener on the root also serves the history entries, which are replaced at each redraw.
    root.addEventListener('click', ev => {
      const t = ev.target as Element;
      const key = t.closest<HTMLElement>('[data-k]');
      if (key) { press(key.dataset.k!); return; }
      const m = t.closest<HTMLElement>('[data-mode]');
      if (m) {
        mode = m.dataset.mode === 'sci' ? 'sci' : 'std';
        for (const b of root.querySelectorAll<HTMLElement>('[data-mode]')) b.classList.toggle('on', b.dataset.mode === mode);
        // The scientific keys appear in addition to the standard ones, which stay visible.
        $('.ca-sci').hidden = mode !== 'sci';
        return;
      }
      // Only later sin, cos and tan presses are affected; the shown value is not converted.
      if (t.closest('[data-ang]')) { degrees = !degrees; $('[data-ang]').textContent = degrees ? 'DEG' : 'RAD'; return; }
      if (t.closest('[data-hist]')) { pane.hidden = !pane.hidden; drawHistory(); return; }
      if (t.closest('[data-hclear]')) { history = []; storeHistory(); drawHistory(); return; }
      const h = t.closest<HTMLElement>('[data-h]');
      if (h) {
        // The index is valid because each change of `history` is followed by a redraw of the pane.
        const entry = history[Number(h.dataset.h)] ?? '';
        const at = entry.indexOf(' = ');
        // Takes the text after " = ": "2+3 = 5" gives "5", carried whole so that a result with an
        // exponent can go on.
        if (at >= 0) { expr = entry.slice(at + 3); carried = expr.length; draw(); }
      }
    });

    root.addEventListener('keydown', ev => {
      // Browser shortcuts pass through. Shift is not tested, as many layouts need it for + and the
      // parentheses.
      if (ev.ctrlKey || ev.metaKey || ev.altKey) return;
      const k = KEYS[ev.key];
      if (k === undefined) return;
      // Without this, Enter on a focused button would also click it, pressing that key besides
      // "=".
      ev.preventDefault();
      press(k);
    });

    drawHistory();
    draw();
    setTimeout(() => root.focus(), 30);
  };
}
