// Cloud files: each user reads, lists, replaces and deletes only their own files.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Store, UserRecord } from '../store/types.ts';
import type { Sessions } from '../auth/session.ts';
import { APP_IDS, ApiError, ID_RE } from './http.ts';

interface PutBody { id: string; app: string; title: string; data: unknown }

const putSchema = {
  body: {
    type: 'object',
    required: ['id', 'app', 'title', 'data'],
    properties: {
      id: { type: 'string' },
      app: { type: 'string' },
      title: { type: 'string', maxLength: 500 },
      data: {},
    },
  },
} as const;

function checkId(id: unknown): string {
  if (typeof id !== 'string' || !ID_RE.test(id)) throw new ApiError(400, 'A file id is 1 to 64 letters and digits');
  return id;
}

function checkApp(app: unknown): string {
  if (typeof app !== 'string' || !(APP_IDS as readonly string[]).includes(app)) throw new ApiError(400, `Unknown app "${String(app).slice(0, 40)}"`);
  return app;
}

function formatMb(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Number(mb.toFixed(1))} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

export async function registerCloudRoutes(app: FastifyInstance, config: ServerConfig, store: Store, sessions: Sessions): Promise<void> {
  // The sign-in is checked before the body is read, so that nobody uploads to no account.
  const users = new WeakMap<FastifyRequest, UserRecord>();
  app.addHook('onRequest', async req => {
    const user = await sessions.user(req);
    if (!user) throw new ApiError(401, 'Sign in to use Tavorin Cloud');
    users.set(req, user);
  });
  const signedIn = (req: FastifyRequest): UserRecord => users.get(req)!;

  app.get<{ Querystring: { app?: unknown } }>('/api/cloud/files', async req => {
    const user = signedIn(req);
    const filter = req.query.app === undefined || req.query.app === '' ? null : checkApp(req.query.app);
    return { files: await store.listFiles(user.id, filter) };
  });

  // The body may carry the file's whole payload, so it gets the configured bound plus room
  // for the other fields; the payload itself is measured once parsed.
  app.put<{ Body: PutBody }>('/api/cloud/files', { schema: putSchema, bodyLimit: config.cloudMaxBytes + 64 * 1024 }, async (req, reply) => {
    const user = signedIn(req);
    const id = checkId(req.body.id);
    const appId = checkApp(req.body.app);
    const dataJson = JSON.stringify(req.body.data ?? null);
    const size = Buffer.byteLength(dataJson);
    if (size > config.cloudMaxBytes) throw new ApiError(413, `The file is too large for Tavorin Cloud (at most ${formatMb(config.cloudMaxBytes)})`);
    const file = { id, app: appId, title: req.body.title, updated: Date.now(), size, dataJson };
    await store.putFile(user.id, file);
    return reply.send({ ok: true, file: { id, app: appId, title: file.title, updated: file.updated, size } });
  });

  app.get<{ Params: { id: string } }>('/api/cloud/files/:id', async (req, reply: FastifyReply) => {
    const user = signedIn(req);
    const file = await store.file(user.id, checkId(req.params.id));
    if (!file) throw new ApiError(404, 'Not found');
    const { dataJson, ...meta } = file;
    // The payload is stored as JSON text: splice it in rather than parse and re-serialise it.
    const head = JSON.stringify({ file: meta }).slice(0, -2);
    return reply.type('application/json; charset=utf-8').send(`${head},"data":${dataJson}}}`);
  });

  app.delete<{ Params: { id: string } }>('/api/cloud/files/:id', async req => {
    const user = signedIn(req);
    if (!(await store.deleteFile(user.id, checkId(req.params.id)))) throw new ApiError(404, 'Not found');
    return { ok: true };
  });
}
