// A canvas sized for sharp drawing: the backing store at the device pixel ratio, drawn on in
// displayed pixels.

/**
 * Sizes the canvas's backing store to w × h displayed pixels times the device pixel ratio
 * (1 when there is none) and gives its 2D context scaled to displayed pixels, cleared;
 * null when the page host offers no 2D drawing.
 */
export function fitCanvas(canvas: HTMLCanvasElement, w: number, h: number): CanvasRenderingContext2D | null {
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  canvas.width = Math.max(0, Math.round(w * ratio));
  canvas.height = Math.max(0, Math.round(h * ratio));
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, w, h);
  return g;
}
