// File Explorer: one window per launch, browsing the virtual file system.
import type { Desk, DeskWindow, TavorinNS } from '../../../types/tavorin';
import { downloadAddress } from '../../../site/lib/download.ts';
import { fmtBytes, iconFor } from './util.ts';
import { reconcile } from '../../../site/lib/keyed.ts';
import { followWidth } from './narrow.ts';

/** The navigation pane: path, label, icon. */
export const PLACES: ReadonlyArray<readonly [string, string, string]> = [
  ['/', 'This PC', 'fenlow'], ['/Desktop', 'Desktop', 'grid'], ['/Documents', 'Documents', 'doc'],
  ['/Pictures', 'Pictures', 'image'], ['/Music', 'Music', 'volume'], ['/Videos', 'Videos', 'video'],
  ['/Downloads', 'Downloads', 'download'], ['/Projects', 'Projects', 'code'],
];

/**
 * Returns the render function of a window; each call keeps its own state in closure variables: the
 * folder, the selection, two history stacks and the row count. Clicks, keys and the path field
 * change that state through go, open, remove and mark. draw reads the folder again from the file
 * system and ends in mark, which alone sets the selected row, the status line and the disabled
 * tools. The fs listener calls draw as well, so a window also follows changes it did not make
 * itself.
 */
export function explorerApp(T: TavorinNS, desk: Desk) {
  return (body: HTMLElement, win: DeskWindow, arg?: unknown): void => {
    const fs = desk.fs, e = desk.esc, ic = desk.ic;
    const isDir = (p: string) => fs.get(p)?.t === 'd';
    // A launch argument counts only if it is a string that normalises to an existing folder; a
    // file path, a missing path or no argument opens the root.
    let cwd = typeof arg === 'string' && isDir(fs.norm(arg)) ? fs.norm(arg) : '/';
    let sel: string | null = null;
    // Used as stacks, latest folder last. Neither holds the folder now shown, which is in cwd
    // alone.
    const back: string[] = [], fwd: string[] = [];
    let closed = false;
    // Row count of the last draw, after the search filter, so mark can write the status line
    // without filtering again.
    let shown = 0;
    // Has to be set before followWidth runs: that call wraps the handler it finds here, and a
    // later assignment would drop its observer's disconnect.
    win.onClose = () => { closed = true; };

    const btn = (act: string, label: string, icon: string, extra = '') =>
      `<button type="button" class="ex-b" data-ex="${act}" title="${label}" aria-label="${label}"${extra}>${ic(icon)}</button>`;
    const tool = (act: string, label: string, icon: string, off = false) =>
      `<button type="button" class="ex-t" data-ex="${act}"${off ? ' disabled' : ''}>${ic(icon)}<span>${label}</span></button>`;
    body.innerHTML = `<div class="ex">
<div class="ex-bar">${btn('back', 'Back', 'back')}${btn('fwd', 'Forward', 'fwd')}${btn('up', 'Up', 'chevron', '')}
<input class="ex-path" type="text" aria-label="Path" spellcheck="false" autocomplete="off">
<input class="ex-q" type="search" placeholder="Search" aria-label="Search folder" autocomplete="off"></div>
<div class="ex-tools">${tool('newdir', 'New folder', 'folder')}${tool('newfile', 'New file', 'notes')}
<label class="ex-t ex-upl">${ic('upload')}<span>Upload</span><input type="file" multiple hidden></label><span class="ex-sp"></span>
${tool('ren', 'Rename', 'type', true)}${tool('dl', 'Download', 'download', true)}${tool('del', 'Delete', 'trash', true)}</div>
<div class="ex-main"><nav class="ex-nav" aria-label="Places">${PLACES.map(([p, label, icon]) =>
      `<button type="button" class="ex-place" data-go="${e(p)}">${ic(icon)}<span>${e(label)}</span></button>`).join('')}
<button type="button" class="ex-place" data-launch="recycle">${ic('trash')}<span>Recycle Bin</span></button></nav>
<div class="ex-list" tabindex="0" aria-label="Files"></div></div>
<div class="ex-status" aria-live="polite"></div></div>`;
    const $ = <E extends Element = HTMLElement>(s: string) => body.querySelector<E>(s)!;
    const path = $<HTMLInputElement>('.ex-path'), q = $<HTMLInputElement>('.ex-q');
    const list = $('.ex-list'), status = $('.ex-status'), file = $<HTMLInputElement>('input[type=file]');
    followWidth(win, $('.ex'));

    // Shows folder p, or does nothing if it is no longer a folder. With history true, leaving
    // /Music for /Videos pushes /Music on back and empties fwd, since a new branch makes the old
    // forward steps meaningless. Going to the folder already shown adds no step but still clears
    // the selection and redraws. The Back and Forward buttons pass false because they move the
    // stacks themselves.
    function go(p: string, history: boolean): void {
      if (!isDir(p)) return;
      if (history && p !== cwd) { back.push(cwd); fwd.length = 0; }
      cwd = p;
      sel = null;
      draw();
    }

    // The path must exist, as the lookup is asserted; draw passes only children it has just
    // listed. The full path in data-path is what the click, double-click, key and menu handlers
    // read back.
    function rowOf(p: string): string {
      const n = fs.get(p)!;
      const dir = n.t === 'd';
      const size = dir ? `${fs.children(p).length} items` : fmtBytes(n.c.length);
      // Blank for folders and for files whose m is zero or unset.
      const when = n.t === 'f' && n.m ? desk.ago(n.m) : '';
      return `<div class="ex-row" tabindex="0" data-path="${e(p)}">` +
        `<span class="ex-name">${ic(dir ? 'folder' : iconFor(p))}<span>${e(fs.base(p))}</span></span>` +
        `<span class="ex-when">${e(when)}</span><span class="ex-size">${e(size)}</span></div>`;
    }

    function draw(): void {
      // The folder may have been removed while it was on show, here or in another window; the view
      // then falls back to the root.
      if (!isDir(cwd)) cwd = '/';
      if (sel !== null && !fs.get(sel)) sel = null;
      // A redraw can come from an fs event while the user is typing a path, so a focused field is
      // left alone.
      if (document.activeElement !== path) path.value = cwd;
      desk.setTitle(win, (cwd === '/' ? 'This PC' : fs.base(cwd)) + ' - File Explorer');
      const needle = q.value.trim().toLowerCase();
      // An empty search keeps every child. Otherwise only the names in this folder are matched,
      // ignoring case: "DOC" finds Documents, but nothing inside its subfolders.
      const rows = fs.children(cwd).filter(p => !needle || fs.base(p).toLowerCase().includes(needle));
      // Keep the focus on the row it was on when the list is drawn again.
      const focused = list.contains(document.activeElement) ? (document.activeElement as HTMLElement).dataset.path : undefined;
      // By key, so an fs event that left this folder as it was rebuilds nothing.
      reconcile(list, rows.length
        ? [{ key: '', html: '<div class="ex-head"><span>Name</span><span class="ex-when">Modified</span><span class="ex-size">Size</span></div>' },
          ...rows.map(p => ({ key: p, html: rowOf(p) }))]
        : [{ key: '', html: '<p class="ex-empty">This folder is empty.</p>' }]);
      // Focus is lost only if the focused row was replaced or removed. It goes to the new row of
      // the same path, else to the list, so keyboard users stay in the pane.
      if (focused !== undefined && !list.contains(document.activeElement)) {
        // Comparing dataset values, instead of building a selector, lets paths hold quotes or
        // brackets without escaping.
        const again = Array.from(list.querySelectorAll<HTMLElement>('.ex-row')).find(r => r.dataset.path === focused);
        (again ?? list).focus();
      }
      // Set before mark, which prints it.
      shown = rows.length;
      mark();
      for (const b of body.querySelectorAll<HTMLElement>('[data-go]')) b.classList.toggle('on', b.dataset.go === cwd);
    }

    /** The selection's marks, the status line and the tools; rows stay, so a double click lands on one row. */
    function mark(): void {
      if (sel !== null && !fs.get(sel)) sel = null;
      for (const r of list.querySelectorAll<HTMLElement>('.ex-row')) r.classList.toggle('sel', r.dataset.path === sel);
      status.textContent = `${shown} items${sel !== null ? ' · 1 selected' : ''} · Storage used ${fmtBytes(fs.usage())}`;
      const selNode = sel !== null ? fs.get(sel) : undefined;
      $<HTMLButtonElement>('[data-ex=ren]').disabled = !selNode;
      $<HTMLButtonElement>('[data-ex=del]').disabled = !selNode;
      // Folders have no content to download, so this tool needs a file, while Rename and Delete
      // take either kind.
      $<HTMLButtonElement>('[data-ex=dl]').disabled = !selNode || selNode.t !== 'f';
    }

    // Folders open in this window and enter its history; files are handed to the desk. A path that
    // has vanished since the row was drawn is ignored.
    function open(p: string): void {
      const n = fs.get(p);
      if (!n) return;
      if (n.t === 'd') go(p, true); else desk.openFile(p);
    }

    function rename(p: string): void {
      const answer = window.prompt('New name', fs.base(p));
      // Only spaces is an answer too: the empty name it trims to is refused aloud, as on the desktop.
      if (!answer) return;
      // Only full and false are reported; other results pass silently. Neither rename nor create
      // calls draw, so the list changes through the fs listener.
      const r = fs.rename(p, answer.trim());
      if (r === 'full') T.toast('Storage is full');
      else if (r === false) T.toast('That name is invalid or already used');
    }

    /** Moves the entry to the bin and clears the selection; says so only when asked or refused. */
    function remove(p: string, say: boolean): void {
      const r = fs.trash(p);
      sel = null;
      if (r === 'full') T.toast('Storage is full');
      else if (say) T.toast('Moved to Recycle Bin');
      draw();
    }

    function create(kind: 'd' | 'f'): void {
      const answer = window.prompt(kind === 'd' ? 'Folder name' : 'File name', kind === 'd' ? 'New folder' : 'New file.txt');
      if (!answer) return;
      // Resolved against the current folder, so a bare name lands in the folder on show.
      const p = fs.norm(answer.trim(), cwd);
      // A falsy result means success; otherwise it is a code shown in the toast. Only a new file
      // is opened afterwards, a new folder stays a row.
      const code = fs.mk(p, kind, '');
      if (code) T.toast(`Could not create ${kind === 'd' ? 'folder' : 'file'} (${code})`);
      else if (kind === 'f') desk.openFile(p);
    }

    function downloadSel(): void {
      const n = sel !== null ? fs.get(sel) : undefined;
      if (!n || n.t !== 'f') return;
      const name = fs.base(sel!);
      // Imports that are not read as text are stored as data: addresses, so such content is saved
      // from its address. Other content is written out as plain text.
      if (n.c.startsWith('data:')) downloadAddress(name, n.c);
      else desk.download(name, 'text/plain', n.c);
    }

    body.addEventListener('click', ev => {
      const t = ev.target as Element;
      const b = t.closest<HTMLButtonElement>('[data-ex]');
      if (b) {
        switch (b.dataset.ex) {
          case 'back': case 'fwd': {
            // Back and Forward are one move with the stacks swapped. With back holding / and cwd
            // at /Music, Back pushes /Music on fwd and shows /, and Forward then undoes exactly
            // that.
            const [from, to] = b.dataset.ex === 'back' ? [back, fwd] : [fwd, back];
            if (!from.length) return;
            to.push(cwd);
            go(from.pop()!, false);
            return;
          }
          case 'up': go(fs.parent(cwd), true); return;
          case 'newdir': create('d'); return;
          case 'newfile': create('f'); return;
          case 'ren': if (sel !== null && fs.get(sel)) rename(sel); return;
          case 'dl': downloadSel(); return;
          case 'del': if (sel !== null && fs.get(sel)) remove(sel, true); return;
        }
        return;
      }
      const place = t.closest<HTMLElement>('[data-go]');
      if (place) { go(place.dataset.go!, true); return; }
      const row = t.closest<HTMLElement>('.ex-row');
      if (row) { sel = row.dataset.path!; mark(); }
    });
    list.addEventListener('dblclick', ev => {
      const row = (ev.target as Element).closest<HTMLElement>('.ex-row');
      if (row) open(row.dataset.path!);
    });
    // Keys act on the row that has the focus, which need not be the selected one, since tabbing to
    // a row does not select it.
    list.addEventListener('keydown', ev => {
      const row = (ev.target as Element).closest<HTMLElement>('.ex-row');
      if (!row) return;
      if (ev.key === 'Enter') { ev.preventDefault(); open(row.dataset.path!); }
      else if (ev.key === 'Delete') { ev.preventDefault(); if (fs.get(row.dataset.path!)) remove(row.dataset.path!, false); }
    });
    list.addEventListener('contextmenu', ev => {
      const row = (ev.target as Element).closest<HTMLElement>('.ex-row');
      if (!row) return;
      ev.preventDefault();
      ev.stopPropagation();
      sel = row.dataset.path!;
      mark();
      // The keys now act on this window; a menu opened in another Explorer takes them over.
      const live = (run: (p: string) => void) => () => { if (sel !== null && fs.get(sel)) run(sel); };
      // live reads the selection when the menu item is chosen, not when the menu opens, and skips
      // an entry that has gone in the meantime.
      desk.ctxHandler('ex-open', live(open));
      desk.ctxHandler('ex-ren', live(rename));
      desk.ctxHandler('ex-scan', live(p => desk.launch('antivirus', p)));
      desk.ctxHandler('ex-del', live(p => remove(p, false)));
      desk.closeMenus();
      desk.showCtx(ev.clientX, ev.clientY, [
        ['ex-open', 'Open', 'fwd'], ['ex-ren', 'Rename', 'type'],
        ['ex-scan', 'Scan with Tavorin File Scanner (Web)', 'shield'], '-', ['ex-del', 'Delete', 'trash'],
      ]);
    });
    // Browsers refuse a drop unless dragover is cancelled. Only drags carrying device files are
    // accepted.
    list.addEventListener('dragover', ev => { if (ev.dataTransfer?.types.includes('Files')) ev.preventDefault(); });
    list.addEventListener('drop', ev => {
      if (!ev.dataTransfer?.files.length) return;
      ev.preventDefault();
      desk.importFiles(ev.dataTransfer.files, cwd);
    });
    path.addEventListener('keydown', ev => {
      if (ev.key !== 'Enter') return;
      ev.preventDefault();
      const p = fs.norm(path.value.trim());
      // draw skips the field while it has the focus, so the normalised path is put there by hand.
      if (isDir(p)) { go(p, true); path.value = cwd; return; }
      T.toast('Folder not found');
      path.value = cwd;
    });
    // Typing that was not confirmed with Enter is discarded on leaving the field.
    path.addEventListener('blur', () => { path.value = cwd; });
    q.addEventListener('input', () => draw());
    file.addEventListener('change', () => {
      desk.importFiles(file.files, cwd);
      // An input fires no change event when the same file is picked twice, so it is emptied. This
      // is possible at once because importFiles copies the list before it returns.
      file.value = '';
    });
    // The closed flag and the isConnected test keep a window that has gone from drawing.
    desk.on('fs', () => { if (!closed && body.isConnected) draw(); });
    draw();
  };
}
