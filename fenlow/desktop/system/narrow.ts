// The narrow layouts of the system apps follow their window's width, not the page's.
import type { DeskWindow } from '../../../types/tavorin';

/** At this window width or less an app shows its narrow layout. */
export const NARROW_WINDOW = 820;

/**
 * Keeps the class `narrow` on `root` while the window is at most 820 px wide, borders
 * included (a container query would measure the box inside them); stops when it closes.
 */
export function followWidth(win: DeskWindow, root: HTMLElement): void {
  const fit = () => { if (win.el.offsetWidth) root.classList.toggle('narrow', win.el.offsetWidth <= NARROW_WINDOW); };
  const watch = new ResizeObserver(fit);
  watch.observe(win.el);
  fit();
  const closing = win.onClose;
  win.onClose = () => { watch.disconnect(); closing?.(); };
}
