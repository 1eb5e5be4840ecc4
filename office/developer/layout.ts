// The three panes: the explorer, the editor column with its tab strip, and the preview
// with its console; the explorer and tab strip drawing, and the status text.
import type { AppContext } from '../../types/office';
import { S, docTitle, type Els } from './state.ts';
import { explorerOrder, lang, langLabel, names } from './project.ts';
import { edited, surface } from './editor.ts';
import { run, openTab } from './preview.ts';
import { clearLog, onLogMessage, wireConsole } from './console.ts';
import { SANDBOX_ALLOW, SANDBOX_PAGE } from './sandbox/tab.ts';
import { hooks } from './hooks.ts';

function markup(): string {
  const { ic } = window.LQ;
  return (
    `<div class="dv-wrap">` +
      `<nav class="dv-exp" aria-label="Project files">` +
        `<div class="dv-exp-h"><span>Explorer</span>` +
          `<button type="button" class="dv-add" data-newfile title="New file" aria-label="New file">+</button></div>` +
        `<div class="dv-proj">${ic('folder')}<span class="dv-pname">Project</span></div>` +
        `<div class="dv-tree"></div>` +
      `</nav>` +
      `<section class="dv-edcol" aria-label="Editor">` +
        `<div class="dv-tabs"><span class="dv-tab"></span><span class="dv-tablang"></span></div>` +
        `<div class="dv-surf"><div class="dv-gut" aria-hidden="true"></div><div class="dv-code">` +
          `<div class="dv-hl" aria-hidden="true"></div>` +
          `<textarea class="dv-ta" aria-label="Code editor" spellcheck="false" autocomplete="off" ` +
          `autocapitalize="off" autocorrect="off"></textarea></div></div>` +
      `</section>` +
      `<section class="dv-pv" aria-label="Preview and console">` +
        `<div class="dv-bar"><span class="dv-cap">Preview</span>` +
          `<button type="button" class="dv-bb" data-run>${ic('play')} Run</button>` +
          `<button type="button" class="dv-bb" data-pop>${ic('max')} Open</button></div>` +
        `<iframe class="dv-frame" title="Live preview" sandbox="${SANDBOX_ALLOW}" src="${SANDBOX_PAGE}"></iframe>` +
        `<div class="dv-bar"><span class="dv-cap">Console</span><button type="button" class="dv-bb" data-clr>Clear</button></div>` +
        `<div class="dv-console" role="log" aria-label="Console" tabindex="0"></div>` +
      `</section>` +
    `</div>`
  );
}

/** Runs a pane command; a failure is shown as the shell shows a ribbon failure. */
function guarded(fn: () => void): void {
  try { fn(); } catch (e) { window.LQ.toast(e instanceof Error && e.message ? e.message : 'That action failed'); }
}

export function mount(ctx: AppContext, main: HTMLElement): void {
  S.ctx = ctx;
  main.innerHTML = markup();
  const q = <E extends Element = HTMLElement>(sel: string) => main.querySelector<E>(sel)!;
  const el: Els = {
    wrap: q('.dv-wrap'), tree: q('.dv-tree'), projectName: q('.dv-pname'),
    tabName: q('.dv-tab'), tabLang: q('.dv-tablang'), ta: q<HTMLTextAreaElement>('.dv-ta'), gut: q('.dv-gut'), hl: q('.dv-hl'),
    frame: q<HTMLIFrameElement>('.dv-frame'), log: q('.dv-console'),
  };
  S.el = el;
  el.ta.addEventListener('input', () => edited());
  window.addEventListener('message', onLogMessage);
  wireConsole();
  main.addEventListener('click', e => {
    const t = e.target as Element;
    const file = t.closest<HTMLElement>('.dv-file[data-f]');
    if (file) { hooks.openFile(file.dataset.f!); return; }
    if (t.closest('[data-newfile]')) { hooks.newFile(); return; }
    if (t.closest('[data-run]')) { guarded(run); return; }
    if (t.closest('[data-pop]')) { guarded(openTab); return; }
    if (t.closest('[data-clr]')) clearLog();
  });
  main.addEventListener('contextmenu', e => {
    const file = (e.target as Element).closest<HTMLElement>('.dv-file[data-f]');
    if (!file) return;
    e.preventDefault();
    const name = file.dataset.f!;
    window.LQ.menu(file, [
      { b: 'Rename', i: 'pen', run: () => hooks.renameFile(name) },
      { b: 'Delete', i: 'trash', run: () => hooks.deleteFile(name) },
    ]);
  });
  // The project line follows the title box as it is typed.
  ctx.root.querySelector('.lq-title')?.addEventListener('input', () => renderProjectName());
}

function renderProjectName(): void {
  if (S.el) S.el.projectName.textContent = docTitle();
}

/** Redraws the explorer's file buttons in the explorer order. */
export function renderTree(): void {
  const p = S.project;
  const el = S.el;
  if (!el) return;
  renderProjectName();
  if (!p) { el.tree.innerHTML = ''; return; }
  const { esc } = window.LQ;
  el.tree.innerHTML = explorerOrder(names(p)).map(n => {
    const on = n === p.open;
    return `<button type="button" class="dv-file${on ? ' on' : ''}" data-f="${esc(n)}"${on ? ' aria-current="true"' : ''}>` +
      `<span class="dv-ext e-${lang(n)}">${langLabel(n)}</span><span class="dv-fn">${esc(n)}</span></button>`;
  }).join('');
}

export function renderTabs(): void {
  const p = S.project;
  const el = S.el;
  if (!el) return;
  el.tabName.textContent = p?.open ?? '';
  el.tabLang.textContent = p ? langLabel(p.open) : '';
}

/** The caret's line and column, both from 1: the start of the selection. */
export function caret(ta: HTMLTextAreaElement): { line: number; col: number } {
  const text = ta.value;
  const at = Math.min(ta.selectionStart ?? 0, text.length);
  // Counted in place: the status is asked for on every key, in texts of any length.
  let line = 1;
  for (let i = text.indexOf('\n'); i >= 0 && i < at; i = text.indexOf('\n', i + 1)) line++;
  return { line, col: at - (at ? text.lastIndexOf('\n', at - 1) : -1) };
}

export function status(): string {
  const p = S.project;
  const ta = S.el?.ta;
  if (!p || !ta) return '';
  const { line, col } = caret(ta);
  return `<span>${names(p).length} files</span><span>Ln ${line}, Col ${col}</span>` +
    `<span>${langLabel(p.open)}</span><span>Live preview ${S.live ? 'on' : 'off'}</span>`;
}

/** Shows or hides the explorer and the preview pane as the View switches say. */
export function applyPanes(): void {
  const el = S.el;
  if (!el) return;
  el.wrap.classList.toggle('noexp', !S.explorer);
  el.wrap.classList.toggle('nopv', !S.preview);
}

/** Word wrap and the font size of the editor surface, for the layer and the text area together. */
export function applyEditorView(): void {
  const el = S.el;
  if (!el) return;
  el.ta.classList.toggle('wrap', S.wrap);
  el.hl.classList.toggle('wrap', S.wrap);
  el.gut.classList.toggle('wrap', S.wrap);
  el.wrap.style.setProperty('--dv-fs', `${S.fontSize}px`);
  surface.paint();
}
