/*
 * Checks that a body refused by a route's schema is answered with one plain `{ error }` sentence.
 * A real server is built once on a temporary folder, and each row of CASES gets a probe route
 * numbered by its position. The tests post the row's bad value to that number, so Fastify's schema
 * check and the error handler in server/app.ts run together. Routes must be added before
 * `app.ready()`, as Fastify accepts none afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

// Every keyword a body schema may use, each with a body that fails it: whatever a route's schema
// says, the caller gets one sentence of ours, never the checker's wording.
const CASES: Array<[string, Record<string, unknown>, unknown, string]> = [
  ['maxItems', { type: 'array', maxItems: 2 }, [1, 2, 3], 'The field "v" may hold at most 2 items'],
  ['minItems 1', { type: 'array', minItems: 1 }, [], 'The field "v" must not be empty'],
  ['minItems 3', { type: 'array', minItems: 3 }, [1], 'The field "v" must hold at least 3 items'],
  ['minLength 1', { type: 'string', minLength: 1 }, '', 'The field "v" must not be empty'],
  ['minLength 5', { type: 'string', minLength: 5 }, 'ab', 'The field "v" is too short'],
  ['maxLength', { type: 'string', maxLength: 2 }, 'abc', 'The field "v" is too long'],
  ['pattern', { type: 'string', pattern: '^a+$' }, 'b', 'The field "v" is not in the expected form'],
  ['minimum', { type: 'number', minimum: 3 }, 1, 'The field "v" must be at least 3'],
  ['maximum', { type: 'number', maximum: 3 }, 9, 'The field "v" must be at most 3'],
  ['const', { const: 'x' }, 'y', 'The field "v" has a value that is not allowed'],
  ['uniqueItems', { type: 'array', uniqueItems: true }, [1, 1], 'The field "v" is not valid'],
  ['type', { type: 'integer' }, 1.5, 'The field "v" must be a whole number'],
];

let app: FastifyInstance;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zt-app-'));
  mkdirSync(join(dir, 'dist'));
  // Nothing listens on a port here, because the requests are injected; `dist` is just an empty
  // folder.
  app = await buildServer(loadConfig({ ZT_DATA_DIR: dir, ZT_DIST: join(dir, 'dist'), PORT: '0', HOST: '127.0.0.1' }));
  CASES.forEach(([, schema], i) => {
    app.post(`/api/__probe/${i}`, { schema: { body: { type: 'object', properties: { v: schema } } } }, async () => ({ ok: true }));
  });
  // Has its own route because the refused field lies beside the declared ones, not in the value of
  // `v`.
  app.post('/api/__probe/closed', {
    schema: { body: { type: 'object', additionalProperties: false, properties: { a: { type: 'string' } } } },
  }, async () => ({ ok: true }));
  await app.ready();
});
// The app is closed first, so that it no longer uses the folder when that is deleted.
afterAll(async () => { await app.close(); rmSync(dir, { recursive: true, force: true }); });

const post = (url: string, body: unknown) => app.inject({ method: 'POST', url, payload: body as object, headers: { 'content-type': 'application/json' } });

describe('refused bodies', () => {
  // This table is read while the tests are collected, before `beforeAll` has run, so it may use
  // CASES but not `app`. The index `i` ties each row to its probe route.
  it.each(CASES.map((c, i) => [c[0], i, c[2], c[3]] as const))('%s answers one sentence of ours', async (_, i, value, want) => {
    const r = await post(`/api/__probe/${i}`, { v: value });
    expect(r.statusCode).toBe(400);
    // `toEqual` also fails on additional keys, so no detail from the schema checker can slip in
    // beside the sentence.
    expect(r.json()).toEqual({ error: want });
  });

  it('names a field that is not allowed', async () => {
    const r = await post('/api/__probe/closed', { a: 'x', b: 1 });
    expect(r.json()).toEqual({ error: 'The field "b" is not allowed' });
  });
});
