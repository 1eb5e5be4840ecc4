// The ribbon host: renders the selected tab and keeps its items in step on `refresh`.
// The item controls come with the ribbon itself; until then a known tab renders an
// empty band and `refresh` keeps the status bar current.
import type { Shell } from './shell.ts';

export function renderRibbon(sh: Shell): void {
  sh.el.ribbon.innerHTML = '';
  if (!sh.def.ribbon.some(t => t.tab === sh.ctx.tab)) return;
  sh.ctx.refresh();
}

export function refreshItems(_sh: Shell): void {
  // Item states (on, dis, val) are evaluated here once the ribbon controls exist.
}
