// Markup of elements and pages. Every stored value passes its check before it is written
// (a colour, font list, number or keyword that fails draws with the default) and is escaped
// for its double-quoted attribute; frame markup was sanitised when it entered the model.
// Lengths are bounded to a window around the page, so a huge element draws clipped to the
// page in bounded time and memory while its stored values stay as they are.
import type { PageElement, Publication, PublicationPage } from '../../types/publisher';
import { esc } from '../../site/runtime/util.ts';
import { ALIGNS, bgCss, colOr, dims, FITS, FONTS, isFontList, isImageSrc, num, oneOf, SHAPES } from './model.ts';

type Pub = Pick<Publication, 'scheme' | 'size' | 'orient'>;

/** A length for markup and the status line: at most three decimals, so no binary fraction noise shows. */
export const n = (v: number): string => String(Math.round(v * 1000) / 1000);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The drawn box: edges held within one page size around the page. */
export function drawnBox(el: PageElement, W: number, H: number): { x: number; y: number; w: number; h: number; lim: number } {
  const lim = Math.max(W, H);
  const x0 = num(el.x, 0), y0 = num(el.y, 0);
  const w0 = Math.max(0, num(el.w, 0)), h0 = Math.max(0, num(el.h, 0));
  const left = clamp(x0, -lim, W + lim), top = clamp(y0, -lim, H + lim);
  const right = clamp(x0 + w0, -lim, W + lim), bottom = clamp(y0 + h0, -lim, H + lim);
  return { x: left, y: top, w: Math.max(0, right - left), h: Math.max(0, bottom - top), lim };
}

/** "prop:value;" pairs, leaving out empty values. */
const style = (pairs: Array<[string, string | number | false | null | undefined]>): string =>
  pairs.filter(([, v]) => v !== '' && v !== false && v != null).map(([k, v]) => `${k}:${v}`).join(';');

const fontOf = (v: unknown): string => (isFontList(v) ? v : FONTS[0]!);

/** The 24 vertices of a badge of w × h, each coordinate with one decimal. */
export function badgePoints(w: number, h: number): Array<[string, string]> {
  const pts: Array<[string, string]> = [];
  for (let i = 0; i < 24; i++) {
    const a = (2 * Math.PI * i) / 24;
    const f = i % 2 === 0 ? 1 : 0.86;
    pts.push([(w / 2 + Math.cos(a) * (w / 2) * f).toFixed(1), (h / 2 + Math.sin(a) * (h / 2) * f).toFixed(1)]);
  }
  return pts;
}

function shapeSvg(pub: Pub, el: PageElement, w: number, h: number, lim: number): string {
  const kind = oneOf(SHAPES, el.shape) ? el.shape : 'rect';
  const sw = clamp(num(el.sw, 0), 0, lim);
  const radius = clamp(num(el.radius, 0), 0, lim);
  const fill = colOr(pub, el.fill, '') || 'none';
  const stroke = sw > 0 ? colOr(pub, el.stroke || 's3', 's3') || 'none' : 'none';
  const paint = `fill="${esc(fill)}" stroke="${esc(stroke)}" stroke-width="${n(sw)}"`;
  let body: string;
  switch (kind) {
    case 'ellipse':
      body = `<ellipse cx="${n(w / 2)}" cy="${n(h / 2)}" rx="${n(Math.max(0, w / 2 - sw / 2))}" ry="${n(Math.max(0, h / 2 - sw / 2))}" ${paint}/>`;
      break;
    case 'line': {
      const c = sw > 0 ? stroke : colOr(pub, el.fill, '') || 'none';
      body = `<line x1="0" y1="${n(h / 2)}" x2="${n(w)}" y2="${n(h / 2)}" stroke="${esc(c)}" stroke-width="${n(Math.max(2, h))}"/>`;
      break;
    }
    case 'badge':
      body = `<polygon points="${badgePoints(w, h).map(p => p.join(',')).join(' ')}" ${paint}/>`;
      break;
    case 'triangle':
      body = `<polygon points="${n(w / 2)},0 ${n(w)},${n(h)} 0,${n(h)}" ${paint}/>`;
      break;
    case 'frame': {
      const fw = sw || 6;
      const line = colOr(pub, el.stroke || 's0', 's0') || 'none';
      const rect = (at: number, width: number) =>
        `<rect x="${n(at)}" y="${n(at)}" width="${n(Math.max(0, w - 2 * at))}" height="${n(Math.max(0, h - 2 * at))}" rx="${n(radius)}" fill="none" stroke="${esc(line)}" stroke-width="${n(width)}"/>`;
      body = rect(fw / 2, fw) + (el.double === true ? rect(2.5 * fw, Math.max(1, fw / 3)) : '');
      break;
    }
    default:
      body = `<rect x="${n(sw / 2)}" y="${n(sw / 2)}" width="${n(Math.max(0, w - sw))}" height="${n(Math.max(0, h - sw))}" rx="${n(radius)}" ${paint}/>`;
  }
  return `<svg class="pb-svg" width="${n(w)}" height="${n(h)}" aria-hidden="true">${body}</svg>`;
}

/** The markup of one element of a publication. */
export function elHtml(el: PageElement, pub: Pub): string {
  const { W, H } = dims(pub);
  const b = drawnBox(el, W, H);
  const type = el.type === 'image' ? 'img' : el.type === 'shape' ? 'shape' : 'text';
  const rot = num(el.rot, 0) % 360;
  const base: Array<[string, string | number | false | null | undefined]> = [
    ['left', n(b.x) + 'px'], ['top', n(b.y) + 'px'], ['width', n(b.w) + 'px'], ['height', n(b.h) + 'px'],
    ['opacity', n(clamp(num(el.opacity, 1), 0, 1))], ['transform', rot ? `rotate(${n(rot)}deg)` : ''],
  ];
  const fontSize = (v: unknown, d: number) => n(clamp(num(v, d), 0, b.lim)) + 'px';
  let inner = '';
  if (type === 'text') {
    const lh = num(el.lh, 0), spacing = clamp(num(el.spacing, 0), -b.lim, b.lim);
    base.push(
      ['font-family', fontOf(el.font)], ['font-size', fontSize(el.size, 18)], ['color', colOr(pub, el.color, 's3')],
      ['text-align', oneOf(ALIGNS, el.align) ? el.align : 'left'], ['font-weight', el.bold === true && 700],
      ['font-style', el.italic === true && 'italic'], ['background', el.fill != null && el.fill !== '' && colOr(pub, el.fill, '')],
      ['line-height', lh > 0 && n(Math.min(lh, 100))], ['letter-spacing', spacing !== 0 && n(spacing) + 'px'],
      ['text-transform', el.upper === true && 'uppercase'],
    );
    inner = `<div class="pb-tx">${typeof el.html === 'string' ? el.html : ''}</div>`;
  } else if (type === 'img') {
    const r = clamp(num(el.radius, 0), 0, b.lim);
    if (r) base.push(['border-radius', n(r) + 'px'], ['overflow', 'hidden']);
    const fit = oneOf(FITS, el.fit) ? el.fit : 'cover';
    inner = isImageSrc(el.src) ? `<img src="${esc(el.src)}" alt="" draggable="false" style="object-fit:${fit}">` : '';
  } else {
    inner = shapeSvg(pub, el, b.w, b.h, b.lim);
    if (typeof el.html === 'string' && el.html) {
      const label = style([
        ['color', colOr(pub, el.color, '#ffffff')], ['font-size', fontSize(el.size, 18)], ['font-family', fontOf(el.font)],
        ['font-weight', el.bold === true && 700],
      ]);
      inner += `<div class="pb-tx pb-shtx" style="${esc(label)}">${el.html}</div>`;
    }
  }
  return `<div class="pb-el pb-${type}" data-id="${esc(el.id)}" style="${esc(style(base))}">${inner}</div>`;
}

/** The static markup of one page: its size, background and elements, nothing of the live view. */
export function pageHtml(page: PublicationPage, W: number, H: number, pub: Pub): string {
  const els = Array.isArray(page.els) ? page.els.map(el => elHtml(el, pub)).join('') : '';
  return `<div class="pb-page" style="${esc(style([['width', n(W) + 'px'], ['height', n(H) + 'px'], ['background', bgCss(pub, page.bg)]]))}">${els}</div>`;
}

// A text frame's label in the Layers pane is read from at most this much of its markup.
const NAME_SOURCE = 4000;

/** The text a frame shows: markup with every tag a blank and entities read, trimmed. */
export function markupText(html: string, limit = NAME_SOURCE): string {
  const stripped = html.slice(0, limit).replace(/<[^>]*>?/g, ' ');
  const doc = new DOMParser().parseFromString(`<!doctype html><body><pre>${stripped.replace(/</g, '&lt;')}</pre>`, 'text/html');
  return (doc.querySelector('pre')?.textContent ?? '').trim();
}

/** The name of an element in the Layers pane (plain text; the caller escapes it). */
export function layerName(el: PageElement): string {
  if (el.type === 'image') return 'Picture';
  if (el.type === 'shape') {
    if (typeof el.name === 'string' && el.name) return el.name;
    const k = oneOf(SHAPES, el.shape) ? el.shape : 'rect';
    return k[0]!.toUpperCase() + k.slice(1);
  }
  return markupText(typeof el.html === 'string' ? el.html : '').slice(0, 26) || 'Text';
}
