// Helpers around the page-to-image rasteriser: what its copy of the document leaves out,
// and a drawn surface turned into a PDF page's picture.

/**
 * Leaves out of the rasteriser's copy of the document everything beside the target (the
 * app's frame, the live view, the icon sprite), which would otherwise be copied, styles and
 * all, for every raster. Style sheets stay wherever they are.
 */
export function beside(target: HTMLElement): (el: Element) => boolean {
  return el => !(el.tagName === 'STYLE' || el.tagName === 'LINK' || el.closest('head') || el === target || el.contains(target) || target.contains(el));
}

/**
 * The surface as a JPEG data address of quality 0.92, painted on white first, since JPEG
 * keeps no transparency (what the surface leaves transparent would come out black). Gives
 * "" when the host cannot encode it. The surface is released either way.
 */
export function jpegOnWhite(canvas: HTMLCanvasElement): string {
  try {
    const g = canvas.getContext('2d');
    if (!g || !canvas.width || !canvas.height) return '';
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalCompositeOperation = 'destination-over';
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.restore();
    const jpeg = canvas.toDataURL('image/jpeg', 0.92);
    return jpeg.startsWith('data:image/jpeg') ? jpeg : '';
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}
