// Moving a window by its title bar (mouse, and the first touch point) and resizing it
// from its eight handles (mouse). The page-level move and release listeners exist only
// while that window's drag or resize lasts.
import type { DeskWindow } from '../../types/tavorin';
import { NARROW_W } from './place.ts';
import { guard, workArea, type CoreState } from './state.ts';

const px = (el: HTMLElement, prop: 'left' | 'top' | 'width' | 'height'): number => parseFloat(el.style[prop]) || 0;
const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Wires dragging and resizing; the result ends a drag or resize under way (used by close). */
export function wireDrag(s: CoreState, win: DeskWindow): () => void {
  const el = win.el;
  const bar = el.querySelector<HTMLElement>('.dk-titlebar')!;
  let stop: (() => void) | null = null;

  const mark = (on: boolean) => document.body.classList.toggle('dk-dragging', on);

  function startMove(x: number, y: number, touch: boolean): void {
    if (stop) stop();
    const { W } = workArea();
    // A maximised window is restored only once the pointer moves, so a plain press (and a
    // double click) leaves it as it is.
    let pendingMax = el.classList.contains('max');
    if (pendingMax && W < NARROW_W) return;
    let left = px(el, 'left'), top = px(el, 'top'), width = pendingMax ? 0 : el.offsetWidth;
    let sx = x, sy = y;
    mark(true);
    const move = (mx: number, my: number) => {
      if (pendingMax) {
        if (mx === sx && my === sy) return;
        const maxW = el.offsetWidth || 1;
        el.classList.remove('max');
        width = px(el, 'width') || el.offsetWidth;
        left = Math.max(0, sx - width * sx / maxW);
        top = 0;
        pendingMax = false;
      }
      const area = workArea();
      el.style.left = clamp(left + mx - sx, -width + 80, area.W - 60) + 'px';
      el.style.top = clamp(top + my - sy, 0, area.H - 30) + 'px';
    };
    const release = (ry: number) => {
      end();
      if (ry <= 2 && !el.classList.contains('max')) s.desk.toggleMax(win);
      guard('onResize', win.onResize);
    };
    // A release outside the page never arrives: a move without the button pressed ends the drag.
    const onMouseMove = (e: MouseEvent) => { if (e.buttons & 1) move(e.clientX, e.clientY); else { end(); guard('onResize', win.onResize); } };
    const onMouseUp = (e: MouseEvent) => release(e.clientY);
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (e.cancelable) e.preventDefault(); // the page must not scroll under a dragged window
      move(t.clientX, t.clientY);
    };
    const onTouchEnd = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      release(t ? t.clientY : Infinity);
    };
    const end = () => {
      if (touch) {
        document.removeEventListener('touchmove', onTouchMove);
        document.removeEventListener('touchend', onTouchEnd);
        document.removeEventListener('touchcancel', onTouchEnd);
      } else {
        document.removeEventListener('mousemove', onMouseMove);
        document.removeEventListener('mouseup', onMouseUp);
      }
      mark(false);
      stop = null;
    };
    if (touch) {
      document.addEventListener('touchmove', onTouchMove, { passive: false });
      document.addEventListener('touchend', onTouchEnd);
      document.addEventListener('touchcancel', onTouchEnd);
    } else {
      document.addEventListener('mousemove', onMouseMove);
      document.addEventListener('mouseup', onMouseUp);
    }
    stop = end;
  }

  bar.addEventListener('mousedown', e => {
    if (e.button !== 0 || (e.target as Element).closest('.dk-wbtns')) return;
    startMove(e.clientX, e.clientY, false);
  });
  bar.addEventListener('touchstart', e => {
    const t = e.touches[0];
    if (!t || (e.target as Element).closest('.dk-wbtns')) return;
    startMove(t.clientX, t.clientY, true);
  }, { passive: true });

  el.addEventListener('mousedown', e => {
    const h = (e.target as Element).closest<HTMLElement>('[data-rs]');
    if (!h || e.button !== 0 || !el.contains(h) || el.classList.contains('max')) return;
    s.desk.focus(win.wid);
    e.stopPropagation();
    e.preventDefault();
    if (stop) stop();
    const dirs = h.dataset.rs ?? '';
    const sx = e.clientX, sy = e.clientY;
    const l0 = px(el, 'left'), t0 = px(el, 'top'), w0 = px(el, 'width'), h0 = px(el, 'height');
    mark(true);
    const onMove = (m: MouseEvent) => {
      if (!(m.buttons & 1)) { onUp(); return; }
      const dx = m.clientX - sx, dy = m.clientY - sy;
      if (dirs.includes('e')) el.style.width = Math.max(300, w0 + dx) + 'px';
      if (dirs.includes('s')) el.style.height = Math.max(200, h0 + dy) + 'px';
      if (dirs.includes('w')) {
        const w = Math.max(300, w0 - dx);
        el.style.width = w + 'px';
        el.style.left = l0 + w0 - w + 'px';
      }
      if (dirs.includes('n')) {
        const nh = Math.max(200, h0 - dy);
        el.style.height = nh + 'px';
        el.style.top = Math.max(0, t0 + h0 - nh) + 'px';
      }
    };
    const end = () => {
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', onUp);
      mark(false);
      stop = null;
    };
    const onUp = () => { end(); guard('onResize', win.onResize); };
    document.addEventListener('mousemove', onMove);
    document.addEventListener('mouseup', onUp);
    stop = end;
  }, true);

  return () => { if (stop) stop(); };
}
