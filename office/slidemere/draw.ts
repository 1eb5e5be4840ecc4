// The markup of a slide and of its elements. Every value that reaches a style or an
// attribute is checked and encoded for a double-quoted attribute; element markup passes
// the slide sanitiser.
import type { Slide, SlideElement, Theme } from '../../types/slidemere';
import { esc } from '../../site/runtime/util.ts';
import { alignOf, bgCss, isColor, isFamily, num, shapeOf } from './model.ts';
import { sanitizeSlide } from './sanitize.ts';

const IMG_SRC = /^(data:image\/|https?:|\/(?![/\\]))/i;

/** A finite number as whole-ish px. */
export const px = (v: unknown, fallback: number) => `${Math.round(num(v, fallback) * 100) / 100}px`;
/** A positive font size, else the fallback. */
const size = (v: unknown, fallback: number) => { const n = num(v, fallback); return n > 0 && n <= 2000 ? n : fallback; };

function box(el: SlideElement): string {
  return `left:${px(el.x, 0)};top:${px(el.y, 0)};width:${px(el.w, 100)};height:${px(el.h, 40)}`;
}

/** The text colour of an element: its own, else the theme's title colour for a title, else the text colour. */
export function textColor(el: SlideElement, theme: Theme): string {
  if (isColor(el.color)) return el.color;
  return el.role === 'title' ? theme.title : theme.text;
}

/**
 * How a picture's address is written: the attribute markup that stands for it in the `img`.
 * The editor's views write a number in its place and put the picture in afterwards.
 */
export type PicWriter = (src: string) => string;

/** The markup of one element; nothing for a type the app does not know. */
export function elHtml(el: SlideElement, theme: Theme, picOf?: PicWriter): string {
  const id = esc(el.id);
  switch (el.type) {
    case 'text': {
      const style = [
        box(el), `font-size:${size(el.fs, 20)}px`, `color:${textColor(el, theme)}`, `text-align:${alignOf(el.align)}`,
        `font-family:${isFamily(el.ff) && el.ff.trim() ? el.ff : theme.font}`,
        el.bold ? 'font-weight:700' : '', el.italic ? 'font-style:italic' : '', isColor(el.fill) ? `background:${el.fill}` : '',
      ].filter(Boolean).join(';');
      return `<div class="sm-el sm-text${el.role === 'title' ? ' sm-title' : ''}" data-id="${id}" style="${esc(style)}">` +
        `<div class="sm-tx">${sanitizeSlide(el.html ?? '')}</div></div>`;
    }
    case 'shape': {
      const sh = shapeOf(el.shape);
      const fill = isColor(el.fill) ? el.fill : theme.accent;
      const vb = sh.key === 'arrow' ? '0 0 100 60' : '0 0 100 100';
      const label = typeof el.html === 'string'
        ? `<div class="sm-tx sm-shtx" style="${esc(`color:${isColor(el.color) ? el.color : '#ffffff'};font-size:${size(el.fs, 20)}px`)}">${sanitizeSlide(el.html)}</div>`
        : '';
      return `<div class="sm-el sm-shape" data-id="${id}" style="${esc(box(el))}">` +
        `<svg viewBox="${vb}" preserveAspectRatio="none" aria-hidden="true" focusable="false"><g fill="${esc(fill)}">${sh.svg}</g></svg>${label}</div>`;
    }
    case 'image': {
      const src = typeof el.src === 'string' && IMG_SRC.test(el.src.trim()) ? el.src.trim() : '';
      return `<div class="sm-el sm-img" data-id="${id}" style="${esc(box(el))}">` +
        (src ? `<img ${picOf ? picOf(src) : `src="${esc(src)}"`} alt="" draggable="false">` : '') + `</div>`;
    }
    case 'table': {
      const style = `${box(el)};font-size:${size(el.fs, 18)}px;color:${theme.text};font-family:${theme.font}`;
      return `<div class="sm-el sm-table" data-id="${id}" style="${esc(style)}"><div class="sm-tx">${sanitizeSlide(el.html ?? '')}</div></div>`;
    }
    default:
      return '';
  }
}

/** The markup of a slide's elements in painting order. */
export function elsHtml(slide: Slide, theme: Theme, picOf?: PicWriter): string {
  return (Array.isArray(slide.els) ? slide.els : []).map(e => elHtml(e, theme, picOf)).join('');
}

/** The markup of one whole slide: a 960 × 540 block on the slide's background. */
export function slideHtml(slide: Slide, theme: Theme, picOf?: PicWriter): string {
  return `<div class="sm-slide" style="${esc(`background:${bgCss(slide, theme)}`)}">${elsHtml(slide, theme, picOf)}</div>`;
}
