// The File backstage host: a full-size layer under the top bar. Its panes come with
// the backstage itself; the host already opens, closes and hands Escape back.
import type { Shell } from './shell.ts';
import { esc, ic } from './util.ts';
import { renderRibbon } from './ribbon.ts';

export function isBackstageOpen(sh: Shell): boolean {
  return !sh.el.backstage.hidden;
}

export function openBackstage(sh: Shell, pane = 'home'): void {
  const bs = sh.el.backstage;
  bs.innerHTML =
    `<nav class="lq-bs-nav" aria-label="File"><button type="button" class="lq-bs-back" data-bs="close">${ic('back')}<span>Back</span></button></nav>` +
    `<div class="lq-bs-pane" data-pane="${esc(pane)}"></div>`;
  bs.hidden = false;
  bs.querySelector<HTMLElement>('.lq-bs-back')?.focus();
}

export function closeBackstage(sh: Shell): void {
  if (sh.el.backstage.hidden) return;
  const hadFocus = sh.el.backstage.contains(document.activeElement);
  sh.el.backstage.hidden = true;
  sh.el.backstage.innerHTML = '';
  if (sh.ctx.tab === 'File') sh.ctx.tab = 'Home';
  renderRibbon(sh);
  if (hadFocus) sh.el.tabs.querySelector<HTMLElement>('.lq-filetab')?.focus();
}
