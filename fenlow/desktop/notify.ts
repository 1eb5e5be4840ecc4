// Desktop notifications: stored newest first under zt-fen-notes (30 kept), each shown as
// a toast card unless do not disturb is on.
import type { DeskNotification } from '../../types/tavorin';
import { byId, type CoreState } from './state.ts';

export const NOTES_KEY = 'zt-fen-notes';
export const NOTES_KEPT = 30;
export const TOAST_MS = 4200;
export const TOAST_OUT_MS = 400;

/** The stored list; a stored value that is not a list counts as empty. */
export function loadNotes(stored: unknown): DeskNotification[] {
  return Array.isArray(stored) ? stored.filter(n => n && typeof n === 'object') as DeskNotification[] : [];
}

export function makeNotify(s: CoreState): (title: string, body?: string, icon?: string) => void {
  return (title, body, icon) => {
    const { T, desk } = s;
    const note: DeskNotification = {
      id: T.uid(), title: String(title ?? ''), body: body == null ? '' : String(body),
      icon: icon ? String(icon) : 'bell', at: Date.now(),
    };
    s.notes.unshift(note);
    if (s.notes.length > NOTES_KEPT) s.notes.length = NOTES_KEPT;
    T.store.set(NOTES_KEY, s.notes); // a refused write keeps the list for this page load
    s.renderTray();
    if (desk.settings.dnd) return;
    const card = document.createElement('div');
    card.className = 'dk-toast';
    card.setAttribute('role', 'status');
    card.innerHTML = `<span class="dk-toast-i">${desk.ic(note.icon)}</span>` +
      `<div class="dk-toast-t"><b>${desk.esc(note.title)}</b><span>${desk.esc(note.body)}</span></div>`;
    (byId('dk') ?? document.body).append(card);
    setTimeout(() => {
      card.classList.add('out');
      setTimeout(() => card.remove(), TOAST_OUT_MS);
    }, TOAST_MS);
  };
}
