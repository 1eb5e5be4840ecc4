// The inline style of a cell from its `CellStyle` and the colours of its rules. Values come
// from stored files, so each is checked before it enters the declaration text.
import type { CellStyle } from '../../types/abaclo';
import type { RuleColors } from './cf.ts';

const COLOR = /^(?:#[0-9a-fA-F]{3,8}|rgb\(\d{1,3},\d{1,3},\d{1,3}\))$/;
const FAMILY = /^[\w\s,"'.-]{1,120}$/;
const ALIGN = new Set(['left', 'center', 'right']);
const BORDER: Record<string, string> = {
  all: 'box-shadow:inset 0 0 0 1px #333',
  bottom: 'box-shadow:inset 0 -2px 0 #333',
  outline: 'box-shadow:inset 0 0 0 2px #333',
};

const color = (v: unknown): string | null => (typeof v === 'string' && COLOR.test(v) ? v : null);

/** Declarations for a cell (empty text for none), rule colours replacing the style's. */
export function cellCss(s: CellStyle | undefined, rule: RuleColors | null): string {
  let out = '';
  if (s) {
    if (s.b === true) out += 'font-weight:700;';
    if (s.i === true) out += 'font-style:italic;';
    if (s.u === true) out += 'text-decoration:underline;';
    if (typeof s.al === 'string' && ALIGN.has(s.al)) out += `text-align:${s.al};`;
    if (typeof s.ff === 'string' && FAMILY.test(s.ff)) out += `font-family:${s.ff};`;
    if (typeof s.fs === 'number' && s.fs >= 1 && s.fs <= 400) out += `font-size:${s.fs}px;`;
    if (typeof s.bd === 'string' && BORDER[s.bd] && Object.prototype.hasOwnProperty.call(BORDER, s.bd)) out += BORDER[s.bd] + ';';
  }
  const fc = color(rule?.color) ?? color(s?.fc);
  const bg = color(rule?.bg) ?? color(s?.bg);
  if (fc) out += `color:${fc};`;
  if (bg) out += `background-color:${bg};`;
  return out;
}
