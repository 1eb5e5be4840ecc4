// The service worker's decisions, kept apart from its event wiring so they can be
// checked in Node.

/** Every cache of the site starts with this; the build stamp tells builds apart. */
export const CACHE_PREFIX = 'tavorin-';

export const cacheName = (stamp: string): string => CACHE_PREFIX + stamp;

/** Stored when the worker installs, so that these open offline from the first visit on. */
export const CORE: readonly string[] = [
  '/', '/office/', '/office/word/', '/office/abaclo/', '/office/slidemere/', '/office/access/',
  '/office/publisher/', '/office/spreadsheet/', '/office/developer/', '/office/notes/',
  '/fenlow/', '/fenlow/desktop/', '/ai/', '/downloads/', '/404.html',
  '/favicon.svg', '/manifest.webmanifest', '/assets/fonts/inter-latin-wght-normal.woff2',
];

/** Requests the worker leaves alone: they always go to the network as the page made them. */
export function passesThrough(method: string, url: URL, origin: string): boolean {
  if (method !== 'GET' || url.origin !== origin) return true;
  const p = url.pathname;
  return p.startsWith('/api/')
    || (p.startsWith('/downloads/') && p !== '/downloads/')
    || p.startsWith('/office/developer/sandbox/');
}

/**
 * The cache key of a page: its path without the query. Queries carry document ids and
 * typed questions, which must neither pile up as entries nor stay on disk.
 */
export const pageKey = (url: URL): string => url.origin + url.pathname;

/** Only whole, successful, same-origin answers are kept (no 206, opaque or error answers). */
export function storable(res: Pick<Response, 'status' | 'type'>): boolean {
  return res.status === 200 && res.type === 'basic';
}

/** Old caches of the site that the worker of `current` deletes when it takes over. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter(n => n.startsWith(CACHE_PREFIX) && n !== current);
}
