// Service worker registration and the update bar. Over https only: a worker from a
// plain-http origin would cache pages that anyone on the network could have altered.

const HOUR = 3_600_000;
const WORKER = '/sw.js';

function bar(worker: ServiceWorker): void {
  const el = document.createElement('div');
  el.id = 'zt-update';
  el.className = 'zt-update';
  el.setAttribute('role', 'status');
  el.innerHTML = '<span>A new version of Tavorin Zivo is available.</span>' +
    '<button type="button" class="zt-btn zt-btn-primary zt-btn-sm" data-update-now>Update now</button>' +
    '<button type="button" class="zt-update-x" aria-label="Dismiss" title="Dismiss">×</button>';
  el.querySelector('[data-update-now]')!.addEventListener('click', () => {
    worker.postMessage('zt-skip-waiting');
    el.remove();
  });
  el.querySelector('.zt-update-x')!.addEventListener('click', () => el.remove());
  document.body.appendChild(el);
}

/** Shows the bar for a waiting worker, but not for the site's first worker, and only once. */
function offer(worker: ServiceWorker | null): void {
  if (!worker || !navigator.serviceWorker.controller || document.getElementById('zt-update')) return;
  bar(worker);
}

function register(): void {
  const sw = navigator.serviceWorker;
  const wasControlled = !!sw.controller;
  let reloading = false;
  // A page that ran under the old worker reloads once under the new one; the first
  // visit's page is simply taken over.
  sw.addEventListener('controllerchange', () => {
    if (!wasControlled || reloading) return;
    reloading = true;
    location.reload();
  });
  sw.register(WORKER).then(reg => {
    const watch = (next: ServiceWorker | null) => {
      next?.addEventListener('statechange', () => { if (next.state === 'installed') offer(next); });
    };
    if (reg.waiting) offer(reg.waiting);
    // An update may already be installing when the page gets its registration.
    else watch(reg.installing);
    reg.addEventListener('updatefound', () => watch(reg.installing));
    setInterval(() => { reg.update().catch(() => undefined); }, HOUR);
  }, () => undefined);
}

export function wireServiceWorker(): void {
  if (!('serviceWorker' in navigator) || location.protocol !== 'https:') return;
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
