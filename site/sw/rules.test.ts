/*
 * Checks the worker's caching decisions with no worker, cache or network running: which paths are
 * stored at install, which requests are left alone, what key a page gets, which answers are kept
 * and which caches go. The rules are pure functions over plain values, so the cases are tables of
 * inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { CORE, cacheName, pageKey, passesThrough, staleCaches, storable } from './rules';

const ORIGIN = 'https://tavorin.example';
/**
 * An absolute address in `path` overrides the base, which is how the cases for another host and
 * for plain http get a foreign origin.
 */
const at = (path: string) => new URL(path, ORIGIN);

describe('service worker rules', () => {
  it('precaches 18 distinct site paths, the not-found page among them', () => {
    expect(CORE).toHaveLength(18);
    expect(new Set(CORE).size).toBe(18);
    expect(CORE).toContain('/404.html');
    // Visited pages are keyed without their query, so a listed path with one would become a second
    // entry for the same page.
    expect(CORE.every(p => p.startsWith('/') && !p.includes('?'))).toBe(true);
  });

  it.each([
    ['GET', '/', false],
    ['GET', '/downloads/', false],
    ['GET', '/office/developer/', false],
    ['GET', '/assets/js/site.js?v=1', false],
    ['POST', '/', true],
    ['HEAD', '/assets/css/site.css', true],
    ['GET', '/api/health', true],
    ['GET', '/api/auth/me?x=1', true],
    ['GET', '/downloads/manifest.json', true],
    ['GET', '/downloads/SHA256SUMS.txt', true],
    ['GET', '/office/developer/sandbox/', true],
    ['GET', '/office/developer/sandbox/run.js', true],
    ['GET', 'https://other.example/', true],
    ['GET', 'http://tavorin.example/', true],
  ] as const)('%s %s passes through: %s', (method, path, expected) => {
    expect(passesThrough(method, at(path), ORIGIN)).toBe(expected);
  });

  it('keys a page by its path alone, so queries add no entries', () => {
    expect(pageKey(at('/office/word/?id=abc'))).toBe(`${ORIGIN}/office/word/`);
    expect(pageKey(at('/ai/?q=my%20secret#x'))).toBe(`${ORIGIN}/ai/`);
    expect(pageKey(at('/office/word/?cloud=1'))).toBe(pageKey(at('/office/word/')));
  });

  it.each([
    [200, 'basic', true],
    [206, 'basic', false],
    [404, 'basic', false],
    [500, 'basic', false],
    [0, 'opaque', false],
    [200, 'cors', false],
    [0, 'opaqueredirect', false],
  ] as const)('an answer %s of type %s is stored: %s', (status, type, expected) => {
    // storable reads just these two fields, hence the cast. A Response built with its constructor
    // has the type "default" and could not play the "basic" cases.
    expect(storable({ status, type } as Response)).toBe(expected);
  });

  it('drops every older site cache and nothing else', () => {
    const current = cacheName('202612121747');
    expect(current).toBe('tavorin-202612121747');
    expect(staleCaches(['tavorin-1', current, 'other-app', 'tavorin-202601010000'], current))
      .toEqual(['tavorin-1', 'tavorin-202601010000']);
  });
});
