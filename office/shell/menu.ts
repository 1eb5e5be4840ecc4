// The one pop-up menu of the page, opened under an anchor.
import type { MenuEntry } from '../../types/office';
import { esc, ic } from './util.ts';

/**
 * Shows one list of commands at a time, worked by pointer or keyboard. `menu` closes the previous
 * list, builds and places the new one and attaches the listeners; `closeMenu` undoes all of that
 * and is the shared exit for a choice, an outside press, Escape and Tab. The listeners read
 * `open`, which is null while nothing is shown.
 */
let open: { el: HTMLElement; anchor: Element; items: MenuEntry[] } | null = null;
let watchTimer: ReturnType<typeof setTimeout> | undefined;

function onOutside(e: PointerEvent): void {
  if (open && !open.el.contains(e.target as Node)) closeMenu();
}

function onKey(e: KeyboardEvent): void {
  if (!open) return;
  const entries = Array.from(open.el.querySelectorAll<HTMLElement>('[data-mi]'));
  const at = entries.indexOf(document.activeElement as HTMLElement);
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopImmediatePropagation();
    const anchor = open.anchor as HTMLElement;
    // Read before `closeMenu`, which removes the focused entry from the page.
    const hadFocus = open.el.contains(document.activeElement);
    closeMenu();
    if (hadFocus) anchor.focus?.();
  } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
    if (!entries.length) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    const step = e.key === 'ArrowDown' ? 1 : -1;
    // Wraps at both ends: with 4 entries, up from 0 gives (0 - 1 + 4) % 4 = 3. Without a focused
    // entry, down starts at the first and up at the last.
    const next = at < 0 ? (step > 0 ? 0 : entries.length - 1) : (at + step + entries.length) % entries.length;
    entries[next]!.focus();
  } else if (e.key === 'Tab' && at >= 0) {
    closeMenu();
  }
}

export function closeMenu(): void {
  // A timer left pending would attach the outside listener after the menu is gone.
  if (watchTimer) { clearTimeout(watchTimer); watchTimer = undefined; }
  document.removeEventListener('pointerdown', onOutside, true);
  window.removeEventListener('keydown', onKey, true);
  if (open) { open.el.remove(); open = null; }
}

export function menu(anchor: Element, items: MenuEntry[]): void {
  closeMenu();
  const el = document.createElement('div');
  el.className = 'lq-menu';
  el.setAttribute('role', 'menu');
  el.innerHTML = items.map((it, i) => it === '-'
    ? `<div class="lq-menu-sep" role="separator"></div>`
    : `<button type="button" role="menuitem" class="lq-mi" data-mi="${i}">` +
      (it.i ? ic(it.i) : `<span class="lq-mi-sp" aria-hidden="true"></span>`) +
      `<span class="lq-mi-b">${esc(it.b)}</span>${it.k ? `<kbd class="lq-mi-k">${esc(it.k)}</kbd>` : ''}</button>`).join('');
  // Keeps the focus where it was while an entry is pressed.
  el.addEventListener('mousedown', e => e.preventDefault());
  el.addEventListener('click', e => {
    const b = (e.target as Element).closest('[data-mi]');
    if (!b) return;
    // `data-mi` counts separators too, so it indexes `items` directly.
    const it = items[Number(b.getAttribute('data-mi'))];
    closeMenu();
    if (it && it !== '-') it.run?.();
  });
  document.body.append(el);
  open = { el, anchor, items };
  const a = anchor.getBoundingClientRect();
  const m = el.getBoundingClientRect();
  const vw = document.documentElement.clientWidth || window.innerWidth;
  const vh = window.innerHeight;
  const left = Math.max(6, Math.min(a.left, vw - m.width - 6));
  let top = a.bottom + 4;
  // Flips above the anchor when the bottom would overflow: height 200 under an anchor at 550 to
  // 580 in a 600 window gives 346.
  if (top + m.height > vh) top = Math.max(6, a.top - 4 - m.height);
  el.style.left = `${Math.round(left)}px`;
  el.style.top = `${Math.round(top)}px`;
  window.addEventListener('keydown', onKey, true);
  // The press that opened the menu must not close it.
  watchTimer = setTimeout(() => { watchTimer = undefined; document.addEventListener('pointerdown', onOutside, true); }, 0);
}
