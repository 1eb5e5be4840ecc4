// The standalone page of a publication: every page's static markup under one small style
// sheet, no script, nothing loaded but the pictures' own addresses; fonts are the viewer's.
import type { Publication } from '../../types/publisher';
import { esc } from '../../site/runtime/util.ts';
import { dims } from './model.ts';
import { pageHtml } from './draw.ts';

/**
 * The style sheet; each page prints on a sheet of its own, of the page's size, without margins.
 * Text takes the rules the app's sheet gives the page (line height, paragraph and list
 * spacing), so a frame wraps and fills as it does on screen and in the raster exports.
 */
export function pageStyle(W: number, H: number): string {
  return [
    'body{margin:0;background:#e5e7eb;font-family:Inter,Arial,sans-serif}',
    '.pb-page{position:relative;margin:24px auto;box-shadow:0 4px 18px rgba(0,0,0,.15);overflow:hidden;color:#111;font-family:Inter,Arial,sans-serif;line-height:1.45}',
    '.pb-el{position:absolute;box-sizing:border-box}',
    '.pb-tx{width:100%;height:100%;overflow:hidden;overflow-wrap:break-word;word-break:break-word}',
    '.pb-tx p{margin:0 0 .4em}',
    '.pb-tx ul,.pb-tx ol{margin:0;padding-left:1.2em}',
    '.pb-img img{width:100%;height:100%;display:block}',
    '.pb-shape>svg{position:absolute;left:0;top:0;width:100%;height:100%}',
    '.pb-shtx{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center}',
    `@media print{@page{size:${W}px ${H}px;margin:0}body{background:#fff}.pb-page{margin:0;box-shadow:none;break-after:page}}`,
  ].join('\n');
}

/** The text of the standalone page of a publication titled `title`. */
export function htmlOf(pub: Publication, title: string): string {
  const { W, H } = dims(pub);
  const pages = pub.pages.map(p => pageHtml(p, W, H, pub)).join('\n');
  return '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">\n' +
    `<title>${esc(title)}</title>\n<style>\n${pageStyle(W, H)}\n</style>\n</head>\n<body>\n${pages}\n</body>\n</html>\n`;
}
