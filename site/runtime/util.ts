// The shared utilities of the site namespace. Each is a free function: callers copy
// them into variables of their own.
import type { ProfileRecord, TavorinStore } from '../../types/tavorin';

export function $<E extends Element = HTMLElement>(sel: string, root?: ParentNode | null): E | null {
  return (root ?? document).querySelector<E>(sel);
}

export function $$<E extends Element = HTMLElement>(sel: string, root?: ParentNode | null): E[] {
  return Array.from((root ?? document).querySelectorAll<E>(sel));
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for element content and double-quoted attributes; null and undefined give "". */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, c => ESC[c]!);
}

function local(): Storage | null {
  try { return window.localStorage; } catch { return null; }
}

export const store: TavorinStore = {
  get<T>(key: string, fallback: T): T | unknown {
    try {
      const raw = local()?.getItem(key);
      if (raw == null) return fallback;
      return JSON.parse(raw) as unknown;
    } catch {
      return fallback;
    }
  },
  set(key: string, value: unknown): boolean {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) return false;
      const ls = local();
      if (!ls) return false;
      ls.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },
  del(key: string): void {
    try { local()?.removeItem(key); } catch { /* storage refused */ }
  },
};

let lastStamp = 0;
let counter = 0;

/**
 * A new id: a time part and random letters, 12 or more characters of [0-9a-z], safe
 * unescaped in attributes and element ids. The counter keeps ids made within one
 * millisecond distinct even with a weak random source.
 */
export function uid(): string {
  const now = Date.now();
  counter = now === lastStamp ? counter + 1 : 0;
  lastStamp = now;
  const bytes = new Uint8Array(8);
  try { crypto.getRandomValues(bytes); } catch { for (let i = 0; i < 8; i++) bytes[i] = Math.floor(Math.random() * 256); }
  let rand = '';
  for (const b of bytes) rand += (b % 36).toString(36);
  return now.toString(36) + counter.toString(36) + rand;
}

const PROFILE_DEFAULT: ProfileRecord = { name: '', email: '', mode: 'general', created: null };

/** The stored profile as it was stored, or the default record when none (or not an object) is stored. */
export function profile(): ProfileRecord {
  const p = store.get<ProfileRecord | null>('zt-account', null);
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as ProfileRecord) : { ...PROFILE_DEFAULT };
}

export function isStandalone(): boolean {
  try {
    if (window.matchMedia('(display-mode: standalone)').matches) return true;
  } catch { /* no media queries */ }
  return (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/** Builds `api` for a base; a base still beginning with "__" is an unreplaced placeholder and counts as empty. */
export function makeApi(base: string): (path: string) => string {
  const b = typeof base === 'string' && !base.startsWith('__') ? base : '';
  return (path: string) => b + path;
}
