// The ink layer: a drawing surface over the page column, sized at the device pixel
// ratio so strokes are stored in CSS px and drawn sharp.
import { S, snap, changed, page, type DrawMode } from './core.ts';
import type { InkStroke } from './model.ts';

export function setDraw(mode: DrawMode): void {
  S.drawMode = !mode || S.drawMode === mode ? null : mode;
  const ink = S.el?.ink;
  if (ink) {
    ink.classList.toggle('on', !!S.drawMode);
    ink.style.cursor = S.drawMode === 'erase' ? 'cell' : S.drawMode ? 'crosshair' : '';
  }
  S.ctx?.refresh();
}

export function sizeInk(): void {
  const el = S.el;
  if (!el) return;
  const c = el.ink;
  // The layer itself must not count in the column's size it is measured from.
  c.style.height = '0px';
  c.style.width = '0px';
  const w = el.inner.scrollWidth;
  const h = Math.max(el.inner.scrollHeight, el.ed.offsetTop + el.ed.offsetHeight + 200);
  const r = window.devicePixelRatio || 1;
  c.width = Math.round(w * r);
  c.height = Math.round(h * r);
  c.style.width = `${w}px`;
  c.style.height = `${h}px`;
}

export function stroke(g: CanvasRenderingContext2D, s: InkStroke): void {
  if (!s.pts.length) return;
  g.save();
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.strokeStyle = s.c;
  g.lineWidth = s.w;
  g.globalAlpha = s.hl ? 0.35 : 1;
  g.beginPath();
  const [x0, y0] = s.pts[0]!;
  g.moveTo(x0, y0);
  if (s.pts.length === 1) g.lineTo(x0 + 0.1, y0);
  for (const [x, y] of s.pts.slice(1)) g.lineTo(x, y);
  g.stroke();
  g.restore();
}

export function drawInk(): void {
  const c = S.el?.ink;
  const g = c?.getContext('2d');
  if (!c || !g) return;
  const r = window.devicePixelRatio || 1;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, c.width, c.height);
  g.setTransform(r, 0, 0, r, 0, 0);
  for (const s of page()?.ink ?? []) stroke(g, s);
}

/** Removes every stroke with a point under 10 px away on both axes. */
export function eraseAt(x: number, y: number): void {
  const p = page();
  if (!p?.ink) return;
  const before = p.ink.length;
  p.ink = p.ink.filter(s => !s.pts.some(([px, py]) => Math.abs(px - x) < 10 && Math.abs(py - y) < 10));
  if (p.ink.length !== before) drawInk();
}

const round = (v: number) => Math.round(v * 10) / 10;

export function clearInk(): void {
  const p = page();
  if (!p?.ink?.length) { window.LQ.toast('No ink on this page'); return; }
  snap();
  p.ink = [];
  drawInk();
  changed();
}

/** Pointer down, move, up and cancel on the ink layer. */
export function wireInk(): void {
  const c = S.el!.ink;
  let gesture: { erase: true } | { erase: false; s: InkStroke } | null = null;
  let pointer = -1;
  const at = (e: PointerEvent): [number, number] => {
    const b = c.getBoundingClientRect();
    return [round(e.clientX - b.left), round(e.clientY - b.top)];
  };
  c.addEventListener('pointerdown', e => {
    const p = page();
    if (!S.drawMode || !p || gesture) return;
    e.preventDefault();
    try { c.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer cannot be captured */ }
    pointer = e.pointerId;
    snap();
    if (!p.ink) p.ink = [];
    const pt = at(e);
    if (S.drawMode === 'erase') { gesture = { erase: true }; eraseAt(...pt); return; }
    const hl = S.drawMode === 'hl';
    const s: InkStroke = { c: S.pen.c, w: hl ? 16 : S.pen.w, hl, pts: [pt] };
    p.ink.push(s);
    gesture = { erase: false, s };
    drawInk();
  });
  c.addEventListener('pointermove', e => {
    if (!gesture || e.pointerId !== pointer) return;
    const pt = at(e);
    if (gesture.erase) eraseAt(...pt);
    else {
      const last = gesture.s.pts[gesture.s.pts.length - 1]!;
      if (last[0] !== pt[0] || last[1] !== pt[1]) { gesture.s.pts.push(pt); drawInk(); }
    }
  });
  // A cancelled gesture keeps what was drawn so far, like a finished one.
  const end = (e: PointerEvent) => {
    if (!gesture || e.pointerId !== pointer) return;
    gesture = null;
    pointer = -1;
    const p = page();
    if (p) p.updated = Date.now();
    changed();
  };
  c.addEventListener('pointerup', end);
  c.addEventListener('pointercancel', end);
}
