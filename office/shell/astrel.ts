// The Astrel panel at the right of the main area: quick prompts, the form, the page's
// conversation, streamed answers through the site's chat client, and the action bar that
// puts an answer into the open file.
import type { AppDefinition, AstrelAction } from '../../types/office';
import type { Shell } from './shell.ts';
import { buildMessages, type Exchange } from './converse.ts';
import { esc, ic, toast, messageOf } from './util.ts';

const HINT = 'Ask Astrel to write, analyse or design. Use the buttons under each answer to put the result into your file.';

/** The panel's inner markup, built with the frame. */
export function astrelMarkup(def: AppDefinition): string {
  const quick = (def.astrel?.quick ?? []).map((q, i) => `<button type="button" class="lq-ar-qb" data-q="${i}">${esc(q.b)}</button>`).join('');
  return (
    (quick ? `<div class="lq-ar-q">${quick}</div>` : '') +
    `<div class="lq-ar-msgs" role="log" aria-label="Astrel conversation" tabindex="0"><p class="lq-ar-hint">${HINT}</p></div>` +
    `<form class="lq-ar-f">` +
      `<textarea rows="2" placeholder="Ask Astrel about this file\u2026" aria-label="Message Astrel"></textarea>` +
      `<button type="submit" class="lq-ar-send" aria-label="Send" title="Send">${ic('send')}</button>` +
    `</form>`
  );
}

export function toggleAstrel(sh: Shell, show?: boolean): void {
  const panel = sh.el.astrel;
  const on = show === undefined ? panel.hidden : !!show;
  const hadFocus = panel.contains(document.activeElement);
  panel.hidden = !on;
  sh.el.astrelButton.setAttribute('aria-pressed', String(on));
  sh.el.astrelButton.classList.toggle('on', on);
  if (!on) {
    // The focus was in the panel that just went away: it goes back to the button that opens it.
    if (hadFocus) sh.el.astrelButton.focus();
    return;
  }
  const spec = sh.def.astrel;
  const label = panel.querySelector<HTMLElement>('.lq-ar-ctx');
  if (label) {
    let text = '';
    if (spec?.context && spec.label) { try { text = String(spec.label(sh.ctx) ?? ''); } catch { text = ''; } }
    label.textContent = text;
    label.title = text;
  }
  panel.querySelector<HTMLElement>('textarea')?.focus();
}

/** What an answer bubble remembers for its action bar. */
interface Answered { text: string; docId: string | null }
const answers = new WeakMap<HTMLElement, Answered>();

const render = (text: string): string => {
  const md = (window as Partial<Window>).Tavorin?.markdown;
  return typeof md === 'function' ? String(md(text)) : `<p>${esc(text)}</p>`;
};

function scrollEnd(list: HTMLElement): void {
  list.scrollTop = list.scrollHeight;
}

const OTHER_FILE = 'This answer was for another file; open that file to use it';

/** Runs one action on an answer; "Added to your file" (or the caller's text) on success. */
function applyAction(sh: Shell, action: AstrelAction, answer: Answered, done: string, applied = false): void {
  if ((sh.ctx.doc?.id ?? null) !== answer.docId) { toast(OTHER_FILE); return; }
  try {
    action.run(sh.ctx, answer.text, applied);
  } catch (e) {
    toast(messageOf(e, 'Could not apply'));
    return;
  }
  sh.ctx.changed();
  toast(done);
}

function actionBar(sh: Shell): string {
  return `<div class="lq-ar-acts">` + (sh.def.astrel?.actions ?? []).map((a, i) =>
    `<button type="button" class="lq-ar-act" data-act="${i}">${ic(a.i || 'plus')}<span>${esc(a.b)}</span></button>`).join('') +
    `<button type="button" class="lq-ar-act" data-copy>${ic('copy')}<span>Copy</span></button></div>`;
}

/** Asks Astrel; with an action id, applies that action to the answer once it is complete. */
export async function ask(sh: Shell, promptText: string, actionId?: string | null): Promise<void> {
  const { ctx, def } = sh;
  const spec = def.astrel;
  const prompt = String(promptText ?? '');
  toggleAstrel(sh, true);
  const list = sh.el.astrel.querySelector<HTMLElement>('.lq-ar-msgs')!;
  list.querySelector('.lq-ar-hint')?.remove();
  const user = document.createElement('div');
  user.className = 'lq-ar-u';
  user.textContent = prompt;
  const bubble = document.createElement('div');
  bubble.className = 'lq-ar-a';
  bubble.innerHTML = `<div class="lq-md ai-md" aria-busy="true"><p>\u2026</p></div>`;
  const region = bubble.firstElementChild as HTMLElement;
  list.append(user, bubble);
  scrollEnd(list);

  let context = '';
  if (spec?.context) { try { context = String(spec.context(ctx) ?? ''); } catch { context = ''; } }
  // The answer belongs to the document it was asked about.
  const docId = ctx.doc?.id ?? null;
  const exchange: Exchange = { question: prompt, answer: null };
  sh.conversation.push(exchange);
  const messages = buildMessages(sh.conversation, exchange, sh.info.name, spec?.guide, context);

  const chat = (window as Partial<Window>).Tavorin?.ai?.chat;
  if (typeof chat !== 'function') {
    region.removeAttribute('aria-busy');
    region.innerHTML = `<p>Astrel is unavailable.</p>`;
    return;
  }

  // Chunks arrive faster than frames: the answer is repainted at most once per frame.
  let latest = '';
  let frame = 0;
  const paint = () => { frame = 0; region.innerHTML = render(latest); scrollEnd(list); };
  let text: string;
  try {
    text = await chat({
      messages, mode: 'office',
      onToken(_chunk, whole) { latest = whole; if (!frame) frame = requestAnimationFrame(paint); },
    });
  } catch (e) {
    if (frame) cancelAnimationFrame(frame);
    region.removeAttribute('aria-busy');
    region.innerHTML = `<p class="lq-err">${esc(messageOf(e, 'Astrel failed'))}</p>`;
    scrollEnd(list);
    return;
  }
  if (frame) cancelAnimationFrame(frame);
  text = String(text ?? '');
  exchange.answer = text;
  region.removeAttribute('aria-busy');
  region.innerHTML = render(text);
  const answered: Answered = { text, docId };
  answers.set(bubble, answered);
  bubble.insertAdjacentHTML('beforeend', actionBar(sh));
  scrollEnd(list);

  if (actionId) {
    const action = spec?.actions?.find(a => a.id === actionId);
    // Only the document asked about is changed; another open file is left alone.
    if (action) applyAction(sh, action, answered, 'Astrel updated your file', true);
  }
}

async function copyAnswer(text: string): Promise<void> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  } catch {
    toast('Could not copy the answer');
    return;
  }
  toast('Copied');
}

/** The panel's handlers: quick prompts, the form, and the action bars. */
export function wireAstrel(sh: Shell): void {
  const panel = sh.el.astrel;
  const { ctx } = sh;
  const form = panel.querySelector<HTMLFormElement>('.lq-ar-f')!;
  const box = form.querySelector('textarea')!;
  const send = () => {
    const text = box.value.trim();
    if (!text) return;
    box.value = '';
    void ctx.ask(text, null);
  };
  form.addEventListener('submit', e => { e.preventDefault(); send(); });
  box.addEventListener('keydown', e => {
    if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) { e.preventDefault(); send(); }
  });
  panel.addEventListener('click', e => {
    const t = e.target as Element;
    const q = t.closest<HTMLElement>('[data-q]');
    if (q) {
      const qp = sh.def.astrel?.quick?.[Number(q.dataset.q)];
      if (!qp) return;
      const text = typeof qp.p === 'function' ? qp.p(ctx) : qp.p;
      void ctx.ask(String(text ?? ''), qp.apply ?? null);
      return;
    }
    const bubble = t.closest<HTMLElement>('.lq-ar-a');
    const answered = bubble ? answers.get(bubble) : undefined;
    if (!answered) return;
    if (t.closest('[data-copy]')) { void copyAnswer(answered.text); return; }
    const act = t.closest<HTMLElement>('[data-act]');
    const action = act ? sh.def.astrel?.actions?.[Number(act.dataset.act)] : undefined;
    if (action) applyAction(sh, action, answered, 'Added to your file');
  });
}
