/*
 * Checks the parts of the exports that can be worked out without drawing: PDF page sizes, PNG file
 * names and the standalone HTML page. Publication sizes go through `dims` to `pdfPage`, and a
 * small two-page publication goes through `htmlOf`. The last group parses two style sheets with a
 * small reader and compares them, so text in an exported page follows the same rules as in the
 * app.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Publication } from '../../types/publisher';
import { dims } from './model.ts';
import { htmlOf, pageStyle } from './html.ts';
import { pdfPage, pngName } from './raster.ts';

describe('PDF pages', () => {
  // Sizes are in points, 0.75 per pixel: a letter page of 816 × 1056 gives 612 × 792. The
  // orientation follows the measured sides and not `orient`, because a portrait card is 336 × 192
  // and needs "l".
  const cases: Array<[string, Pick<Publication, 'size' | 'orient'>, 'l' | 'p', [number, number]]> = [
    ['letter portrait', { size: 'letter', orient: 'portrait' }, 'p', [612, 792]],
    ['letter landscape', { size: 'letter', orient: 'landscape' }, 'l', [792, 612]],
    ['business card portrait (wider than tall)', { size: 'card', orient: 'portrait' }, 'l', [252, 144]],
    ['business card landscape', { size: 'card', orient: 'landscape' }, 'p', [144, 252]],
    ['A4', { size: 'a4', orient: 'portrait' }, 'p', [595.5, 842.25]],
  ];
  it.each(cases)('%s', (_what, pub, orientation, format) => {
    const { W, H } = dims(pub);
    expect(pdfPage(W, H)).toEqual({ orientation, format });
  });
});

describe('PNG names', () => {
  // The index counts from 0 and the name from 1. A single page gets no suffix.
  it.each([
    ['Flyer', 1, 0, 'Flyer.png'],
    ['Flyer', 3, 1, 'Flyer p2.png'],
    ['Flyer', 3, 0, 'Flyer p1.png'],
  ] as const)('%s, %i pages, page index %i: %s', (title, pages, index, name) => {
    expect(pngName(title, pages, index)).toBe(name);
  });
});

describe('the standalone page', () => {
  // The grid and a guide are switched on so that their absence from the export proves something.
  // The first page has no background of its own and therefore shows the default one.
  const pub: Publication = {
    size: 'card', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: true, guides: [{ o: 'v', p: 10 }],
    pages: [{ els: [] }, { bg: { type: 'solid', c1: '#ff0000' }, els: [{ id: 'a', type: 'text', x: 0, y: 0, w: 10, h: 10, html: '<b>x</b>' }] }],
  };
  it('holds the head, one style sheet and every page in order, and nothing of the live view', () => {
    const html = htmlOf(pub, 'A <b>&</b> "c"');
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<meta name="viewport" content="width=device-width,initial-scale=1">\n<title>A &lt;b&gt;&amp;&lt;\/b&gt; &quot;c&quot;<\/title>\n<style>\n/);
    expect(html.match(/<div class="pb-page"/g)).toHaveLength(2);
    // The two backgrounds stand for their pages, so their positions prove the page order.
    expect(html.indexOf('background:#f4f8fb')).toBeLessThan(html.indexOf('background:#ff0000'));
    expect(html).not.toMatch(/<script|pb-grid|pb-guide|pb-margin|url\(/);
    expect(html).toContain('<div class="pb-tx"><b>x</b></div>');
  });
  it('prints each page on a sheet of the page size without margins', () => {
    expect(pageStyle(336, 192)).toContain('@media print{@page{size:336px 192px;margin:0}body{background:#fff}.pb-page{margin:0;box-shadow:none;break-after:page}}');
  });
});

/** The declarations of every plain rule of a style sheet, by selector (white space taken out). */
function rules(css: string): Map<string, Record<string, string>> {
  const out = new Map<string, Record<string, string>>();
  for (const m of css.replace(/\/\*[^]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const decls: Record<string, string> = {};
    for (const d of m[2]!.split(';')) {
      // Splits at the first colon only, so a value may contain more; the empty piece after a last
      // semicolon is skipped.
      const at = d.indexOf(':');
      if (at > 0) decls[d.slice(0, at).trim()] = d.slice(at + 1).trim().replace(/,\s+/g, ',');
    }
    const sel = m[1]!.trim().replace(/\s*,\s*/g, ',');
    // A selector that appears again is merged, with later declarations winning as they do in the
    // cascade.
    out.set(sel, { ...out.get(sel), ...decls });
  }
  return out;
}

describe('the standalone page and the app sheet', () => {
  it('give text the same rules: the page\'s colour, font and line height, the frame, its paragraphs and lists', () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const app = rules(readFileSync('assets/css/lq-publisher.css', 'utf8'));
    const page = rules(pageStyle(816, 1056));
    // The selector is part of both sides so that a failure names the rule that differs.
    for (const sel of ['.pb-el', '.pb-tx', '.pb-tx p', '.pb-tx ul,.pb-tx ol']) expect([sel, page.get(sel)]).toEqual([sel, app.get(sel)]);
    // Only these three are compared for the page, since its other declarations may differ between
    // the two sheets.
    const text = (r: Record<string, string> | undefined) => ({ color: r?.color, font: r?.['font-family'], lh: r?.['line-height'] });
    expect(text(page.get('.pb-page'))).toEqual(text(app.get('.pb-page')));
  });
});

