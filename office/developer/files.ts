// The file operations of the explorer and the ribbon, opening a device file, the native
// ZIP file and the exports.
import type { ExportEntry, NativeFormat, OpenSpec } from '../../types/office';
import { S, changed, docTitle, toast } from './state.ts';
import { cleanName, entries, has, names, put, read as readProject, remove, renameFile, textOf } from './project.ts';
import { replaceAll, show, storeText } from './editor.ts';
import { renderTabs, renderTree } from './layout.ts';
import { bundle } from './preview.ts';
import { saveToFenlow } from './fenlow.ts';
import { hooks } from './hooks.ts';

const EXISTS = 'That file exists';

function redraw(): void {
  renderTree();
  renderTabs();
}

/** Opens a project file in the editor; a name that is not in the project is ignored. */
export function openFile(name: string): void {
  const p = S.project;
  if (!p || !has(p, name)) return;
  storeText();
  p.open = name;
  show(textOf(p, name));
  redraw();
  S.ctx?.refresh();
}

/** A typed name, cleaned; a refused or taken name is told in a toast and gives null. */
function newName(raw: string): string | null {
  let name: string;
  try { name = cleanName(raw); } catch (e) { toast((e as Error).message); return null; }
  if (has(S.project!, name)) { toast(EXISTS); return null; }
  return name;
}

export function newFile(): void {
  if (!S.project) return;
  window.LQ.prompt('New file', 'File name (e.g. about.html, app.js)', 'new.js', answer => {
    const p = S.project;
    const name = p && newName(answer);
    if (!p || !name) return;
    storeText();
    put(p, name, '');
    openFile(name);
    changed();
  });
}

export function renameAsked(from: string): void {
  if (!S.project || !has(S.project, from)) return;
  window.LQ.prompt('Rename file', 'File name', from, answer => {
    const p = S.project;
    const to = p && has(p, from) ? newName(answer) : null;
    if (!p || !to) return;
    storeText();
    // The open file's text does not change, so the editor keeps its caret, scroll and undo.
    renameFile(p, from, to);
    redraw();
    changed();
  });
}

export function deleteAsked(name: string): void {
  const p = S.project;
  if (!p || !has(p, name)) return;
  if (names(p).length < 2) { toast('A project needs at least one file'); return; }
  window.LQ.confirm('Delete file', `Delete ${name}?`, () => {
    const q = S.project;
    if (!q || !has(q, name) || names(q).length < 2) return;
    storeText();
    remove(q, name);
    if (q.open === name) {
      q.open = names(q)[0]!;
      show(textOf(q, q.open));
    }
    redraw();
    changed();
  });
}

/** Puts a device file into the project under its own name and opens it; a cancel or a failed read is silent. */
export async function importFile(): Promise<void> {
  let file: File;
  let text: string;
  try {
    ({ file } = await window.LQ.openFromDevice('.html,.css,.js,.json,.md,.txt,.svg', []));
    text = await window.LQ.readText(file);
  } catch {
    return;
  }
  const p = S.project;
  if (!p) return;
  let name: string;
  try { name = cleanName(file.name); } catch (e) { toast((e as Error).message); return; }
  storeText();
  if (name === p.open) {
    // Through the text area's own undo, so Ctrl+Z brings the replaced text back.
    replaceAll(text);
    return;
  }
  put(p, name, text);
  openFile(name);
  changed();
}

/** The native file: the project's files, in project order, as a stored ZIP archive. */
export function projectZip(): Blob {
  storeText();
  return window.LQ.zip(entries(S.project!));
}

export const native: NativeFormat = { ext: '.zip', desc: 'Zipped web project', build: () => projectZip() };

export const open: OpenSpec = {
  accept: '.html,.htm,.css,.js,.mjs,.json,.md,.txt,.svg',
  types: [{ description: 'Source files', accept: { 'text/plain': ['.html', '.htm', '.css', '.js', '.mjs', '.json', '.md', '.txt', '.svg'] } }],
  async read(_ctx, file) {
    return readProject(file.name, await window.LQ.readText(file));
  },
};

export const exports: ExportEntry[] = [
  { b: 'Project (.zip)', d: 'All files, ready to host anywhere', i: 'export', run: ctx => ctx.saveNative() },
  { b: 'Single HTML file', d: 'CSS and JS inlined into one page', i: 'globe', run(ctx) {
    window.LQ.download(docTitle(ctx) + '.html', bundle(), 'text/html');
  } },
  { b: 'Current file', d: 'Download the open file only', i: 'file', run() {
    storeText();
    const p = S.project!;
    window.LQ.download(p.open, textOf(p, p.open), 'text/plain');
  } },
  { b: 'Save to Tavorin Fenlow', d: 'Store in the desktop file system under Projects', i: 'fenlow', run: ctx => saveToFenlow(ctx) },
];

hooks.openFile = openFile;
hooks.newFile = newFile;
hooks.renameFile = renameAsked;
hooks.deleteFile = deleteAsked;
