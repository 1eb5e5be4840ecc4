// Same-origin JSON calls to the site server, failing with the server's words.

export class ApiError extends Error {
  constructor(message: string, readonly status: number) { super(message); }
}

export async function call<T = Record<string, unknown>>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const init: RequestInit = { method, credentials: 'same-origin', headers: { Accept: 'application/json' } };
  // The JSON type is sent only with a body, since Fastify rejects an empty body labelled as JSON.
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { ...init.headers, 'Content-Type': 'application/json' };
  }
  const res = await fetch(path, init);
  let data: unknown = {};
  // An empty or non-JSON answer becomes an empty object, so a failing one still reports its
  // status, as in "Request failed (502)".
  try { data = await res.json(); } catch { data = {}; }
  if (!data || typeof data !== 'object') data = {};
  if (!res.ok) {
    const err = (data as { error?: unknown }).error;
    throw new ApiError(typeof err === 'string' && err ? err : `Request failed (${res.status})`, res.status);
  }
  return data as T;
}
