// The Astrel panel host at the right of the main area. The conversation and its
// streaming answers come with the panel itself; the host shows, hides and labels it.
import type { Shell } from './shell.ts';

export function toggleAstrel(sh: Shell, show?: boolean): void {
  const panel = sh.el.astrel;
  const on = show === undefined ? panel.hidden : show;
  panel.hidden = !on;
  sh.el.astrelButton.setAttribute('aria-pressed', String(on));
  sh.el.astrelButton.classList.toggle('on', on);
  if (!on) return;
  const spec = sh.def.astrel;
  const label = panel.querySelector<HTMLElement>('.lq-ar-ctx');
  if (label) {
    let text = '';
    if (spec?.context && spec.label) { try { text = String(spec.label(sh.ctx) ?? ''); } catch { text = ''; } }
    label.textContent = text;
  }
  panel.querySelector<HTMLElement>('textarea, .lq-x')?.focus();
}
