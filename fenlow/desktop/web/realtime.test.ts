/*
 * Runs the real-time check against a fake store, file map and clock, then checks how stored
 * scanner state, the banner and the quarantine list are read. The tests call the listener by hand,
 * where the desktop would call it on an announcement. Because the listener remembers what it has
 * checked, the order of calls within a test matters, and each test builds its own through setup.
 */
import { describe, it, expect } from 'vitest';
import type { Desk, FsMap, TavorinNS } from '../../../types/tavorin';
import { realtimeCheck, RECENT_MS } from './realtime.ts';
import { banner, readState } from './scanner.ts';
import { readQuarantine } from '../../../site/lib/fenlow-map.ts';

/**
 * Hits the high-level downloader signature; in a .ps1 file the name rule adds a low hit too, which
 * must not be posted.
 */
const HIGH = 'Invoke-Expression (iwr x)';

function setup(map: FsMap, av: unknown = null) {
  const posted: string[] = [];
  const store = new Map<string, unknown>([['zt-fen-av', av]]);
  // A null or missing entry falls back to the caller's default, so the default av of null acts as
  // no stored state.
  const T = { store: { get: (k: string, fb: unknown) => store.get(k) ?? fb, set: () => true, del: () => {} } } as unknown as TavorinNS;
  const desk = {
    fs: { all: () => map, get: (p: string) => map[p], base: (p: string) => p.slice(p.lastIndexOf('/') + 1) },
    notify: (title: string, body: string) => posted.push(`${title}: ${body}`),
  } as unknown as Desk;
  // The check reads this variable through a closure, so tick also moves the clock for a check
  // already built.
  let now = 100_000;
  const check = realtimeCheck(T, desk, () => now);
  return { posted, store, check, tick: (ms: number) => { now += ms; } };
}

describe('real-time check', () => {
  it('scans files changed in the last seconds once per modification time and posts only for high hits', () => {
    // At clock 100000 the ages are 4000, 4001 and 0 ms: the first sits exactly on the limit and is
    // scanned, the second is skipped, the third yields no high hit.
    const map: FsMap = {
      '/': { t: 'd' },
      '/a.ps1': { t: 'f', c: HIGH, m: 100_000 - RECENT_MS },
      '/old.ps1': { t: 'f', c: HIGH, m: 100_000 - RECENT_MS - 1 },
      '/mid.js': { t: 'f', c: 'eval(atob("x"))', m: 100_000 },
    };
    const { posted, check, tick } = setup(map);
    check();
    check();
    expect(posted).toEqual(['Tavorin File Scanner (Web) blocked a threat: Trojan:PowerShell/Downloader in a.ps1. Open File Scanner to quarantine it.']);
    tick(10);
    // The new time differs from the remembered 96000, so the same path is scanned again.
    map['/a.ps1'] = { t: 'f', c: HIGH, m: 100_010 };
    check();
    expect(posted).toHaveLength(2);
  });

  it('reads the stored switch at each run; a missing one means on', () => {
    const map: FsMap = { '/': { t: 'd' }, '/a.ps1': { t: 'f', c: HIGH, m: 100_000 } };
    const s = setup(map, { live: false });
    s.check();
    expect(s.posted).toEqual([]);
    // The switched-off run returned before remembering the file, so this run still finds it.
    s.store.set('zt-fen-av', { threats: 3 });
    s.check();
    expect(s.posted).toHaveLength(1);
  });
});

describe('scanner state', () => {
  it('lays the stored state over the defaults and words the banner', () => {
    expect(readState(null)).toEqual({ live: true, last: 0, scanned: 0, threats: 0 });
    // A value of the wrong type falls back to its default, and unknown fields are dropped.
    expect(readState({ live: false, threats: 2, scanned: 'x', extra: 1 })).toEqual({ live: false, last: 0, scanned: 0, threats: 2 });
    const ago = () => '5 min ago';
    expect(banner({ live: true, last: 0, scanned: 0, threats: 0 }, ago)).toEqual({ head: 'You are protected', warn: false, line: 'No scans yet — run a quick scan.' });
    expect(banner({ live: false, last: 9, scanned: 4, threats: 0 }, ago)).toEqual({ head: 'Real-time protection is off', warn: true, line: 'Last scan 5 min ago · 4 files checked · 0 threats found' });
    expect(banner({ live: true, last: 9, scanned: 4, threats: 1 }, ago).head).toBe('Threats need your attention');
    // The folder item and the bare number are left out; the file item stays.
    expect(readQuarantine(JSON.stringify([{ id: 'a', path: '/x', node: { t: 'f', c: '', m: 1 }, at: 1 }, { id: 'b', path: '/d', node: { t: 'd' }, at: 1 }, 5])).map(q => q.id)).toEqual(['a']);
  });
});
