// Notepad: a plain-text editor for one file of the virtual file system per window.
import type { Desk, DeskWindow, TavorinNS } from '../../../types/tavorin';

export const FOCUS_MS = 40;

/** Lines of a text: none when empty, else its line breaks plus one. */
export const lineCount = (text: string) => (text === '' ? 0 : text.split('\n').length);

/**
 * Returns the render function of an editor window. Its state is cur, the path being edited or null
 * for an untitled text, and dirty, which typing sets and a load or a successful save clears. load
 * and save are the only places that change cur, and both end in show, which derives the status
 * line and the window title from this state.
 */
export function notepadApp(T: TavorinNS, desk: Desk) {
  return (body: HTMLElement, win: DeskWindow, arg?: unknown): void => {
    const fs = desk.fs;
    const isFile = (p: string) => fs.get(p)?.t === 'f';
    let cur: string | null = null;
    let dirty = false;

    body.innerHTML = `<div class="np">
<div class="np-bar"><button type="button" data-np="new">New</button><button type="button" data-np="open">Open…</button>
<button type="button" data-np="save">Save</button><button type="button" data-np="saveas">Save as…</button>
<button type="button" data-np="dl">Download</button><span class="np-sp"></span>
<label class="np-wrap"><input type="checkbox" checked> Word wrap</label></div>
<textarea class="np-text" spellcheck="false" aria-label="Text"></textarea>
<div class="np-status" aria-live="polite"></div></div>`;
    const text = body.querySelector<HTMLTextAreaElement>('.np-text')!;
    const status = body.querySelector<HTMLElement>('.np-status')!;
    const wrap = body.querySelector<HTMLInputElement>('.np-wrap input')!;

    function show(): void {
      const v = text.value;
      status.textContent = `${cur ?? 'Untitled'}${dirty ? ' • unsaved' : ''} · ${v.length} characters · ${lineCount(v)} lines`;
      desk.setTitle(win, `${cur ? fs.base(cur) : 'Untitled'}${dirty ? '*' : ''} - Notepad`);
    }

    // Null starts an untitled text. Callers check that a path is a file first; otherwise the
    // editor would be empty yet bound to that path. Setting the value from code fires no input
    // event, so dirty stays false.
    function load(p: string | null): void {
      cur = p;
      const n = p ? fs.get(p) : undefined;
      text.value = n && n.t === 'f' ? n.c : '';
      dirty = false;
      show();
    }

    function save(as: boolean): void {
      let target = cur;
      // An untitled text has no target, so plain Save asks for a path just as Save as does.
      if (!target || as) {
        const answer = window.prompt('Save as (path)', cur ?? '/Documents/Untitled.txt');
        if (!answer || !answer.trim()) return;
        target = fs.norm(answer.trim());
        // Another file at the target would be overwritten with no copy in the bin.
        if (target !== cur && isFile(target) && !window.confirm(`Replace ${target}?`)) return;
      }
      // A truthy result is an error code. The function then leaves before touching cur and dirty,
      // so the title keeps its star and the text can be saved elsewhere.
      const code = fs.write(target, text.value);
      if (code) { T.toast(`Could not save (${code})`); return; }
      cur = target;
      dirty = false;
      show();
      T.toast('Saved ' + target);
    }

    body.querySelector('.np-bar')!.addEventListener('click', ev => {
      const b = (ev.target as Element).closest<HTMLElement>('[data-np]');
      if (!b) return;
      switch (b.dataset.np) {
        case 'new': load(null); return;
        case 'open': {
          const answer = window.prompt('Open file (path)', '/Documents/Welcome.txt');
          if (!answer || !answer.trim()) return;
          const p = fs.norm(answer.trim());
          if (isFile(p)) load(p); else T.toast('File not found');
          return;
        }
        case 'save': save(false); return;
        case 'saveas': save(true); return;
        case 'dl': desk.download(cur ? fs.base(cur) : 'note.txt', 'text/plain', text.value); return;
      }
    });
    // The nowrap class is the reverse of the checkbox, which starts checked.
    wrap.addEventListener('change', () => text.classList.toggle('nowrap', !wrap.checked));
    text.addEventListener('input', () => { dirty = true; show(); });
    text.addEventListener('keydown', ev => {
      // Ctrl or Cmd with S, in either case for Caps Lock. Alt is excluded because AltGr reports as
      // Ctrl plus Alt on some keyboards and types characters.
      if ((ev.ctrlKey || ev.metaKey) && !ev.altKey && (ev.key === 's' || ev.key === 'S')) {
        ev.preventDefault();
        save(false);
      } else if (ev.key === 'Tab' && !ev.ctrlKey && !ev.metaKey && !ev.altKey && !ev.shiftKey) {
        ev.preventDefault();
        // The editing command keeps the insertion on the text area's own undo list.
        document.execCommand('insertText', false, '  ');
      }
    });

    // An argument that is not an existing file gives an untitled text.
    load(typeof arg === 'string' && isFile(fs.norm(arg)) ? fs.norm(arg) : null);
    setTimeout(() => text.focus(), FOCUS_MS);
  };
}
