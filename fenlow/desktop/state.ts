// The core's page-wide state, shared by its parts (and by the shell, which lives in
// this module). Nothing of it is stored.
import type { Desk, DeskNotification, DeskWindow, TavorinNS } from '../../types/tavorin';
import type { StoredList } from '../../site/lib/fenlow-map.ts';
import { TASKBAR_H } from './place.ts';

export interface CoreState {
  T: TavorinNS;
  /** The live `desk`: parts call its members through it, so later replacements take effect. */
  desk: Desk;
  /** App ids in the order of their first registration. */
  order: string[];
  /** The open windows in opening order. */
  wins: Map<string, DeskWindow>;
  /** The `wid` of the active window, or null. */
  active: string | null;
  /** The stacking counter: the layer the last created or focused window took. */
  z: number;
  /** Stored notifications, newest first. */
  notes: DeskNotification[];
  /** Their store, merged by id with what other tabs stored. */
  notesStore: StoredList<DeskNotification>;
  /** Redraws the tray; the shell fills it. */
  renderTray(): void;
}

export const byId = <E extends HTMLElement = HTMLElement>(id: string): E | null => document.getElementById(id) as E | null;

/** The work area: the desktop root's inner width, and its inner height less the taskbar. */
export function workArea(): { W: number; H: number } {
  const dk = byId('dk');
  const w = dk ? dk.clientWidth : window.innerWidth;
  const h = dk ? dk.clientHeight : window.innerHeight;
  return { W: w, H: h - TASKBAR_H };
}

/** Runs an app hook; a throw is logged and goes no further. */
export function guard(what: string, fn: (() => void) | undefined): void {
  if (typeof fn !== 'function') return;
  try { fn(); } catch (e) { console.warn(`desk: ${what} failed`, e); }
}
