/*
 * Checks relative times, search addresses and the reading of stored settings against fixed inputs.
 * Times are measured from a constant `now`, so the results do not depend on the clock, and the
 * rows sit at the steps from seconds to minutes, hours and dates. The settings cases feed in
 * broken or hostile records and expect defaults back.
 */
import { describe, it, expect } from 'vitest';
import { ago, searchUrl } from './util.ts';
import { mergeSettings, wallOf, WALLS } from './settings.ts';

describe('ago', () => {
  const now = 1_800_000_000_000;
  // A time in the future gives negative seconds, which are below 60 and so read "Just now".
  it.each([
    [59, 'Just now'],
    [60, '1 min ago'],
    [90, '1 min ago'],
    [3599, '59 min ago'],
    [7200, '2 h ago'],
    [86399, '23 h ago'],
    [-3600, 'Just now'],
  ])('%i s ago gives %j', (s, want) => expect(ago(now - s * 1000, now)).toBe(want));

  it('is empty for 0 or a missing time and a locale date from a day on', () => {
    for (const t of [0, undefined, null, NaN, 'x']) expect(ago(t, now)).toBe('');
    expect(ago(now - 86400_000, now)).toBe(new Date(now - 86400_000).toLocaleDateString());
  });
});

describe('searchUrl', () => {
  // Unencoded, the "&" would end the query parameter and the "#" would start the fragment, so this
  // text shows a missing encoding at once.
  const q = 'fish & chips #1 near me';
  const enc = 'fish%20%26%20chips%20%231%20near%20me';
  it.each([
    ['google', `https://www.google.com/search?igu=1&q=${enc}`],
    ['bing', `https://www.bing.com/search?q=${enc}`],
    ['duckduckgo', `https://duckduckgo.com/?q=${enc}`],
    ['altavista', `https://www.google.com/search?igu=1&q=${enc}`],
    [undefined, `https://www.google.com/search?igu=1&q=${enc}`],
  ])('%s', (engine, want) => {
    expect(searchUrl(engine, q)).toBe(want);
    // The query reads back whole from the address.
    expect(new URL(searchUrl(engine, q)).searchParams.get('q')).toBe(q);
  });
});

describe('settings', () => {
  it('lays a stored record over the defaults and keeps fields the defaults lack', () => {
    expect(mergeSettings({ wall: 3, dnd: true, extra: [1], pins: ['a'] })).toEqual({
      wall: 3, accent: '#2563eb', volume: 70, net: true, dnd: true, engine: 'google', icons: true, extra: [1], pins: ['a'],
    });
  });

  it('takes the defaults for anything but a stored record, without touching prototypes', () => {
    for (const bad of [null, undefined, 'x', 7, [1, 2]]) expect(mergeSettings(bad)).toMatchObject({ wall: 0, accent: '#2563eb', engine: 'google' });
    // `JSON.parse` makes "__proto__" an own key, which an object literal would not; copying it by
    // plain assignment would replace the result's prototype.
    const s = mergeSettings(JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
  });

  it('shows wallpaper 0 for an index outside the table', () => {
    expect(wallOf(2)).toBe(WALLS[2]);
    for (const i of [6, -1, 1.5, '2', null]) expect(wallOf(i)).toBe(WALLS[0]);
  });
});
