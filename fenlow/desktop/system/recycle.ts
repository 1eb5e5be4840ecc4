// Recycle Bin: the bin's entries, restored or removed one by one or all at once.
import type { Desk, DeskWindow, TavorinNS } from '../../../types/tavorin';
import { emptyBinQuestion } from './util.ts';
import { followWidth } from './narrow.ts';

/**
 * Returns the render function of the bin window. The click handler changes the store and never
 * draws; the bin listener does that, reading the entries again. Rows carry only the entry's id,
 * which is the handle for restoring or deleting it.
 */
export function recycleApp(T: TavorinNS, desk: Desk) {
  return (body: HTMLElement, win: DeskWindow): void => {
    const fs = desk.fs, e = desk.esc, ic = desk.ic;
    let closed = false;
    // Set before followWidth, which wraps the handler already present.
    win.onClose = () => { closed = true; };
    body.innerHTML = `<div class="rb"><div class="rb-bar">
<button type="button" data-rb="all">${ic('refresh')}<span>Restore all</span></button>
<button type="button" class="rb-empty" data-rb="empty">${ic('trash')}<span>Empty Recycle Bin</span></button></div>
<div class="rb-list"></div></div>`;
    const list = body.querySelector<HTMLElement>('.rb-list')!;
    followWidth(win, body.querySelector<HTMLElement>('.rb')!);

    function draw(): void {
      const bin = fs.bin();
      if (!bin.length) {
        list.innerHTML = `<div class="rb-none">${ic('trash')}<p>Recycle Bin is empty</p></div>`;
        return;
      }
      list.innerHTML = `<div class="rb-head"><span>Name</span><span class="rb-from">Original location</span><span class="rb-at">Deleted</span><span></span></div>` +
        bin.map(b => `<div class="rb-row" data-id="${e(b.id)}"><span class="rb-name">${ic(b.nodes[b.path]?.t === 'd' ? 'folder' : 'doc')}<span>${e(fs.base(b.path))}</span></span>` +
          `<span class="rb-from">${e(fs.parent(b.path))}</span><span class="rb-at">${e(desk.ago(b.at))}</span>` +
          `<span class="rb-acts"><button type="button" data-rb="restore">Restore</button><button type="button" data-rb="del">Delete</button></span></div>`).join('');
    }

    /** Restores one entry; false when the store refused (the toast says so). */
    function restore(id: string, say: boolean): boolean {
      // A full store returns false, which stops Restore all. After notdir the answer is true, so
      // the loop goes on to the next entry. On success r is the path restored to, shown only for a
      // single restore.
      const r = fs.restore(id);
      if (r === 'full') { T.toast('Storage is full'); return false; }
      if (r === 'notdir') { T.toast('Could not restore (notdir)'); return true; }
      if (r && say) T.toast('Restored to ' + r);
      return true;
    }

    body.addEventListener('click', ev => {
      const b = (ev.target as Element).closest<HTMLElement>('[data-rb]');
      if (!b) return;
      // The two toolbar buttons lie outside any row and have no id; the row actions do nothing
      // without one.
      const id = b.closest<HTMLElement>('[data-id]')?.dataset.id;
      switch (b.dataset.rb) {
        case 'restore': if (id) restore(id, true); return;
        case 'del': if (id && window.confirm('Permanently delete this item?')) fs.removeFromBin(id); return;
        case 'all':
          // A copy is walked because restoring takes entries out of the bin during the loop.
          for (const entry of fs.bin().slice()) if (!restore(entry.id, false)) return;
          return;
        case 'empty': {
          // Counted before the question, so an empty bin asks nothing and the question can name
          // the number.
          const n = fs.bin().length;
          if (!n || !window.confirm(emptyBinQuestion(n))) return;
          fs.emptyBin();
          desk.notify('Recycle Bin', 'Recycle Bin emptied', 'trash');
          return;
        }
      }
    });
    // A closed window ignores later bin events.
    desk.on('bin', () => { if (!closed && body.isConnected) draw(); });
    draw();
  };
}
