// The page's Astrel conversation and the messages one question sends. Each question
// keeps its place: its answer joins right after it, whenever the answer completes, so
// overlapping questions never pair an answer with the wrong question.
import type { ChatTurn } from '../../types/tavorin';

/** How many turns a question sends, and how much of the file context. */
export const TURNS_SENT = 8;
export const CONTEXT_MAX = 6000;

export interface Exchange { question: string; answer: string | null }

/** The turns of the conversation in question order: each question, then its answer when it has one. */
export function turnsOf(conversation: readonly Exchange[]): ChatTurn[] {
  const turns: ChatTurn[] = [];
  for (const x of conversation) {
    turns.push({ role: 'user', content: x.question });
    if (x.answer !== null) turns.push({ role: 'assistant', content: x.answer });
  }
  return turns;
}

/** The newest question as sent: app name, guide, prompt and the file context cut to its first 6,000 characters. */
export function wrapPrompt(appName: string, prompt: string, guide: string | undefined, context: string): string {
  let text = `[App: ${appName}] `;
  if (guide) text += guide + '\n';
  text += prompt;
  if (context) text += '\n\n[Current file context]\n' + context.slice(0, CONTEXT_MAX);
  return text;
}

/**
 * The messages for the conversation's newest exchange (the question just asked): the last
 * eight turns in order, the newest wrapped, the older ones as stored.
 */
export function buildMessages(conversation: readonly Exchange[], asked: Exchange, appName: string, guide: string | undefined, context: string): ChatTurn[] {
  const upTo = conversation.indexOf(asked);
  const turns = turnsOf(upTo >= 0 ? conversation.slice(0, upTo + 1) : [...conversation, asked]);
  // A question asked while an earlier one is still streaming has no answer yet: it is sent as it stands.
  turns[turns.length - 1] = { role: 'user', content: wrapPrompt(appName, asked.question, guide, context) };
  return turns.slice(-TURNS_SENT);
}
