// The assistant panel: greeting with suggestions, the conversation, and the form. A request
// that a local rule reads runs at once; any other goes to the AI in the mode `agent`, whose
// answer streams in without its action block and whose plan runs when it is complete.
import type { ChatTurn, Desk, DeskWindow, TavorinNS } from '../../../types/tavorin';
import type { Resolver } from './resolve.ts';
import { TYPING, errorLine } from '../../../site/ai/markup.ts';
import { patchTail } from '../../../site/lib/patch.ts';
import { local } from './local.ts';
import { hideActions, planText, readPlan } from './plan.ts';
import { anyDone, type RunOptions } from './steps.ts';

/**
 * Each entry is both the label of a chip and the exact text a click sends, so a reworded
 * suggestion is also a different request.
 */
export const SUGGESTIONS = ['Open Word and Abaclo', 'Switch to dark mode', 'Run a quick file scan', 'Search Google for Lahore weather',
  'Create a file shopping.txt with milk, eggs, bread', 'Write a short poem about rain and save it to Documents', 'Set accent color to green', 'Open Paint'];
/**
 * Shown when a local rule read the request but its steps left no done line, as when no app answers
 * to the name.
 */
const NOT_FOUND = 'I could not find that app. Try “open paint” or “open abaclo”.';
const UNAVAILABLE = 'Tavorin AI is unavailable right now.';
/**
 * Counts single entries of the history, user and assistant turns alike.
 */
const TURNS = 10;
/**
 * The height in pixels at which the input stops growing with its text.
 */
const MAX_INPUT = 140;
const SEND_MS = 50, FOCUS_MS = 40;

export interface PanelDeps {
  T: TavorinNS;
  desk: Desk;
  resolve: Resolver;
  run(steps: unknown, opts?: RunOptions): string[];
}

/** The one line about the desktop that the newest turn carries to the AI. */
export function stateLine(desk: Desk): string {
  const titles = desk.windows().map(w => w.title);
  const theme = document.documentElement.getAttribute('data-theme') || 'light';
  // At most 15 names, without their folder path, so a large folder cannot swell the request.
  const docs = desk.fs.children('/Documents').slice(0, 15).map(p => desk.fs.base(p));
  return `[Desktop state] Open windows: ${titles.length ? titles.join(', ') : 'none'}. Theme: ${theme}. Documents folder: ${docs.join(', ')}.`;
}

/** A launch argument: a text to send, or {draft} to put in the input without sending. */
function readArg(arg: unknown): { send?: string; draft?: string } {
  // An empty string still counts as a text to send; send() then drops it as blank.
  if (typeof arg === 'string') return { send: arg };
  if (arg && typeof arg === 'object' && typeof (arg as { draft?: unknown }).draft === 'string') return { draft: (arg as { draft: string }).draft };
  return {};
}

/**
 * Gives back the render function. The history and the busy flag are made anew at each render, so
 * two panels never share a conversation, and nothing here stores it.
 */
export function makePanel(deps: PanelDeps): (body: HTMLElement, win: DeskWindow, arg?: unknown) => void {
  const { T, desk } = deps;
  const esc = T.esc;
  const ic = desk.ic;

  return (body, win, arg) => {
    const history: ChatTurn[] = [];
    let busy = false;
    body.innerHTML = `<div class="ar">
  <div class="ar-msgs" role="log" aria-label="Conversation">
    <div class="ar-hello">${desk.tile(['t-ai', 'sparkle'])}<h2>Tavorin AI Astrel</h2>
      <p>I can operate Tavorin Fenlow 2026 for you — open apps, create files, change settings, scan for viruses and search Google.</p>
      <div class="ar-sugs">${SUGGESTIONS.map(s => `<button type="button" class="ar-sug" data-sug="${esc(s)}">${esc(s)}</button>`).join('')}</div>
    </div>
  </div>
  <form class="ar-form"><textarea class="ar-in" rows="1" placeholder="Ask Tavorin AI or tell it what to do…" aria-label="Message Tavorin AI"></textarea>
    <button type="submit" class="ar-send" aria-label="Send">${ic('send')}</button></form>
  <div class="ar-foot">Tavorin AI can make mistakes. Actions run only inside Tavorin Fenlow 2026 on this device.</div>
</div>`;
    const msgs = body.querySelector<HTMLElement>('.ar-msgs')!;
    const form = body.querySelector<HTMLFormElement>('.ar-form')!;
    const input = body.querySelector<HTMLTextAreaElement>('.ar-in')!;
    const bottom = () => { msgs.scrollTop = msgs.scrollHeight; };
    // The height goes back to auto first, because scrollHeight never falls below the current
    // height and the field could not shrink after text is deleted.
    const grow = () => { input.style.height = 'auto'; input.style.height = Math.min(input.scrollHeight, MAX_INPUT) + 'px'; };

    // The html goes in as it stands, so callers must escape user text before passing it, as send()
    // does.
    const bubble = (cls: 'u' | 'a', html: string): HTMLElement => {
      const el = document.createElement('div');
      el.className = 'ar-m ' + cls;
      el.innerHTML = html;
      msgs.appendChild(el);
      bottom();
      return el;
    };
    const doneList = (done: string[]) => done.length
      ? `<ul class="ar-done">${done.map(m => `<li>${ic('check')}<span>${esc(m)}</span></li>`).join('')}</ul>` : '';
    const md = (text: string) => `<div class="ai-md">${T.markdown(text)}</div>`;

    async function ask(): Promise<void> {
      busy = true;
      msgs.setAttribute('aria-busy', 'true');
      const el = bubble('a', TYPING);
      // The turns are copied so that the state line added below reaches only this request. Written
      // into the history itself, old desktop states would pile up there. The last entry is the
      // user's turn, because send() pushes it before calling ask().
      const sent = history.slice(-TURNS).map(t => ({ ...t }));
      sent[sent.length - 1]!.content += '\n\n' + stateLine(desk);
      // The answer is drawn at most once per frame, however fast its chunks come.
      // Only the changed end of the growing answer is parsed and laid out again.
      let latest = '', frame = 0, live: HTMLElement | null = null;
      // Clearing the frame first lets the next chunk book a new one. The first paint swaps the
      // typing mark for the element that later paints patch. An answer that so far holds only an
      // action block shows “…”.
      const paint = () => {
        frame = 0;
        if (!live) { el.innerHTML = '<div class="ai-md"></div>'; live = el.firstElementChild as HTMLElement; }
        patchTail(live, T.markdown(hideActions(latest, true) || '…'));
        bottom();
      };
      try {
        const answer = await T.ai.chat({
          messages: sent, mode: 'agent',
          // The second argument replaces the kept text rather than being added to it, so chunks
          // that arrive between two frames need no joining here.
          onToken: (_chunk, so) => { latest = so; if (!frame) frame = requestAnimationFrame(paint); },
        });
        // A paint still waiting would run after the final drawing and put the streaming view back
        // over it.
        if (frame) { cancelAnimationFrame(frame); frame = 0; }
        const plan = planText(answer);
        let done: string[] = [];
        // The test is for null and not for emptiness: an empty block gives '', which readPlan
        // turns down, and the user is told that the plan could not be read.
        if (plan !== null) {
          const read = readPlan(plan);
          done = read ? deps.run(read.steps, { lenient: read.lenient }) : ['Could not read the action plan'];
        }
        // An answer that was nothing but an action block has no text left, so “Done.” stands in
        // for it if a step did something.
        const shown = hideActions(answer) || (anyDone(done) ? 'Done.' : '');
        // TypeScript does not see the assignment made inside paint() and would narrow the variable
        // to null here; the cast brings the type back.
        const streamed = live as HTMLElement | null;
        if (streamed && shown) {
          // The streamed blocks stay; only what changed at the end is drawn again.
          patchTail(streamed, T.markdown(shown));
          streamed.insertAdjacentHTML('afterend', doneList(done));
        } else {
          // Taken when no frame was painted or no text remains; it also clears a leftover typing
          // mark or “…”.
          el.innerHTML = (shown ? md(shown) : '') + doneList(done);
        }
        // The history keeps the raw answer with its action block, so later requests show the AI
        // which steps it gave.
        history.push({ role: 'assistant', content: answer });
      } catch (e) {
        // Without this a late first paint would replace the error line with the partial answer.
        if (frame) { cancelAnimationFrame(frame); frame = 0; }
        const message = e instanceof Error && e.message ? e.message : UNAVAILABLE;
        el.innerHTML = errorLine(esc, message);
      } finally {
        busy = false;
        msgs.removeAttribute('aria-busy');
        bottom();
      }
    }

    function send(raw: string): void {
      // The form checks busy itself, but chips and launch arguments come straight here, so the
      // check is needed again to keep one answer under way at a time.
      if (busy || !raw.trim()) return;
      body.querySelector('.ar-hello')?.remove();
      bubble('u', esc(raw));
      history.push({ role: 'user', content: raw });
      // An empty list of steps still counts as read locally: it ends in the not-found sentence and
      // does not go to the AI.
      const steps = local(raw, desk.settings.wall, deps.resolve);
      if (steps) {
        const done = deps.run(steps);
        // Steps the user declined did nothing: their lines stand without "Done." above them.
        const sentence = anyDone(done) ? 'Done.' : done.length ? '' : NOT_FOUND;
        bubble('a', (sentence ? `<p>${esc(sentence)}</p>` : '') + doneList(done));
        // Local results join the history too, as in “Done. Opened Paint”, so a later request to
        // the AI carries what was already done.
        history.push({ role: 'assistant', content: (sentence ? sentence + ' ' : '') + done.join('; ') });
        return;
      }
      void ask();
    }

    // Setting the value from code fires no input event, so the height must be adjusted by hand.
    const draft = (text: string) => { input.value = text; grow(); setTimeout(() => input.focus(), FOCUS_MS); };
    const take = (a: unknown) => {
      const { send: text, draft: d } = readArg(a);
      if (text !== undefined) send(text);
      else if (d !== undefined) draft(d);
    };

    form.addEventListener('submit', e => {
      e.preventDefault();
      // While an answer is under way the text is not sent; it stays in the field for later.
      if (busy) return;
      const text = input.value;
      input.value = '';
      grow();
      send(text);
    });
    input.addEventListener('keydown', e => {
      // Shift+Enter keeps its line break, and an Enter that confirms an input method's composition
      // does not send. requestSubmit() fires the submit event, which form.submit() would skip.
      if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) { e.preventDefault(); form.requestSubmit(); }
    });
    input.addEventListener('input', grow);
    msgs.addEventListener('click', e => {
      // One listener on the list serves all the chips, and it needs no removal when the greeting
      // goes.
      const chip = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-sug]') : null;
      if (chip) send(chip.dataset.sug!);
    });
    // An argument that reaches the window after it is drawn follows the same rules as the launch
    // argument.
    win.onArg = take;

    const first = readArg(arg);
    // Sending is put off so that this render call returns before the conversation starts.
    if (first.send !== undefined) { const text = first.send; setTimeout(() => send(text), SEND_MS); }
    else if (first.draft !== undefined) draft(first.draft);
    else setTimeout(() => input.focus(), FOCUS_MS);
  };
}
