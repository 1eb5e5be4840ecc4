// The AI workspace /ai/: saved chats, streamed answers, modes and the model menu.
import type { TavorinNS } from '../../types/tavorin';
import { MODES, modeOf, isMode } from './modes';
import {
  type ChatRecord, type ChatMessage, readChats, mergeChats, filterChats, titleFrom, shortenTitle, renamed, historyOf,
} from './chats';
import { listMarkup, threadMarkup, greetingMarkup, answerBody, icon } from './view';
import { wireAiSettings } from '../ai/settings-dialog';
import { downloadBlob } from '../lib/download';

const T = window.Tavorin as TavorinNS;
const esc = T.esc;
/**
 * Without a markdown function the source is shown escaped in one paragraph, so the text never
 * reaches innerHTML raw on that path.
 */
const md = (src: string): string => (typeof T.markdown === 'function' ? T.markdown(src) : `<p>${esc(src)}</p>`);
const byId = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E | null;

const app = byId('ai-app');
// start is hoisted, but it uses the constants above, so this call has to come after them.
if (app) start(app);

interface Stream { chatId: string; ctl: AbortController; msg: ChatMessage }

function start(root: HTMLElement): void {
  const list = byId('ai-list')!;
  const view = byId('ai-view')!;
  const scroller = byId('ai-scroll')!;
  const form = byId<HTMLFormElement>('ai-form')!;
  const input = byId<HTMLTextAreaElement>('ai-input')!;
  const send = byId<HTMLButtonElement>('ai-send')!;
  const filter = byId<HTMLInputElement>('ai-filter');
  const top = byId('ai-top');
  const narrow = window.matchMedia('(max-width: 860px)');

  const profile = T.profile();
  let chats: ChatRecord[] = readChats(T.store.get('zt-ai-chats', []));
  let openId: string | null = null;
  let mode: string = isMode(profile.mode) ? profile.mode! : 'general';
  let stream: Stream | null = null;
  let renaming: string | null = null;
  let editing: number | null = null;
  let nearBottom = true;
  let repaintQueued = false;
  // Ids deleted in this tab since it loaded. save() passes them to the merge, which would
  // otherwise bring those chats back from the stored list.
  const deleted = new Set<string>();

  // Looked up by id each time, because save() can replace a record with the newer copy another tab
  // stored.
  const openChat = () => chats.find(c => c.id === openId) ?? null;

  // ---- storage -------------------------------------------------------------
  function save(): void {
    const keep = stream ? stream.chatId : null;
    // Storage is read again before each write, so chats another tab has added since are merged in
    // rather than overwritten.
    const stored = readChats(T.store.get('zt-ai-chats', []));
    const merged = mergeChats(chats, stored, deleted);
    // The streaming chat keeps this tab's object, which the stream writes into.
    chats = merged.map(c => (c.id === keep ? chats.find(x => x.id === keep) ?? c : c));
    T.store.set('zt-ai-chats', chats);
    // Only an id still in the list is remembered as active, so the next start does not look for a
    // chat that is gone.
    if (openId && chats.some(c => c.id === openId)) T.store.set('zt-ai-active', openId);
  }

  // ---- drawing -------------------------------------------------------------
  function drawList(): void {
    const f = filter?.value ?? '';
    list.innerHTML = listMarkup(filterChats(chats, f), { esc, openId, renaming, filtering: !!f.trim(), now: new Date() });
    // The rename field is part of the markup just replaced, so focus and selection have to be set
    // again after each redraw.
    const field = list.querySelector<HTMLInputElement>('[data-rename]');
    if (field) { field.focus(); field.select(); }
  }

  function drawThread(): void {
    const chat = openChat();
    // A chat without messages shows the same greeting as no chat at all, from the top of the page.
    if (!chat || !chat.messages.length) {
      view.innerHTML = greetingMarkup(modeOf(mode), profile.name, esc);
      view.classList.add('ai-view-hello');
      scroller.scrollTop = 0;
    } else {
      view.classList.remove('ai-view-hello');
      view.innerHTML = threadMarkup(chat, { esc, md, editing });
      // An open edit box takes the focus with the caret at its end and leaves the scroll position
      // alone; otherwise the thread jumps to its newest message and following is switched on
      // again.
      const box = view.querySelector<HTMLTextAreaElement>('.ai-edit textarea');
      if (box) { box.focus(); box.setSelectionRange(box.value.length, box.value.length); }
      else { scroller.scrollTop = scroller.scrollHeight; nearBottom = true; }
    }
    updateTop();
  }

  function updateTop(): void { top?.classList.toggle('scrolled', scroller.scrollTop > 4); }

  function repaint(): void {
    // Cleared before the early returns, or one skipped frame would keep later tokens from ever
    // queuing another repaint.
    repaintQueued = false;
    if (!stream || stream.chatId !== openId) return;
    // The answer being streamed is the last row, because ask() appends it and nothing else may be
    // sent meanwhile. Only its body is redrawn, not the whole thread.
    const rows = view.querySelectorAll('.ai-msg');
    const body = rows[rows.length - 1]?.querySelector('.ai-msg-body');
    if (!body) return;
    body.innerHTML = answerBody(stream.msg, esc, md, true);
    if (nearBottom) scroller.scrollTop = scroller.scrollHeight;
  }

  function setMode(id: string, quiet: boolean): void {
    // Going through modeOf means `mode` holds the id of the mode it returned, not the raw
    // argument.
    mode = modeOf(id).id;
    for (const b of document.querySelectorAll<HTMLElement>('.ai-mode')) {
      const on = b.getAttribute('data-mode') === mode;
      b.classList.toggle('on', on);
      b.setAttribute('aria-selected', String(on));
    }
    input.placeholder = mode === 'general' ? 'Message Tavorin AI' : `Message Tavorin AI · ${modeOf(mode).name}`;
    const chat = openChat();
    // `updated` is left alone. With equal times mergeChats prefers this tab's copy, so the new
    // mode is still written. A quiet call changes only the page.
    if (!quiet && chat) { chat.mode = mode; save(); }
    if (!chat || !chat.messages.length) drawThread();
  }

  function drawModel(): void {
    const s = T.aiSettings();
    // The user's own endpoint counts only with a key present. With provider 'custom', no key and
    // ztModel 'pro', the menu shows 'Pro' and ticks that entry.
    const own = s.provider === 'custom' && !!T.aiKey.get();
    const label = byId('ai-model-label');
    const sub = byId('ai-model-sub');
    if (label) label.textContent = 'Tavorin AI';
    if (sub) sub.textContent = own ? 'Your key' : s.ztModel === 'pro' ? 'Pro' : 'Fast';
    for (const e of document.querySelectorAll<HTMLElement>('#ai-model-menu [data-model]')) {
      const on = !own && e.getAttribute('data-model') === (s.ztModel === 'pro' ? 'pro' : 'fast');
      e.classList.toggle('on', on);
      e.setAttribute('aria-checked', String(on));
    }
    const byokSub = byId('ai-byok-sub');
    if (byokSub) byokSub.textContent = own ? 'Active' + (s.model ? ' · ' + s.model : '') : 'Any chat-completions compatible endpoint';
  }

  function setBusy(busy: boolean): void {
    send.classList.toggle('stop', busy);
    send.setAttribute('aria-label', busy ? 'Stop generating' : 'Send message');
    send.title = busy ? 'Stop generating' : 'Send message';
    send.innerHTML = icon(busy ? 'stop' : 'send');
    // While an answer streams the button must stay enabled, as it is then the way to stop;
    // otherwise it needs text to send.
    send.disabled = !busy && !input.value.trim();
  }

  function resize(): void {
    // The height is released first because scrollHeight never falls below the current height, so
    // the box could grow but not shrink. Past 220 pixels it stops growing.
    input.style.height = 'auto';
    input.style.height = Math.min(220, input.scrollHeight) + 'px';
  }

  function closeSideOnNarrow(): void { if (narrow.matches) root.classList.remove('open'); }

  // ---- conversation ----------------------------------------------------------
  function cancel(): void { stream?.ctl.abort(); }

  function sendText(raw: string): void {
    const text = raw.trim();
    if (!text || stream) return;
    let chat = openChat();
    // A chat record comes into being with its first question, so pressing the new-chat button
    // repeatedly leaves no empty chats behind.
    if (!chat) {
      const now = Date.now();
      chat = { id: T.uid(), title: titleFrom(text), mode, created: now, updated: now, messages: [] };
      chats.push(chat);
      openId = chat.id;
    }
    chat.messages.push({ role: 'user', content: text });
    input.value = '';
    resize();
    // Saved before the answer is requested, so a reload while it streams does not lose the
    // question.
    save();
    drawList();
    void ask(chat);
  }

  // Appends a pending answer, fills it as tokens arrive and settles it as text, stopped or failed.
  // Callers must have put the question in the chat already and must check that no stream is
  // running.
  async function ask(chat: ChatRecord): Promise<void> {
    const history = historyOf(chat);
    const msg: ChatMessage = { role: 'assistant', content: '', pending: true };
    chat.messages.push(msg);
    chat.updated = Date.now();
    const ctl = new AbortController();
    // Set before the first await, so the checks on `stream` hold from the moment ask() is called.
    stream = { chatId: chat.id, ctl, msg };
    editing = null;
    drawThread();
    setBusy(true);
    try {
      const text = await T.ai.chat({
        messages: history, mode: chat.mode || mode, signal: ctl.signal,
        // `all` is the text so far, so each call replaces the content. Ten tokens between two
        // frames mean ten assignments but one repaint.
        onToken: (_t, all) => {
          msg.content = all;
          if (!repaintQueued) { repaintQueued = true; requestAnimationFrame(repaint); }
        },
      });
      msg.content = text;
      if (!text) msg.error = 'Tavorin AI returned an empty response. Please try again.';
    } catch (e) {
      // A stop by the user is no error: text already received stays as the answer, and a
      // placeholder is used only when there was none. Other failures keep the partial text as
      // well, with the error beside it.
      if ((e as Error)?.name === 'AbortError') {
        if (!msg.content) msg.content = '_Response stopped._';
      } else {
        msg.error = (e as Error)?.message || 'Something went wrong. Please try again.';
      }
    }
    delete msg.pending;
    stream = null;
    chat.updated = Date.now();
    // Two messages mean the first question and its answer. A 48-character title becomes 45 plus
    // the ellipsis, 46 in all, so regenerating that answer does not shorten it again.
    if (chat.messages.length === 2) chat.title = shortenTitle(chat.title);
    // A chat deleted while its answer streamed is no longer in the list, so there is nothing to
    // store.
    if (chats.includes(chat)) save();
    setBusy(false);
    // The user may have moved to another chat meanwhile; its thread, and any edit open there, must
    // not be redrawn.
    if (openId === chat.id) drawThread();
    drawList();
  }

  function open(id: string): void {
    if (!chats.some(c => c.id === id)) return;
    cancel();
    openId = id;
    editing = null;
    // openId is already set here because setMode reads the open chat. The call is quiet, since the
    // mode comes from that very chat.
    setMode(openChat()!.mode, true);
    save();
    drawList();
    drawThread();
    closeSideOnNarrow();
    input.focus();
  }

  function newChat(): void {
    cancel();
    openId = null;
    editing = null;
    T.store.del('zt-ai-active');
    drawList();
    drawThread();
    closeSideOnNarrow();
    input.focus();
  }

  function remove(id: string): void {
    // Deleting the chat whose answer streams ends that answer, so sending is free again.
    if (stream?.chatId === id) cancel();
    deleted.add(id);
    // Needed besides the deleted set: mergeChats uses that set only on the stored list and would
    // keep a chat still present in ours.
    chats = chats.filter(c => c.id !== id);
    if (openId === id) { openId = null; T.store.del('zt-ai-active'); }
    save();
    drawList();
    drawThread();
  }

  // ---- events ----------------------------------------------------------------
  form.addEventListener('submit', e => {
    e.preventDefault();
    // The same button sends and stops, so a submit during an answer stops it and leaves the typed
    // text in place.
    if (stream) { cancel(); return; }
    sendText(input.value);
  });
  input.addEventListener('input', () => { resize(); if (!stream) send.disabled = !input.value.trim(); });
  input.addEventListener('keydown', e => {
    // Enter that confirms an input method's composition must not send. Some browsers report it
    // with key code 229 instead of isComposing. Shift+Enter stays a line break.
    if (e.key === 'Enter' && !e.shiftKey && !e.isComposing && e.keyCode !== 229) {
      e.preventDefault();
      if (!stream) sendText(input.value);
    } else if (e.key === 'Escape' && stream) {
      cancel();
    }
  });
  document.addEventListener('keydown', e => {
    if ((e.ctrlKey || e.metaKey) && e.shiftKey && !e.altKey && (e.key === 'o' || e.key === 'O')) { e.preventDefault(); newChat(); }
    else if (e.key === 'Escape' && stream && document.activeElement !== input) cancel();
  });
  scroller.addEventListener('scroll', () => {
    // Within 80 pixels of the end counts as following. At height 2000 and a 600-pixel window,
    // position 1330 leaves 70 and follows, while 1300 leaves 100 and stays put.
    nearBottom = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= 80;
    updateTop();
  }, { passive: true });

  byId('ai-new')?.addEventListener('click', newChat);
  byId('ai-new-top')?.addEventListener('click', newChat);
  filter?.addEventListener('input', drawList);

  for (const b of document.querySelectorAll<HTMLElement>('.ai-mode')) {
    b.addEventListener('click', () => setMode(b.getAttribute('data-mode') ?? 'general', false));
  }

  // One listener on the list serves all rows, since drawList replaces the rows and listeners on
  // them would be lost.
  list.addEventListener('click', e => {
    const t = e.target as Element;
    const row = t.closest<HTMLElement>('.ai-item');
    if (!row || t.closest('[data-rename]')) return;
    const id = row.getAttribute('data-id')!;
    const act = t.closest('[data-act]')?.getAttribute('data-act');
    if (act === 'rename') { renaming = id; drawList(); }
    else if (act === 'delete') {
      if (!confirm('Delete this chat? This cannot be undone.')) return;
      remove(id);
      T.toast('Chat deleted');
    } else open(id);
  });
  list.addEventListener('keydown', e => {
    const t = e.target as HTMLElement;
    if (t.matches('[data-rename]')) {
      if (e.key === 'Enter') { e.preventDefault(); commitRename(t as HTMLInputElement); }
      else if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); renaming = null; drawList(); }
      return;
    }
  });
  list.addEventListener('focusout', e => {
    const t = e.target as HTMLElement;
    if (t.matches('[data-rename]') && renaming) commitRename(t as HTMLInputElement);
  });
  function commitRename(field: HTMLInputElement): void {
    const chat = chats.find(c => c.id === renaming);
    // Cleared before the redraw, so a focusout caused by replacing the field finds no rename in
    // progress and does not commit a second time.
    renaming = null;
    if (chat) {
      const title = renamed(chat.title, field.value);
      // A newer `updated` lets the renamed copy win the merge; the maximum keeps the time from
      // going back if the clock does.
      if (title !== chat.title) { chat.title = title; chat.updated = Math.max(chat.updated, Date.now()); }
      save();
    }
    drawList();
  }

  view.addEventListener('click', e => {
    const t = e.target as Element;
    const starter = t.closest('[data-starter]');
    if (starter) { sendText(starter.getAttribute('data-starter') ?? ''); return; }
    const btn = t.closest('[data-msg]');
    const chat = openChat();
    if (!btn || !chat) return;
    // With no enclosing message row this is NaN, which finds no message, and the click is ignored.
    const i = Number(btn.closest<HTMLElement>('.ai-msg')?.getAttribute('data-i'));
    const m = chat.messages[i];
    if (!m) return;
    switch (btn.getAttribute('data-msg')) {
      case 'copy':
        navigator.clipboard?.writeText(m.content).then(() => T.toast('Copied to clipboard'), () => {});
        break;
      case 'regen':
        if (stream) return;
        // Drops the answer and everything after it. Regenerating index 1 of four messages leaves
        // only the first question, which is then asked again.
        chat.messages.splice(i);
        void ask(chat);
        break;
      case 'edit':
        if (stream) return;
        editing = i;
        drawThread();
        break;
      case 'edit-cancel':
        editing = null;
        drawThread();
        break;
      case 'edit-send': {
        const text = view.querySelector<HTMLTextAreaElement>('.ai-edit textarea')?.value.trim() ?? '';
        if (stream || !text) return;
        // Editing replaces the rest of the conversation: with q1, a1, q2, a2 and index 2, what
        // remains is q1, a1 and the new text.
        chat.messages.splice(i);
        chat.messages.push({ role: 'user', content: text });
        editing = null;
        save();
        void ask(chat);
        break;
      }
    }
  });

  // Model menu
  const modelBtn = byId('ai-model-btn');
  const modelMenu = byId('ai-model-menu');
  const setMenu = (openMenu: boolean) => {
    if (!modelMenu || !modelBtn) return;
    modelMenu.hidden = !openMenu;
    modelBtn.setAttribute('aria-expanded', String(openMenu));
  };
  // Keeps this click from the document listener below, which closes an open menu.
  modelBtn?.addEventListener('click', e => { e.stopPropagation(); setMenu(!!modelMenu?.hidden); });
  modelMenu?.addEventListener('click', e => {
    const entry = (e.target as Element).closest('[data-model]');
    if (!entry) return;
    const m = entry.getAttribute('data-model') === 'pro' ? 'pro' : 'fast';
    const s = T.aiSettings();
    s.ztModel = m;
    // Picking a built-in model also leaves the custom endpoint. The stored key is not touched, but
    // drawModel no longer treats it as active.
    s.provider = 'tavorin';
    T.store.set('zt-ai-settings', s);
    setMenu(false);
    drawModel();
    T.toast('Using Tavorin ' + (m === 'pro' ? 'Pro' : 'Fast'));
  });
  document.addEventListener('click', e => {
    if (modelMenu && !modelMenu.hidden && !(e.target as Element).closest('.ai-model')) setMenu(false);
  });
  document.addEventListener('keydown', e => { if (e.key === 'Escape' && modelMenu && !modelMenu.hidden) { setMenu(false); modelBtn?.focus(); } });

  // Sidebar
  const openSide = byId('ai-open-side');
  // Narrow windows use the 'open' class and wide ones 'collapsed', so the button shows whenever
  // the window is narrow or the sidebar is collapsed.
  const syncSide = () => { if (openSide) openSide.hidden = !(narrow.matches || root.classList.contains('collapsed')); };
  openSide?.addEventListener('click', () => {
    if (narrow.matches) root.classList.add('open'); else root.classList.remove('collapsed');
    syncSide();
  });
  byId('ai-collapse')?.addEventListener('click', () => {
    if (narrow.matches) root.classList.remove('open'); else root.classList.add('collapsed');
    syncSide();
  });
  byId('ai-backdrop')?.addEventListener('click', () => root.classList.remove('open'));
  narrow.addEventListener('change', syncSide);
  syncSide();

  // Settings dialog with its "Your data" section
  const settings = wireAiSettings(T, { onOpen: () => setMenu(false), onChange: drawModel });
  byId('ai-export')?.addEventListener('click', () => {
    // Saving first merges in chats stored by other tabs, so the exported list includes them.
    save();
    const data = JSON.stringify({ app: 'Tavorin AI', exported: new Date().toISOString(), chats }, null, 2);
    downloadBlob('tavorin-ai-chats.json', data, 1000, 'application/json');
  });
  byId('ai-delete-all')?.addEventListener('click', () => {
    if (!chats.length) { T.toast('There are no chats to delete'); return; }
    if (!confirm(`Delete all ${chats.length} chats from this browser?`)) return;
    if (stream) cancel();
    // Each id has to be marked, or save() would merge the chats straight back from storage.
    for (const c of chats) deleted.add(c.id);
    chats = [];
    openId = null;
    save();
    T.store.del('zt-ai-active');
    drawList();
    drawThread();
    settings?.close();
    T.toast('All chats deleted');
  });

  // ---- start -----------------------------------------------------------------
  const params = new URLSearchParams(location.search);
  const name = (profile.name ?? '').trim();
  const acc = byId('ai-acc-name');
  if (acc && name) acc.textContent = name;
  if (isMode(params.get('mode'))) mode = params.get('mode')!;
  // A question or `new` in the address starts a fresh conversation. Otherwise the last active chat
  // is reopened, and its own mode replaces the one chosen so far.
  if (!params.has('q') && !params.has('new')) {
    const active = T.store.get('zt-ai-active', null);
    const chat = typeof active === 'string' ? chats.find(c => c.id === active) : undefined;
    if (chat) { openId = chat.id; mode = modeOf(chat.mode).id; }
  }
  setMode(mode, true);
  drawModel();
  drawList();
  drawThread();
  setBusy(false);
  // The parameters are already read, and removing them keeps a reload from sending the same
  // question again.
  if (location.search) history.replaceState(history.state, '', '/ai/');
  const q = params.get('q');
  // Cut to 4000 code points and sent last, when the list, the thread and the send button are
  // already set up.
  if (q) sendText(Array.from(q).slice(0, 4000).join(''));
  else input.focus({ preventScroll: true });
  void MODES;
}
