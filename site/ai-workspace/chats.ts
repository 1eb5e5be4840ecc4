// Conversations as stored records: titles, date groups, filtering and the merge that
// keeps two open tabs from dropping each other's chats.

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
  error?: string;
  pending?: boolean;
}

export interface ChatRecord {
  id: string;
  title: string;
  mode: string;
  created: number;
  updated: number;
  messages: ChatMessage[];
}

export const TITLE_MAX = 48;
export const RENAME_MAX = 80;

/** The first message with whitespace runs made one space, cut to 48 characters. */
export function titleFrom(text: string): string {
  return Array.from(text.replace(/\s+/g, ' ').trim()).slice(0, TITLE_MAX).join('');
}

/** After the first answer, a full-length title becomes its first 45 characters and "…". */
export function shortenTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length === TITLE_MAX ? chars.slice(0, 45).join('') + '…' : title;
}

/** A committed rename: trimmed, cut to 80 characters; empty keeps the old title. */
export function renamed(old: string, typed: string): string {
  const t = Array.from(typed.trim()).slice(0, RENAME_MAX).join('');
  return t || old;
}

function isMessage(m: unknown): m is ChatMessage {
  return !!m && typeof m === 'object' && ((m as ChatMessage).role === 'user' || (m as ChatMessage).role === 'assistant')
    && typeof (m as ChatMessage).content === 'string';
}

const finite = (n: unknown, d: number) => (typeof n === 'number' && Number.isFinite(n) ? n : d);

/** Stored chats, shape-checked: a non-list reads as empty, broken records are skipped. */
export function readChats(raw: unknown): ChatRecord[] {
  if (!Array.isArray(raw)) return [];
  const out: ChatRecord[] = [];
  for (const c of raw) {
    if (!c || typeof c !== 'object') continue;
    const r = c as Partial<ChatRecord>;
    if (typeof r.id !== 'string' || !r.id) continue;
    const created = finite(r.created, 0);
    out.push({
      id: r.id,
      title: typeof r.title === 'string' ? r.title : '',
      mode: typeof r.mode === 'string' ? r.mode : 'general',
      created,
      updated: finite(r.updated, created),
      // A reload ends any answer that was streaming: it is no longer pending.
      messages: Array.isArray(r.messages) ? r.messages.filter(isMessage).map(m => {
        const { pending: _p, ...rest } = m;
        return rest;
      }) : [],
    });
  }
  return out;
}

/**
 * Merges the stored list into ours by chat id: a chat both hold takes the newer
 * `updated`; a chat deleted here stays deleted; the result is in creation order.
 */
export function mergeChats(ours: ChatRecord[], stored: ChatRecord[], deleted: ReadonlySet<string>): ChatRecord[] {
  const byId = new Map<string, ChatRecord>();
  for (const c of stored) if (!deleted.has(c.id)) byId.set(c.id, c);
  for (const c of ours) {
    const other = byId.get(c.id);
    if (!other || c.updated >= other.updated) byId.set(c.id, c);
  }
  const order = new Map<string, number>();
  stored.forEach((c, i) => order.set(c.id, i));
  ours.forEach((c, i) => { if (!order.has(c.id)) order.set(c.id, stored.length + i); });
  return [...byId.values()].sort((a, b) => a.created - b.created || order.get(a.id)! - order.get(b.id)!);
}

/** Chats whose title or any message contains the filter (case-insensitive). */
export function filterChats(chats: ChatRecord[], filter: string): ChatRecord[] {
  const f = filter.trim().toLowerCase();
  if (!f) return chats;
  return chats.filter(c => c.title.toLowerCase().includes(f) || c.messages.some(m => m.content.toLowerCase().includes(f)));
}

/** The list's group for a time, relative to local midnight of `now`. */
export function groupOf(updated: number, now: Date, locale?: string): string {
  const y = now.getFullYear(), m = now.getMonth(), d = now.getDate();
  // Calendar arithmetic, not fixed 24 h steps, so a daylight-saving change moves no chat.
  const today = new Date(y, m, d).getTime();
  if (updated >= today) return 'Today';
  if (updated >= new Date(y, m, d - 1).getTime()) return 'Yesterday';
  if (updated >= new Date(y, m, d - 7).getTime()) return 'Previous 7 days';
  if (updated >= new Date(y, m, d - 30).getTime()) return 'Previous 30 days';
  return new Date(updated).toLocaleDateString(locale, { month: 'long', year: 'numeric' });
}

/** The history sent with a question: messages with content and no error. */
export function historyOf(chat: ChatRecord): Array<{ role: 'user' | 'assistant'; content: string }> {
  return chat.messages.filter(m => m.content && !m.error && !m.pending).map(m => ({ role: m.role, content: m.content }));
}

/** The greeting with the profile's first name put before its first "?". */
export function greetingFor(greeting: string, name: string | undefined): string {
  const first = (name ?? '').trim().split(/\s+/)[0];
  if (!first) return greeting;
  const i = greeting.indexOf('?');
  return i < 0 ? greeting : `${greeting.slice(0, i)}, ${first}${greeting.slice(i)}`;
}
