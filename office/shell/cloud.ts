// The office cloud client. Every request carries cookies and goes through the site's
// API base when the page has one.
import type { AccountUser, CloudClient, CloudFile, DocRecord } from '../../types/office';
import { isSafeId } from './boot.ts';

/**
 * The fields a push sends; push copies these four from the record, so other fields of a DocRecord
 * stay out of the request.
 */
type PushBody = Pick<DocRecord, 'id' | 'app' | 'title' | 'data'>;

/**
 * Looks at window on each request, so an API base that appears after the client was made is still
 * used. Without one, the path stays relative to the page's origin.
 */
function address(path: string): string {
  const t = (window as Partial<Window>).Tavorin;
  return t && typeof t.api === 'function' ? t.api(path) : path;
}

/**
 * Sends a request and gives its JSON body as an object, or throws an Error with a message to show.
 * The caller's init is spread first, so it cannot override the cookie and cache settings. A body
 * that is null or a plain value becomes {}, which lets callers read a field without a check.
 */
async function call(path: string, init: RequestInit, fallback: string): Promise<Record<string, unknown>> {
  const res = await fetch(address(path), { ...init, credentials: 'include', cache: 'no-store' });
  if (!res.ok) {
    let error = '';
    try { const j = await res.json() as { error?: unknown }; if (typeof j?.error === 'string') error = j.error; } catch { /* no JSON: use the fall-back */ }
    // An empty error text counts as none, so the message is never blank as long as the fall-back
    // has text.
    throw new Error(error || fallback);
  }
  const body = await res.json() as unknown;
  return body && typeof body === 'object' ? body as Record<string, unknown> : {};
}

function asUser(u: unknown): AccountUser | null {
  if (!u || typeof u !== 'object' || typeof (u as AccountUser).email !== 'string') return null;
  const name = (u as AccountUser).name;
  return typeof name === 'string' ? { email: (u as AccountUser).email, name } : { email: (u as AccountUser).email };
}

/**
 * Rebuilds a server entry field by field. A bad id rejects the entry, while other fields of the
 * wrong type get '' or 0: { id: 'ok1', updated: 'x' } keeps its id and gets updated 0.
 */
function asFile(f: unknown): CloudFile | null {
  if (!f || typeof f !== 'object') return null;
  const r = f as Record<string, unknown>;
  if (!isSafeId(r.id)) return null;
  const file: CloudFile = {
    id: r.id,
    app: typeof r.app === 'string' ? r.app : '',
    title: typeof r.title === 'string' ? r.title : '',
    updated: typeof r.updated === 'number' && Number.isFinite(r.updated) ? r.updated : 0,
    size: typeof r.size === 'number' && Number.isFinite(r.size) ? r.size : 0,
  };
  // The key is copied only when present, so an entry sent without content has no data property,
  // which differs from content that is null.
  if ('data' in r) file.data = r.data;
  return file;
}

export function makeCloud(): CloudClient {
  // Pushes of one document run one at a time; while one runs, only the newest waiting
  // payload is sent next, so an older payload never lands after a newer one.
  const lanes = new Map<string, { running: Promise<unknown>; next: PushBody | null; waiting: Promise<unknown> | null }>();

  const send = (body: PushBody) => call('/api/cloud/files', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: body.id, app: body.app, title: body.title, data: body.data }),
  }, 'Cloud save failed');

  const cloud: CloudClient = {
    me: null,
    async check() {
      let res: Response;
      try {
        res = await fetch(address('/api/auth/me'), { credentials: 'include', cache: 'no-store' });
      } catch {
        // No answer says nothing about the session, so cloud.me keeps its value; a failure status
        // on the next step clears it.
        return null;
      }
      if (!res.ok) { cloud.me = null; return null; }
      try {
        const j = await res.json() as { user?: unknown };
        cloud.me = asUser(j?.user);
        return cloud.me;
      } catch {
        return null;
      }
    },
    push(record) {
      const body: PushBody = { id: record.id, app: record.app, title: record.title, data: record.data };
      const lane = lanes.get(body.id);
      if (!lane) {
        // The finally callback runs later, never during this statement, so the lane is in the map
        // before advance looks for it.
        const running = send(body).finally(() => advance(body.id));
        lanes.set(body.id, { running, next: null, waiting: null });
        return running;
      }
      lane.next = body;
      // Callers that arrive while a push runs share this one promise and overwrite lane.next. With
      // v1 running, v2 then v3 leave v3 as the payload, and both callers get its result. The catch
      // lets the waiting push go out even when the running one failed. The lane still exists here,
      // because advance keeps it while waiting is set.
      lane.waiting ??= lane.running.catch(() => undefined).then(() => {
        const l = lanes.get(body.id)!;
        const b = l.next!;
        l.next = null;
        // Cleared before sending, so a push that arrives during this request queues a new one and
        // does not join a payload already on its way.
        l.waiting = null;
        const running = send(b).finally(() => advance(body.id));
        l.running = running;
        return running;
      });
      return lane.waiting;
    },
    async list(app) {
      const j = await call('/api/cloud/files?app=' + encodeURIComponent(app ?? ''), {}, 'Cloud unavailable');
      const files = Array.isArray(j.files) ? j.files : [];
      return files.map(asFile).filter((f): f is CloudFile => f !== null);
    },
    async get(id) {
      const j = await call('/api/cloud/files/' + encodeURIComponent(id), {}, 'Not found');
      const file = asFile(j.file);
      if (!file) throw new Error('Not found');
      return file;
    },
  };

  // Runs when a push settles, whether it succeeded or failed. It drops the lane if nobody waits,
  // so the map holds no idle documents.
  function advance(id: string): void {
    const lane = lanes.get(id);
    if (lane && !lane.waiting) lanes.delete(id);
  }
  return cloud;
}
