// Loads published libraries at run time: one promise per address, shared by every
// caller; a failed load is forgotten so the next call tries again.
const loads = new Map<string, Promise<void>>();

export function loadScript(src: string): Promise<void> {
  let url: URL;
  try { url = new URL(src, location.href); } catch { return Promise.reject(new Error('Could not load ' + src)); }
  // Only the site's own scripts run here; anything else could change what the page does.
  if (url.origin !== location.origin) return Promise.reject(new Error('Could not load ' + src));
  const key = url.href;
  const known = loads.get(key);
  if (known) return known;
  const p = new Promise<void>((resolve, reject) => {
    const s = document.createElement('script');
    s.src = key;
    s.async = true;
    s.onload = () => resolve();
    s.onerror = () => {
      loads.delete(key);
      s.remove();
      reject(new Error('Could not load ' + src));
    };
    document.head.append(s);
  });
  loads.set(key, p);
  return p;
}
