// The About box and the office frames: office pages shown inside desktop windows.
import type { Desk, DeskApp, DeskWindow } from '../../../types/tavorin';
import { frameSrc } from './util.ts';

/** One render operation per office app id; the framed page keeps its own documents. */
export function officeFrame(desk: Desk, id: string): DeskApp['render'] {
  return (body: HTMLElement, win: DeskWindow) => {
    body.innerHTML = `<iframe class="dk-frame" src="${desk.esc(frameSrc(id))}" title="${desk.esc(win.title)}" allow="clipboard-read; clipboard-write; fullscreen"></iframe>`;
  };
}

export function aboutApp(desk: Desk): DeskApp['render'] {
  return (body: HTMLElement) => {
    body.innerHTML = `<div class="ab"><img src="/brand/tavorin-mark.svg" alt="" width="64" height="64">
<h2>Tavorin Fenlow 2026 2</h2><p>Version 2.0 · Web edition</p>
<p class="ab-muted">${Object.keys(desk.apps).length} apps · Tavorin Office 2026 · Tavorin AI · Google &amp; Chrome integration</p>
<p class="ab-muted">Made by Tavorin Zivo</p></div>`;
  };
}
