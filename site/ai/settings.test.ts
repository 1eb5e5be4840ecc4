// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { makeAiSettings, aiKey, DEFAULT_SETTINGS } from './settings';
import { store } from '../runtime/util';

const aiSettings = makeAiSettings(store);

describe('aiSettings', () => {
  beforeEach(() => { localStorage.clear(); sessionStorage.clear(); });

  it.each([
    ['nothing stored', null, DEFAULT_SETTINGS],
    ['an unknown provider', { provider: 'other', ztModel: 'pro' }, { provider: 'tavorin', ztModel: 'pro' }],
    ['a missing provider', { url: 'https://a.b' }, { provider: 'tavorin', url: 'https://a.b' }],
    ['a record as stored', { provider: 'custom', url: 'https://a.b', model: 'm' }, { provider: 'custom', url: 'https://a.b', model: 'm' }],
    ['not an object', [1, 2], DEFAULT_SETTINGS],
  ])('%s', (_n, stored, expected) => {
    // The null row leaves the storage empty instead of storing the text "null".
    if (stored !== null) localStorage.setItem('zt-ai-settings', JSON.stringify(stored));
    // Defaults stand in only for a record that is unusable as a whole. A usable one gets its
    // provider corrected and nothing filled in, so `{ ztModel: 'pro' }` comes back without `url`
    // or `model`.
    expect(aiSettings()).toEqual(expected);
  });

  it('drops a key stored inside the record, without moving it', () => {
    localStorage.setItem('zt-ai-settings', JSON.stringify({ provider: 'custom', key: 'sk-secret' }));
    expect(aiSettings()).toEqual({ provider: 'custom' });
    // Looks at the raw stored text, because a result without the key would not show that the
    // record was also rewritten.
    expect(localStorage.getItem('zt-ai-settings')).not.toContain('sk-secret');
    expect(aiKey.get()).toBe('');
  });
});

describe('aiKey', () => {
  beforeEach(() => { localStorage.clear(); sessionStorage.clear(); });

  it('keeps the key per tab by default, on the device when remembered, never both', () => {
    aiKey.set('k1', false);
    expect([sessionStorage.getItem('zt-ai-key'), localStorage.getItem('zt-ai-key')]).toEqual(['k1', null]);
    aiKey.set('k2', true);
    expect([sessionStorage.getItem('zt-ai-key'), localStorage.getItem('zt-ai-key')]).toEqual([null, 'k2']);
    expect(aiKey.get()).toBe('k2');
    // An empty key stops `set` after both removals, so the remember flag no longer matters.
    aiKey.set('', true);
    expect([sessionStorage.getItem('zt-ai-key'), localStorage.getItem('zt-ai-key')]).toEqual([null, null]);
    expect(aiKey.get()).toBe('');
  });

  it('prefers the per-tab key', () => {
    // Written to the storages directly, since `aiKey.set` clears both first and so would not leave
    // a key in each.
    localStorage.setItem('zt-ai-key', 'device');
    sessionStorage.setItem('zt-ai-key', 'tab');
    expect(aiKey.get()).toBe('tab');
  });
});
