// The AI chat route: checks the request, adds the mode's instructions and relays the chat to
// the configured service or the user's own endpoint as an event stream.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { AI_MODES, MODE_PROMPTS, type AiMode } from '../ai/prompts.ts';
import { checkEndpoint } from '../ai/address.ts';
import { completionsUrl, relayChat, type RelayTarget } from '../ai/relay.ts';
import { ApiError, overLimit } from './http.ts';
import { CHAT_MAX_BODY, CHAT_MAX_CONTENT, CHAT_MAX_MESSAGES } from '../../site/lib/chat-limits.ts';

/**
 * The body after schema validation. Mode and model stay plain strings because the handler checks
 * their values and words those errors itself.
 */
interface ChatBody {
  messages: Array<{ role: 'user' | 'assistant'; content: string }>;
  mode?: string;
  stream?: boolean;
  model?: string;
  byok?: { url: string; model: string; key: string };
}

/**
 * The role list leaves out "system", so a client cannot send instructions under that role; the
 * handler adds its own.
 */
const chatSchema = {
  body: {
    type: 'object',
    required: ['messages'],
    properties: {
      messages: {
        type: 'array', minItems: 1, maxItems: CHAT_MAX_MESSAGES,
        items: {
          type: 'object', required: ['role', 'content'],
          properties: { role: { type: 'string', enum: ['user', 'assistant'] }, content: { type: 'string', maxLength: CHAT_MAX_CONTENT } },
        },
      },
      mode: { type: 'string' },
      stream: { type: 'boolean' },
      model: { type: 'string' },
      byok: {
        type: 'object', required: ['url', 'model', 'key'],
        properties: { url: { type: 'string', maxLength: 2048 }, model: { type: 'string', maxLength: 200 }, key: { type: 'string', maxLength: 4096 } },
      },
    },
  },
} as const;

export async function registerAiRoutes(app: FastifyInstance, config: ServerConfig): Promise<void> {
  // Requests are counted per client address over one minute. The "ai:" prefix marks these keys as
  // belonging to this route.
  const perAddress = app.createRateLimit({ max: config.aiRatePerMinute, timeWindow: 60_000, keyGenerator: req => `ai:${req.ip}` });

  app.post<{ Body: ChatBody }>('/api/ai/chat', { schema: chatSchema, bodyLimit: CHAT_MAX_BODY }, async (req, reply) => {
    const { body } = req;
    // The cast proves nothing by itself; the next line does the check, and it must come before
    // MODE_PROMPTS is indexed.
    const mode = (body.mode ?? 'general') as AiMode;
    if (!AI_MODES.includes(mode)) throw new ApiError(400, `Unknown AI mode "${String(body.mode).slice(0, 40)}"`);
    const modelId = body.model ?? 'fast';
    if (modelId !== 'fast' && modelId !== 'pro') throw new ApiError(400, `Unknown model "${modelId.slice(0, 40)}"; use fast or pro`);

    let target: RelayTarget;
    if (body.byok) {
      // checkEndpoint gives either a refusal sentence or a parsed address, so a string result
      // becomes the 400 message.
      const endpoint = checkEndpoint(body.byok.url);
      if (typeof endpoint === 'string') throw new ApiError(400, endpoint);
      if (!body.byok.model.trim()) throw new ApiError(400, 'Enter the model name of your AI endpoint');
      if (!body.byok.key.trim()) throw new ApiError(400, 'Enter the API key of your AI endpoint');
      target = { url: completionsUrl(endpoint.href), key: body.byok.key.trim(), model: body.byok.model.trim(), own: true };
    } else {
      if (!config.ai.url) throw new ApiError(503, 'The AI service is not configured on this server');
      target = { url: completionsUrl(config.ai.url), key: config.ai.key, model: config.ai.models[modelId], own: false };
    }
    // Counted after the checks above, so a request refused with 400 or 503 does not use up the
    // allowance.
    if ((await overLimit(perAddress, req)) !== null) throw new ApiError(429, 'Too many AI requests; wait a minute and try again');

    // The client going away cancels the upstream request as well.
    const cancel = new AbortController();
    // "close" also fires after a normal finish, hence the writableFinished test. The listener must
    // be in place before relayChat is awaited, or a client leaving during the wait would go
    // unnoticed.
    reply.raw.on('close', () => { if (!reply.raw.writableFinished) cancel.abort(); });
    // Messages are rebuilt from role and content, which keeps any additional client fields from
    // reaching the upstream.
    const messages = [{ role: 'system', content: MODE_PROMPTS[mode] }, ...body.messages.map(m => ({ role: m.role, content: m.content }))];
    const started = await relayChat(target, messages, cancel.signal, config.ai, req.log);
    // The client has gone, so there is nobody to answer. hijack tells Fastify not to send a reply
    // of its own.
    if (started.kind === 'cancelled') { reply.hijack(); reply.raw.destroy(); return; }
    // An error status is still possible here because no header has been sent; later failures have
    // to travel inside the stream.
    if (started.kind === 'error') throw new ApiError(started.status, started.message);
    // no-transform and X-Accel-Buffering ask proxies such as nginx to pass events on at once
    // instead of collecting them.
    return reply
      .header('Content-Type', 'text/event-stream; charset=utf-8')
      .header('Cache-Control', 'no-store, no-transform')
      .header('X-Accel-Buffering', 'no')
      .send(started.body);
  });
}
