// Units of the DOCX export: CSS px to twips and half-points, colours as six upper-case
// hexadecimal digits. Pure, so the rules can be checked without a page.

/** CSS px (1/96 inch) in twips. */
export const twips = (px: number): number => Math.round(px * 15);

/** A computed font size in px as half-points. */
export const halfPoints = (px: number): number => Math.round(px * 1.5);

/** Six upper-case hexadecimal digits of a colour, or '' when it gives none. */
export function hex(colour: string | null | undefined): string {
  const c = String(colour ?? '').trim();
  if (!c) return '';
  if (c.startsWith('#')) return c.slice(1).toUpperCase();
  const m = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/i.exec(c);
  if (!m) return '';
  if (m[4] !== undefined && parseFloat(m[4]) === 0) return '';
  return [m[1], m[2], m[3]].map(n => Math.min(255, Number(n)).toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** The first family of a CSS family list, without quotation marks. */
export function firstFamily(list: string | null | undefined): string {
  return String(list ?? '').split(',')[0]!.replace(/["']/g, '').trim();
}

/** Portrait page sizes in twips. */
export const PAGE_TWIPS: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  a4: [11910, 16845], letter: [12240, 15840], legal: [12240, 20160],
});

/** Margins in twips: [top and bottom, left and right]. */
export const MARGIN_TWIPS: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  normal: [1440, 1440], narrow: [720, 720], moderate: [1440, 1080], wide: [1440, 2880],
});

/** The kind of a picture's data address ('png', 'jpg', 'gif'), or null for anything else. */
export function imageType(src: string): 'png' | 'jpg' | 'gif' | null {
  const m = /^data:image\/(png|jpeg|jpg|gif)[;,]/i.exec(src);
  if (!m) return null;
  const t = m[1]!.toLowerCase();
  return t === 'png' ? 'png' : t === 'gif' ? 'gif' : 'jpg';
}

/** A picture's export size: wider than 600 is scaled to 600 keeping its proportions. */
export function imageSize(w: number, h: number): [number, number] {
  if (!(w > 0 && h > 0)) return [300, 200];
  if (w > 600) return [600, Math.round(h * 600 / w)];
  return [Math.round(w), Math.round(h)];
}
