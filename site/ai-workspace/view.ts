// Markup of the workspace: the conversation list, the thread and the greeting.
import type { ChatRecord, ChatMessage } from './chats';
import { groupOf, greetingFor } from './chats';
import type { ChatModeSpec } from './modes';
import { TYPING, errorLine } from '../ai/markup';

/**
 * Results are placed in element text and inside double-quoted attributes alike, so an
 * implementation has to escape quotes as well as angle brackets and ampersands.
 */
export type Esc = (v: unknown) => string;
/**
 * The returned HTML is inserted as it is, without passing through `Esc`, so dealing with raw HTML
 * inside the Markdown is up to the implementation.
 */
export type Render = (md: string) => string;

/**
 * `name` goes into the markup unescaped, so pass fixed names rather than user data. The picture is
 * hidden from screen readers, which is why the icon buttons below carry an `aria-label`.
 */
export const icon = (name: string) => `<svg class="zt-ic" aria-hidden="true" focusable="false"><use href="#i-${name}"></use></svg>`;

/**
 * Four triangles, one on each side of the square, meeting at the centre point 16,16.
 */
export const MARK = `<svg class="ai-mark" viewBox="0 0 32 32" aria-hidden="true" focusable="false">` +
  `<path d="M4 4h24L16 16z" fill="#3d66ee"/><path d="M28 4v24L16 16z" fill="#18a88f"/>` +
  `<path d="M28 28H4l12-12z" fill="#f47036"/><path d="M4 28V4l12 12z" fill="#8c55f0"/></svg>`;

/**
 * Builds the whole list as one string. `filtering` matters just for the empty case, where it picks
 * between "no match" and "no chats yet".
 */
export function listMarkup(chats: ChatRecord[], opts: { esc: Esc; openId: string | null; renaming: string | null; filtering: boolean; now: Date }): string {
  const { esc } = opts;
  if (!chats.length) {
    return `<p class="ai-list-empty">${opts.filtering ? 'No chats match your search.' : 'Your conversations will appear here.'}</p>`;
  }
  // Sorts wrapped copies, so the caller's array keeps its order. Newest comes first and ties fall
  // back to the original position: `updated` values 5, 9, 5 come out as indexes 1, 0, 2.
  const sorted = chats.map((c, i) => ({ c, i })).sort((a, b) => b.c.updated - a.c.updated || a.i - b.i).map(x => x.c);
  let group = '';
  let out = '';
  for (const c of sorted) {
    const g = groupOf(c.updated, opts.now);
    // A heading is written when the group changes from the previous row. This relies on the sort
    // above: in an unsorted list the same heading could appear several times.
    if (g !== group) { group = g; out += `<p class="ai-group">${esc(g)}</p>`; }
    const on = c.id === opts.openId ? ' on' : '';
    // The row being renamed becomes an input without action buttons. It holds the stored title, so
    // an untitled chat shows an empty field here rather than the 'New chat' placeholder.
    if (c.id === opts.renaming) {
      out += `<div class="ai-item ai-item-edit${on}" data-id="${esc(c.id)}"><input class="zt-input" data-rename maxlength="80" aria-label="Rename chat" value="${esc(c.title)}"></div>`;
      continue;
    }
    // The row holds three buttons side by side; a row that is itself a button would nest them.
    out += `<div class="ai-item${on}" data-id="${esc(c.id)}" title="${esc(c.title)}">` +
      `<button type="button" class="ai-item-title"${on ? ' aria-current="true"' : ''}>${esc(c.title || 'New chat')}</button>` +
      `<span class="ai-item-acts"><button type="button" class="ai-icon-btn" data-act="rename" aria-label="Rename" title="Rename">${icon('pen')}</button>` +
      `<button type="button" class="ai-icon-btn" data-act="delete" aria-label="Delete" title="Delete">${icon('trash')}</button></span></div>`;
  }
  return out;
}

/**
 * `greetingFor` receives the unescaped name and its result is escaped afterwards as a whole;
 * escaping the name beforehand as well would show entities to the user.
 */
export function greetingMarkup(mode: ChatModeSpec, name: string | undefined, esc: Esc): string {
  return `<div class="ai-hello">${MARK}<h1>${esc(greetingFor(mode.greeting, name))}</h1>` +
    `<p class="ai-hello-sub">${esc(mode.name)} mode · Ask anything, or start with an idea below.</p>` +
    `<div class="ai-starters">` +
    mode.starters.map(s => `<button type="button" class="ai-starter" data-starter="${esc(s.text)}"><b>${esc(s.label)}</b><span>${esc(s.text)}</span></button>`).join('') +
    `</div></div>`;
}

/** The body of an answer row: error line, rendered Markdown, or the typing indicator. */
export function answerBody(m: ChatMessage, esc: Esc, md: Render, streaming = false): string {
  // The error is tested first, so an answer that failed after some text had arrived shows the
  // error line in place of the partial text.
  if (m.error) return errorLine(esc, m.error);
  if (m.content) return `<div class="ai-md${streaming ? ' ai-cursor' : ''}">${md(m.content)}</div>`;
  return TYPING;
}

/**
 * `data-i` is the position in `chat.messages`, and `editing` is compared with the same index. Both
 * go stale when messages are inserted or removed, so the thread must then be rendered again.
 */
export function threadMarkup(chat: ChatRecord, opts: { esc: Esc; md: Render; editing: number | null }): string {
  const { esc, md } = opts;
  return chat.messages.map((m, i) => {
    if (m.role === 'user') {
      // `null` equals no index, so nothing is in edit mode then. The check sits inside the user
      // branch, so an index pointing at an answer has no effect.
      if (opts.editing === i) {
        return `<div class="ai-msg ai-user" data-i="${i}"><div class="ai-edit"><textarea class="zt-textarea" aria-label="Edit message">${esc(m.content)}</textarea>` +
          `<div class="ai-edit-row"><button type="button" class="zt-btn zt-btn-sm" data-msg="edit-cancel">Cancel</button>` +
          `<button type="button" class="zt-btn zt-btn-sm zt-btn-primary" data-msg="edit-send">Send</button></div></div></div>`;
      }
      // A question is shown as escaped plain text; Markdown rendering is applied to answers alone.
      return `<div class="ai-msg ai-user" data-i="${i}"><div class="ai-bubble">${esc(m.content)}</div>` +
        `<div class="ai-msg-acts"><button type="button" class="ai-icon-btn" data-msg="copy" aria-label="Copy" title="Copy">${icon('copy')}</button>` +
        `<button type="button" class="ai-icon-btn" data-msg="edit" aria-label="Edit message" title="Edit message">${icon('pen')}</button></div></div>`;
    }
    // A pending answer gets no copy or regenerate buttons. The same flag is passed to `answerBody`
    // as `streaming`, so the cursor disappears in the render that brings the buttons.
    const acts = m.pending ? '' :
      `<div class="ai-msg-acts"><button type="button" class="ai-icon-btn" data-msg="copy" aria-label="Copy" title="Copy">${icon('copy')}</button>` +
      `<button type="button" class="ai-icon-btn" data-msg="regen" aria-label="Regenerate" title="Regenerate">${icon('refresh')}</button></div>`;
    return `<div class="ai-msg ai-bot" data-i="${i}"><div class="ai-avatar">${MARK}</div><div class="ai-msg-main">` +
      `<div class="ai-msg-body">${answerBody(m, esc, md, !!m.pending)}</div>${acts}</div></div>`;
  }).join('');
}
