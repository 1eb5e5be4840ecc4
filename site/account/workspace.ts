// The workspace file: the device's Tavorin keys as their stored texts, byte for byte.
import type { TextStore } from '../lib/fenlow-map';

export const KEYS = ['zt-account', 'zt-office-files', 'zt-ai-chats', 'zt-ai-active', 'zt-fen-fs', 'zt-fen-settings', 'zt-fen-welcomed', 'zt-theme'] as const;

export interface WorkspaceExport {
  format: 'tavorin-workspace';
  version: 1;
  exported: string;
  data: Record<string, string>;
}

export function buildExport(ls: TextStore, now: Date): WorkspaceExport {
  const data: Record<string, string> = {};
  for (const k of KEYS) {
    const v = ls.getItem(k);
    if (v !== null) data[k] = v;
  }
  return { format: 'tavorin-workspace', version: 1, exported: now.toISOString(), data };
}

export const exportName = (now: Date) => `tavorin-workspace-${now.toISOString().slice(0, 10)}.json`;

/** The entries an import writes, or null when the text is not a workspace export. */
export function readImport(text: string): Array<[string, string]> | null {
  let parsed: unknown;
  try { parsed = JSON.parse(text); } catch { return null; }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { format, data } = parsed as { format?: unknown; data?: unknown };
  if (format !== 'tavorin-workspace' || !data || typeof data !== 'object' || Array.isArray(data)) return null;
  const out: Array<[string, string]> = [];
  for (const k of KEYS) {
    if (Object.prototype.hasOwnProperty.call(data, k)) {
      const v = (data as Record<string, unknown>)[k];
      if (typeof v === 'string') out.push([k, v]);
    }
  }
  return out;
}

/**
 * Writes all entries or none: when a write fails, every key written so far gets its
 * old value back (or is removed again) and the failure is rethrown.
 */
export function applyImport(ls: TextStore, entries: Array<[string, string]>): void {
  const before: Array<[string, string | null]> = entries.map(([k]) => [k, ls.getItem(k)]);
  let written = 0;
  try {
    for (const [k, v] of entries) { ls.setItem(k, v); written++; }
  } catch (e) {
    for (const [k, old] of before.slice(0, written + 1)) {
      try { if (old === null) ls.removeItem(k); else ls.setItem(k, old); } catch { /* best effort */ }
    }
    throw e;
  }
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try { return JSON.parse(text); } catch { return null; }
}

/** The three count lines of the workspace card. */
export function countLines(ls: TextStore): string[] {
  const files = parse(ls.getItem('zt-office-files'));
  const list = Array.isArray(files) ? files : [];
  const n = (app: string) => list.filter(f => f && typeof f === 'object' && (f as { app?: unknown }).app === app).length;
  const chats = parse(ls.getItem('zt-ai-chats'));
  const fs = parse(ls.getItem('zt-fen-fs'));
  let fenFiles = 0;
  if (fs && typeof fs === 'object' && !Array.isArray(fs)) {
    for (const v of Object.values(fs as Record<string, unknown>)) if (v && typeof v === 'object' && (v as { t?: unknown }).t === 'f') fenFiles++;
  }
  return [
    `${n('word')} documents · ${n('sheets')} spreadsheets · ${n('slides')} presentations · ${n('notes')} notes`,
    `${Array.isArray(chats) ? chats.length : 0} Tavorin AI conversations`,
    `${fenFiles} Tavorin Fenlow files`,
  ];
}

/** local@domain.last, each part without spaces or at-signs. */
export const validEmail = (e: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e);

/** 1 MiB and below in whole KB (at least 1), above in MB with one decimal. */
export function fmtSize(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return b > 1048576 ? `${(b / 1048576).toFixed(1)} MB` : `${Math.max(1, Math.round(b / 1024))} KB`;
}
