// The desktop settings record, its defaults and the wallpaper and accent tables.
import type { DeskSettings } from '../../types/tavorin';

/** The six wallpapers, as page backgrounds for the style variable `--wall`. */
export const WALLS: string[] = [
  'linear-gradient(135deg, #1e3a8a 0%, #6d28d9 55%, #0e7490 100%)',
  'linear-gradient(135deg, #0f172a, #1e293b 50%, #0f766e)',
  'linear-gradient(135deg, #f97316, #db2777 60%, #7c3aed)',
  'linear-gradient(160deg, #0ea5e9, #2563eb 50%, #1e1b4b)',
  'linear-gradient(135deg, #064e3b, #0f766e 45%, #a3e635)',
  'radial-gradient(120% 90% at 20% 10%, #334155, #020617)',
];

/** The accent colours in swatch order. */
export const ACCENTS: string[] = ['#2563eb', '#7c3aed', '#0891b2', '#059669', '#ea580c', '#db2777', '#dc2626', '#ca8a04'];

export const DEFAULT_ACCENT = '#2563eb';

export function defaultSettings(): DeskSettings {
  return { wall: 0, accent: DEFAULT_ACCENT, volume: 70, net: true, dnd: false, engine: 'google', icons: true };
}

/**
 * The stored record laid over the defaults: each stored field wins and fields the
 * defaults lack stay. Anything but a stored plain record counts as an empty record.
 */
export function mergeSettings(stored: unknown): DeskSettings {
  const rec = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored as Record<string, unknown> : {};
  // Spread copies own fields, so a stored "__proto__" stays a plain field.
  return { ...defaultSettings(), ...rec };
}

/** The background of a wallpaper index; wallpaper 0 for an index outside the table. */
export function wallOf(index: unknown): string {
  return (typeof index === 'number' && Number.isInteger(index) && WALLS[index]) || WALLS[0]!;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The record to store for a change of the live settings, over the latest `stored` record: the
 * fields of `live` that differ from `base` (the settings as this page last read or stored them)
 * are this page's changes and go over it; every other field takes the stored value, in `live`
 * and `base` too, so a change another tab stored meanwhile is kept, and shown here.
 */
export function settingsOver(base: DeskSettings, live: DeskSettings, stored: unknown): DeskSettings {
  const out = mergeSettings(stored);
  const rec = live as unknown as Record<string, unknown>, was = base as unknown as Record<string, unknown>;
  const mine = new Set(Object.keys(rec).concat(Object.keys(was)).filter(k => !same(rec[k], was[k])));
  for (const k of mine) (out as unknown as Record<string, unknown>)[k] = rec[k];
  for (const [k, v] of Object.entries(out)) if (!mine.has(k)) { rec[k] = v; was[k] = v; }
  for (const k of Object.keys(rec)) if (!(k in out)) { delete rec[k]; delete was[k]; }
  return out;
}
