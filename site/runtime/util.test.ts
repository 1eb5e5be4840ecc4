// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { esc, store, uid, makeApi, profile } from './util';

describe('esc', () => {
  it.each([
    ['a & b', 'a &amp; b'],
    ['<script>', '&lt;script&gt;'],
    ['say "hi"', 'say &quot;hi&quot;'],
    ["it's", 'it&#39;s'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%j → %j', (input, out) => expect(esc(input)).toBe(out));

  // Uses the escaped text both inside a quoted attribute and as element content, since a quote
  // breaks out of the first and a tag out of the second. Parsing must give back the exact input
  // and create no img element.
  it('keeps markup inert when the result is parsed back', () => {
    const nasty = `"><img src=x onerror=alert(1)>'&`;
    const div = document.createElement('div');
    div.innerHTML = `<span title="${esc(nasty)}">${esc(nasty)}</span>`;
    expect(div.querySelector('img')).toBeNull();
    expect(div.textContent).toBe(nasty);
    expect(div.querySelector('span')!.getAttribute('title')).toBe(nasty);
  });
});

describe('store', () => {
  // Restoring the mocks matters as much as clearing: one test below replaces methods on
  // Storage.prototype, which would otherwise still fail in the tests after it.
  beforeEach(() => { localStorage.clear(); vi.restoreAllMocks(); });

  it('round-trips JSON values and answers the fall-back for missing keys', () => {
    expect(store.set('zt-x', { a: [1, 'b'] })).toBe(true);
    expect(store.get('zt-x', null)).toEqual({ a: [1, 'b'] });
    expect(store.get('zt-missing', 'fb')).toBe('fb');
    store.del('zt-x');
    expect(store.get('zt-x', 7)).toBe(7);
  });

  it('answers the fall-back for text that is not JSON, and any shape otherwise', () => {
    localStorage.setItem('zt-raw', 'not json{');
    expect(store.get('zt-raw', 'fb')).toBe('fb');
    // The fall-back covers only missing or unparsable text. Valid JSON of another shape, here an
    // array where an object was offered, is returned as it is, so callers must check the shape
    // themselves.
    localStorage.setItem('zt-raw', '[1,2]');
    expect(store.get('zt-raw', {})).toEqual([1, 2]);
  });

  it('never throws when storage is denied or full', () => {
    // Written directly as JSON text, inner quotes included, so that get can parse it.
    localStorage.setItem('zt-keep', '"old"');
    const quota = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    // The methods live on the prototype, so spying there reaches the calls store makes on
    // localStorage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw quota; });
    expect(store.set('zt-keep', 'new')).toBe(false);
    // A refused write must leave the earlier value readable; this has to be checked before getItem
    // is replaced too.
    expect(store.get('zt-keep', null)).toBe('old');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('denied'); });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => { throw new Error('denied'); });
    expect(store.get('zt-keep', 'fb')).toBe('fb');
    expect(() => store.del('zt-keep')).not.toThrow();
  });

  it('refuses values that have no JSON text', () => {
    // JSON.stringify(undefined) returns undefined instead of a string, so there is nothing to
    // write.
    expect(store.set('zt-fn', undefined)).toBe(false);
  });
});

describe('uid', () => {
  it('gives distinct attribute-safe ids of at least 8 characters', () => {
    const ids = new Set<string>();
    // A tight loop makes many ids within the same millisecond, so ids built from the clock alone
    // would collide here.
    for (let i = 0; i < 5000; i++) {
      const id = uid();
      expect(id).toMatch(/^[0-9a-z]{8,}$/);
      ids.add(id);
    }
    expect(ids.size).toBe(5000);
  });
});

describe('api', () => {
  // A base that is empty, still the placeholder text, or just "__" leaves the path unchanged,
  // which keeps requests on the page's own origin.
  it.each([
    ['', '/api/ai/chat', '/api/ai/chat'],
    ['__ZT_API__', '/api/ai/chat', '/api/ai/chat'],
    ['__', '/x', '/x'],
    ['https://api.example', '/api/ai/chat', 'https://api.example/api/ai/chat'],
  ])('base %j joins %j as %j', (base, path, out) => expect(makeApi(base)(path)).toBe(out));
});

describe('profile', () => {
  beforeEach(() => localStorage.clear());
  it('gives the default record when nothing usable is stored', () => {
    expect(profile()).toEqual({ name: '', email: '', mode: 'general', created: null });
    // This is valid JSON but holds a string, not a record, so the default must still be returned.
    localStorage.setItem('zt-account', '"text"');
    expect(profile().mode).toBe('general');
  });
  it('hands a stored record back as stored', () => {
    localStorage.setItem('zt-account', JSON.stringify({ name: 'Ada' }));
    // Defaults are not merged in: email, mode and created stay absent, and readers of a stored
    // record must allow for that.
    expect(profile()).toEqual({ name: 'Ada' });
  });
});
