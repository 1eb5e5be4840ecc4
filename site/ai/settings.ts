// AI settings and the user's own key. The key never lives in the settings record:
// it is raw text under zt-ai-key, per tab by default, on the device only when asked.
import type { AiSettings, AiKeyStore, TavorinStore } from '../../types/tavorin';

const SETTINGS_KEY = 'zt-ai-settings';
const KEY_KEY = 'zt-ai-key';

export const DEFAULT_SETTINGS: AiSettings = { provider: 'tavorin', url: '', model: '', ztModel: 'fast', remember: false };

export function makeAiSettings(store: TavorinStore): () => AiSettings {
  return () => {
    const raw = store.get<unknown>(SETTINGS_KEY, null);
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { ...DEFAULT_SETTINGS };
    const rec = raw as AiSettings & { key?: unknown };
    if (rec.provider !== 'tavorin' && rec.provider !== 'custom') rec.provider = 'tavorin';
    if ('key' in rec && rec.key) {
      // An old record held the key in the clear: drop it, do not move it.
      delete rec.key;
      store.set(SETTINGS_KEY, rec);
    }
    return rec;
  };
}

function session(): Storage | null { try { return window.sessionStorage; } catch { return null; } }
function local(): Storage | null { try { return window.localStorage; } catch { return null; } }

export const aiKey: AiKeyStore = {
  get(): string {
    try {
      return session()?.getItem(KEY_KEY) || local()?.getItem(KEY_KEY) || '';
    } catch {
      return '';
    }
  },
  set(key: string, remember: boolean): void {
    try { session()?.removeItem(KEY_KEY); } catch { /* ignored */ }
    try { local()?.removeItem(KEY_KEY); } catch { /* ignored */ }
    if (!key) return;
    try { (remember ? local() : session())?.setItem(KEY_KEY, key); } catch { /* ignored */ }
  },
};
