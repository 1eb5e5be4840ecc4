// The slide allow-list: every element's markup passes it before it is drawn (stage, strip,
// sorter, print pages, slide show, HTML player). It keeps the formatting the editor writes
// and drops everything else; the inert parse-and-rebuild is the shared one.
import { DROP_ACTIVE, sanitizeWith, type SanitizePolicy } from '../../site/lib/sanitize';
import { isColor, isFamily } from './model.ts';

const TAGS = new Set([
  'DIV', 'P', 'BR', 'SPAN', 'B', 'STRONG', 'I', 'EM', 'U', 'UL', 'OL', 'LI',
  'TABLE', 'THEAD', 'TBODY', 'TFOOT', 'TR', 'TH', 'TD',
]);

const STYLES = new Set([
  'font-family', 'font-size', 'font-weight', 'font-style', 'color', 'background-color', 'text-align',
  'text-decoration', 'text-decoration-line',
]);

const SIZE = /^\d{1,4}(\.\d+)?(px|pt|em|rem|%)$/;

const SLIDE_POLICY: SanitizePolicy = {
  tags: TAGS,
  dropped: DROP_ACTIVE,
  classes: () => false,
  styles: STYLES,
  styleValue(prop, value) {
    switch (prop) {
      case 'font-family': return isFamily(value);
      case 'font-size': return SIZE.test(value.trim()) || /^[a-z-]{3,20}$/.test(value.trim());
      case 'color': case 'background-color': return isColor(value);
      default: return /^[a-z0-9 -]*$/i.test(value);
    }
  },
  attr: (_tag, name, value) => (name === 'colspan' || name === 'rowspan') && /^\d{1,2}$/.test(value),
};

/** Cleans one element's markup without remembering it (the benchmark measures this). */
export function sanitizeSlideRaw(markup: string): string {
  const s = String(markup ?? '');
  // Without a "<" no element, comment or attribute can form: the text is markup as it is.
  if (!s.includes('<')) return s;
  return sanitizeWith(SLIDE_POLICY, s);
}

// Every redraw of the strip draws every slide again; the same markup comes back each time.
const cache = new Map<string, string>();
const CACHE_MAX = 4000;

/** Cleans one element's markup down to the slide vocabulary. */
export function sanitizeSlide(markup: string): string {
  const s = String(markup ?? '');
  if (!s.includes('<')) return s;
  const hit = cache.get(s);
  if (hit !== undefined) return hit;
  const out = sanitizeWith(SLIDE_POLICY, s);
  if (cache.size >= CACHE_MAX) cache.clear();
  cache.set(s, out);
  return out;
}
