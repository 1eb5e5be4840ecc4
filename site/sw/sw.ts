// The site's service worker: a versioned cache of pages and assets. Pages go to the
// network first and fall back to the cache offline; other files come from the cache
// first and are refreshed in the background.
import { CORE, cacheName, passesThrough, pageKey, storable, staleCaches } from './rules';

const sw = self as unknown as ServiceWorkerGlobalScope;
const CACHE = cacheName(__ZT_STAMP__);

/** Writes a copy into the current cache; a failed write only costs the offline copy. */
function keep(key: RequestInfo, res: Response): Promise<void> {
  return caches.open(CACHE).then(c => c.put(key, res)).catch(() => undefined);
}

// A redirected answer may not answer a navigation, so precached pages are stored as plain answers.
async function plain(res: Response): Promise<Response> {
  if (!res.redirected) return res;
  return new Response(await res.blob(), { status: res.status, statusText: res.statusText, headers: res.headers });
}

sw.addEventListener('install', e => {
  e.waitUntil((async () => {
    const cache = await caches.open(CACHE);
    await Promise.all(CORE.map(async path => {
      try {
        const res = await fetch(new Request(path, { cache: 'reload' }));
        if (storable(res)) await cache.put(path, await plain(res));
      } catch { /* skipped: it will be stored when visited */ }
    }));
    // The site's first worker takes over at once; a later one waits for the user.
    if (!sw.registration.active) await sw.skipWaiting();
  })());
});

sw.addEventListener('message', e => {
  if (e.data === 'zt-skip-waiting') void sw.skipWaiting();
});

sw.addEventListener('activate', e => {
  e.waitUntil((async () => {
    for (const name of staleCaches(await caches.keys(), CACHE)) await caches.delete(name);
    await sw.clients.claim();
  })());
});

async function page(e: FetchEvent, url: URL): Promise<Response> {
  let res: Response;
  try {
    res = await fetch(e.request);
  } catch {
    const cache = await caches.open(CACHE);
    return (await cache.match(pageKey(url), { ignoreSearch: true }))
      ?? (await cache.match('/404.html'))
      ?? Response.error();
  }
  if (storable(res)) e.waitUntil(keep(pageKey(url), res.clone()));
  return res;
}

async function asset(e: FetchEvent): Promise<Response> {
  const req = e.request;
  const network = fetch(req);
  // Registered before the answer is handed on, so the copy is taken before the body is read.
  e.waitUntil(network.then(res => (storable(res) ? keep(req, res.clone()) : undefined), () => undefined));
  const cached = await caches.open(CACHE).then(c => c.match(req)).catch(() => undefined);
  return cached ?? network;
}

sw.addEventListener('fetch', e => {
  const url = new URL(e.request.url);
  if (passesThrough(e.request.method, url, sw.location.origin)) return;
  e.respondWith(e.request.mode === 'navigate' ? page(e, url) : asset(e));
});
