// Desktop notifications: stored newest first under zt-fen-notes (30 kept), each shown as
// a toast card unless do not disturb is on. The list is merged by id with what another tab
// stored, at each change and as another tab's store arrives, so no tab's notification is lost.
import type { DeskNotification } from '../../types/tavorin';
import { byId, type CoreState } from './state.ts';
import { readList, StoredList, type StoreEvent, type TextStore } from '../../site/lib/fenlow-map.ts';

export const NOTES_KEY = 'zt-fen-notes';
export const NOTES_KEPT = 30;
export const TOAST_MS = 4200;
export const TOAST_OUT_MS = 400;

function readNote(v: unknown): DeskNotification | null {
  if (!v || typeof v !== 'object') return null;
  const n = v as Partial<DeskNotification>;
  if (typeof n.id !== 'string' || typeof n.at !== 'number') return null;
  return { id: n.id, title: String(n.title ?? ''), body: String(n.body ?? ''), icon: typeof n.icon === 'string' ? n.icon : 'bell', at: n.at };
}

/** The stored list, newest first; a stored value that is not a list counts as empty. */
export const readNotes = (text: string | null) => readList(text, readNote);

/** The notification list `zt-fen-notes` over a text store. */
export const notesStore = (ts: TextStore) => new StoredList<DeskNotification>(ts, NOTES_KEY, readNotes);

/** Stores the list after a change; `dropped` are the notifications this page took out (a refused write keeps the list for this page load). */
export function storeNotes(s: CoreState, dropped: string[] = []): void {
  s.notesStore.takeIn(s.notes);
  const cut = s.notes.splice(NOTES_KEPT).map(n => n.id);
  s.notesStore.storeDropping(s.notes, dropped.concat(cut));
}

/**
 * Takes in other tabs' stores of the list as the page host's storage events report them, shows
 * them in the tray, and stores again when the stored list lacks what this page holds (a store
 * made without having seen it, or this page's store overwrote one it had not seen).
 */
export function watchNotes(s: CoreState, events: { addEventListener(type: 'storage', fn: (e: StoreEvent) => void): void }): void {
  events.addEventListener('storage', e => {
    const r = s.notesStore.takeInEvent(s.notes, e);
    if (!r) return;
    if (r.store) storeNotes(s);
    if (r.changed || r.store) s.renderTray();
  });
}

export function makeNotify(s: CoreState): (title: string, body?: string, icon?: string) => void {
  return (title, body, icon) => {
    const { T, desk } = s;
    const note: DeskNotification = {
      id: T.uid(), title: String(title ?? ''), body: body == null ? '' : String(body),
      icon: icon ? String(icon) : 'bell', at: Date.now(),
    };
    s.notes.unshift(note);
    storeNotes(s);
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
