// The inline grammar. Every piece of markup it generates (inline code, links) is parked
// behind a placeholder as soon as it is made, so later text rules (bare addresses,
// emphasis) only ever see text: they can neither reach into an attribute value nor put
// a link inside a link.
import { esc } from '../lib/escape.ts';

// NUL never survives into a page (parsers drop or replace it), so it is free to mark
// placeholders once any NUL of the input has been replaced.
const MARK = '\u0000';
const PLACEHOLDER = /\u0000([cl])(\d+)\u0000/g;

/** The link filter: addresses outside http, https, mailto, "/" and "#" become "#". */
export function filterHref(address: string): string {
  const a = address.trim();
  if (/^(?:https?:|mailto:)/i.test(a) || a.startsWith('#')) return a;
  // "//host" and "/\host" are other hosts without a scheme: browsers read both alike.
  if (a.startsWith('/') && a[1] !== '/' && a[1] !== '\\') return a;
  return '#';
}

const open = (href: string): string => `<a href="${href}" target="_blank" rel="noopener noreferrer">`;

// A link address is written with "&" in place of "&amp;", except where that "&" would
// start a character reference inside the attribute: there the escaped form stays, so
// what the browser reads is exactly the address the filter checked.
const unescapeAmp = (address: string): string =>
  address.replace(/&amp;(?=[A-Za-z0-9]+=|[^A-Za-z0-9#]|$)/g, '&');

const ADDRESS_STOP = /[\s\u0000]/;

/**
 * Scans an address from `a` up to a space, NUL, `also` or a ")" that closes no "(" opened
 * inside it, so addresses like `…/Foo_(bar)` stay whole. Gives where the scan stopped and the
 * first ")" it met (-1 for none).
 */
function scanAddress(s: string, a: number, also?: string): { end: number; firstClose: number } {
  let e = a;
  let depth = 0;
  let firstClose = -1;
  for (; e < s.length; e++) {
    const c = s[e]!;
    if (c === ')') {
      if (firstClose < 0) firstClose = e;
      if (depth === 0) break;
      depth--;
    } else if (c === '(') depth++;
    else if (c === also || ADDRESS_STOP.test(c)) break;
  }
  return { end: e, firstClose };
}

/**
 * Replaces every `[text](address)` (with `bang`: `![text](address)`, text may be empty)
 * the way a global pattern would, leftmost first, but in linear time: an opener that
 * fails fails for the same reason for every opener before its "]", and an address that
 * runs into no ")" does so from every later start inside it, so neither is scanned twice.
 * Balanced parentheses inside the address belong to it.
 */
function bracketed(s: string, bang: boolean, make: (text: string, address: string) => string): string {
  const opener = bang ? '![' : '[';
  let out = '';
  let last = 0;
  let pos = 0;
  let deadAddressUntil = -1;
  for (;;) {
    const p = s.indexOf(opener, pos);
    if (p < 0) break;
    const t = p + opener.length;
    const r = s.indexOf(']', t);
    if (r < 0) break;
    const a = r + 2;
    if ((bang || r > t) && s[r + 1] === '(' && a >= deadAddressUntil) {
      const { end, firstClose } = scanAddress(s, a);
      // Parentheses that do not balance: the first ")" closes the address.
      const e = s[end] === ')' ? end : firstClose;
      if (e > a) {
        out += s.slice(last, p) + make(s.slice(t, r), s.slice(a, e));
        last = pos = e + 1;
        continue;
      }
      if (firstClose < 0 && end > a) deadAddressUntil = end;
    }
    pos = r + 1;
  }
  return last ? out + s.slice(last) : s;
}

const BARE_START = /(?:^|(?<=[\s(]))https?:\/\//g;

/** Replaces every bare address: "http://" or "https://" at the start or after a space or "(". */
function bare(s: string, make: (address: string) => string): string {
  let out = '';
  let last = 0;
  BARE_START.lastIndex = 0;
  for (let m = BARE_START.exec(s); m; m = BARE_START.exec(s)) {
    const from = m.index;
    const { end } = scanAddress(s, from + m[0].length, '<');
    if (end === from + m[0].length) continue;
    out += s.slice(last, from) + make(s.slice(from, end));
    last = BARE_START.lastIndex = end;
  }
  return last ? out + s.slice(last) : s;
}

interface Link { open: string; text: string; literal: boolean }

// [pattern, replacement, text the pattern cannot match without]
const EMPHASIS: Array<[RegExp, string, string]> = [
  [/\*\*([^*]+)\*\*/g, '<strong>$1</strong>', '**'],
  [/__([^_]+)__/g, '<strong>$1</strong>', '__'],
  [/(?<!\*)\*([^*\s][^*]*)\*/g, '<em>$1</em>', '*'],
  [/(?<![\p{L}\p{N}_])_([^_\s][^_]*)_(?![\p{L}\p{N}_])/gu, '<em>$1</em>', '_'],
  [/~~([\s\S]+?)~~/g, '<del>$1</del>', '~~'],
];

function emphasis(text: string): string {
  let s = text;
  for (const [re, to, needs] of EMPHASIS) if (s.includes(needs)) s = s.replace(re, to);
  return s;
}

/** Markup parked during one inline rendering. */
interface Parked { codes: string[]; links: Link[] }

function park(p: Parked, link: Link): string {
  return `${MARK}l${p.links.push(link) - 1}${MARK}`;
}

// A link's text shows the text of any link parked inside it, never a second anchor.
function flatten(p: Parked, text: string): string {
  return text.includes(MARK) ? text.replace(PLACEHOLDER, (m, kind: string, i: string) => (kind === 'l' ? p.links[Number(i)]!.text : m)) : text;
}

function codesBack(p: Parked, text: string): string {
  return text.replace(PLACEHOLDER, (m, kind: string, i: string) => (kind === 'c' ? `<code>${esc(p.codes[Number(i)])}</code>` : m));
}

function unpark(p: Parked, text: string): string {
  return text.replace(PLACEHOLDER, (_m, kind: string, i: string) => {
    if (kind === 'c') return `<code>${esc(p.codes[Number(i)])}</code>`;
    const link = p.links[Number(i)]!;
    return link.open + (link.literal ? link.text : codesBack(p, emphasis(link.text))) + '</a>';
  });
}

/** Inline markup for one text: code, images, links, bare addresses, bold, italic, strike. */
export function inline(text: string): string {
  const p: Parked = { codes: [], links: [] };
  let s = text.includes(MARK) ? text.replace(/\u0000/g, '\uFFFD') : text;
  if (s.includes('`')) s = s.replace(/`([^`\n]+)`/g, (_m, code: string) => `${MARK}c${p.codes.push(code) - 1}${MARK}`);
  s = esc(s);
  if (s.includes('](')) {
    s = bracketed(s, true, (alt, address) =>
      park(p, { open: open(filterHref(address)), text: flatten(p, alt), literal: false }));
    s = bracketed(s, false, (label, address) =>
      park(p, { open: open(filterHref(unescapeAmp(address)).replace(/"/g, '&quot;')), text: flatten(p, label), literal: false }));
  }
  if (s.includes('://')) s = bare(s, address => park(p, { open: open(address), text: address, literal: true }));
  s = emphasis(s);
  return p.codes.length || p.links.length ? unpark(p, s) : s;
}
