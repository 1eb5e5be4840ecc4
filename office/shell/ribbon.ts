// The ribbon: renders the selected tab's items from the app's description, keeps their
// pressed, disabled and value states in step on `refresh`, and turns presses, commits and
// typing into calls of the items' handlers (one delegated handler for the whole band).
import type { RibbonItem } from '../../types/office';
import type { Shell } from './shell.ts';
import { esc, ic, toast, messageOf } from './util.ts';
import { menu } from './menu.ts';

export type ItemKind = 'select' | 'color' | 'number' | 'input' | 'button';

/** The kind of an item: the first of `sel`, `color`, `num`, `input` that is set; else a button. */
export function kindOf(it: RibbonItem): ItemKind {
  if (it.sel != null) return 'select';
  if (it.color) return 'color';
  if (it.num) return 'number';
  if (it.input) return 'input';
  return 'button';
}

const width = (w: unknown) => (typeof w === 'number' && Number.isFinite(w) && w > 0 ? ` style="width:${Math.round(w)}px"` : '');
const attrNum = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : fallback);

/** The tooltip text of a button: `t` (else `b`), then " (shortcut)" when it has one. */
export function buttonTip(it: RibbonItem): string {
  const t = it.t ?? it.b ?? '';
  return it.k ? `${t} (${it.k})` : t;
}

function nameAttrs(tip: string, name: string): string {
  return (tip ? ` title="${esc(tip)}"` : '') + (name ? ` aria-label="${esc(name)}"` : '');
}

/** The markup of one item's control, carrying its key in `data-k`. */
export function controlMarkup(it: RibbonItem, key: string): string {
  const name = it.t ?? it.b ?? '';
  switch (kindOf(it)) {
    case 'select': {
      const opts = (Array.isArray(it.sel) ? it.sel : []).map(o => {
        const [v, l] = Array.isArray(o) ? o : [o, o];
        return `<option value="${esc(v)}">${esc(l)}</option>`;
      }).join('');
      return `<select class="lq-rsel" data-k="${key}"${nameAttrs(name, name)}${width(it.w)}>${opts}</select>`;
    }
    case 'color':
      return `<label class="lq-rclr" data-k="${key}"${nameAttrs(name, '')}>${ic(it.i || 'palette')}` +
        (it.b ? `<span class="lq-rl">${esc(it.b)}</span>` : '') +
        `<input type="color" value="${esc(it.value || '#d81b60')}"${name ? ` aria-label="${esc(name)}"` : ''}></label>`;
    case 'number':
      return `<label class="lq-rnum" data-k="${key}"${nameAttrs(name, '')}>` + (it.b ? `<span class="lq-rl">${esc(it.b)}</span>` : '') +
        `<input type="number" min="${attrNum(it.min, 0)}" max="${attrNum(it.max, 999)}" step="${attrNum(it.step, 1)}"${name ? ` aria-label="${esc(name)}"` : ''}></label>`;
    case 'input':
      return `<label class="lq-rinp" data-k="${key}"${nameAttrs(name, '')}>${it.i ? ic(it.i) : ''}` +
        `<input type="search" autocomplete="off" spellcheck="false" placeholder="${esc(it.ph ?? '')}"${name ? ` aria-label="${esc(name)}"` : ''}${width(it.w)}></label>`;
    default: {
      const label = it.big || it.lbl !== false;
      const cls = 'lq-rb' + (it.big ? ' big' : '') + (it.menu ? ' dd' : '');
      return `<button type="button" class="${cls}" data-k="${key}"${nameAttrs(buttonTip(it), name)}${it.menu ? ' aria-haspopup="menu"' : ''}${it.on ? ' aria-pressed="false"' : ''}>` +
        (it.i ? ic(it.i) : '') + (it.g ? `<span class="lq-g" aria-hidden="true">${it.g}</span>` : '') +
        (label && it.b ? `<span class="lq-rl">${esc(it.b)}</span>` : '') +
        (it.menu ? `<span class="lq-car" aria-hidden="true">${ic('chevron')}</span>` : '') +
        `</button>`;
    }
  }
}

/** Renders the selected tab and ends with `refresh`; a tab that the app does not describe gives an empty band. */
export function renderRibbon(sh: Shell): void {
  sh.ribbonItems.clear();
  const tab = sh.def.ribbon.find(t => t.tab === sh.ctx.tab);
  if (!tab) { sh.el.ribbon.innerHTML = ''; return; }
  sh.el.ribbon.innerHTML = tab.groups.map((g, gi) => {
    let out = '';
    let stack = '';
    const close = () => { if (stack) out += `<div class="lq-rsm">${stack}</div>`; stack = ''; };
    (g.items ?? []).forEach((it, ii) => {
      const key = `${gi}.${ii}`;
      sh.ribbonItems.set(key, it);
      const markup = controlMarkup(it, key);
      if (it.big && kindOf(it) === 'button') { close(); out += markup; } else stack += markup;
    });
    close();
    return `<div class="lq-rg" role="group" aria-label="${esc(g.g)}"><div class="lq-rgi">${out}</div><div class="lq-rgl" aria-hidden="true">${esc(g.g)}</div></div>`;
  }).join('');
  sh.ctx.refresh();
}

/** The form control of an item's element: the element itself, or the input inside its label. */
function formControl(el: Element): HTMLButtonElement | HTMLSelectElement | HTMLInputElement | null {
  if (el instanceof HTMLButtonElement || el instanceof HTMLSelectElement || el instanceof HTMLInputElement) return el;
  return el.querySelector('input');
}

/** Evaluates `on`, `dis` and `val` of every live item; one item's failure does not stop the others. */
export function refreshItems(sh: Shell): void {
  const { ctx } = sh;
  for (const [key, it] of sh.ribbonItems) {
    const el = sh.el.ribbon.querySelector(`[data-k="${key}"]`);
    if (!el) continue;
    const ctl = formControl(el);
    try {
      if (it.on) {
        const on = !!it.on(ctx);
        el.classList.toggle('on', on);
        if (el instanceof HTMLButtonElement) el.setAttribute('aria-pressed', String(on));
      }
      if (it.dis && ctl) ctl.disabled = !!it.dis(ctx);
      const kind = kindOf(it);
      // A control being used keeps what the user is choosing or typing.
      if (it.val && ctl && (kind === 'select' || kind === 'color' || kind === 'number') && document.activeElement !== ctl) {
        const v = it.val(ctx);
        if (v !== null && v !== undefined) ctl.value = String(v);
      }
    } catch {
      /* the document may not be loaded yet */
    }
  }
}

function itemAt(sh: Shell, target: EventTarget | null): { el: HTMLElement; it: RibbonItem } | null {
  const el = target instanceof Element ? target.closest<HTMLElement>('[data-k]') : null;
  if (!el || !sh.el.ribbon.contains(el)) return null;
  const it = sh.ribbonItems.get(el.dataset.k ?? '');
  return it ? { el, it } : null;
}

function valueOf(it: RibbonItem, ctl: HTMLInputElement | HTMLSelectElement): string | number {
  if (kindOf(it) !== 'number') return ctl.value;
  const n = ctl.value.trim() === '' ? 0 : Number(ctl.value);
  return Number.isFinite(n) ? n : 0;
}

/** The ribbon's one handler set: presses, menus, commits and typing in search boxes. */
export function wireRibbon(sh: Shell): void {
  const band = sh.el.ribbon;
  const { ctx } = sh;
  // A pointer press on a button leaves the focus (and the caret and selection) in the editor.
  band.addEventListener('mousedown', e => {
    if ((e.target as Element).closest?.('button[data-k]')) e.preventDefault();
  });
  band.addEventListener('click', e => {
    const hit = itemAt(sh, e.target);
    if (!hit || !(hit.el instanceof HTMLButtonElement)) return;
    const { el, it } = hit;
    if (it.menu) {
      const list = typeof it.menu === 'function' ? it.menu(ctx) : it.menu;
      menu(el, Array.isArray(list) ? list : []);
      return;
    }
    if (!it.run) return;
    const failed = (err: unknown) => toast(messageOf(err, 'That action failed'));
    try {
      const result = it.run(ctx, el);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(() => ctx.refresh(), err => { failed(err); ctx.refresh(); });
      }
    } catch (err) {
      failed(err);
    }
    ctx.refresh();
  });
  band.addEventListener('change', e => {
    const hit = itemAt(sh, e.target);
    const ctl = e.target;
    if (!hit || !hit.it.set || !(ctl instanceof HTMLInputElement || ctl instanceof HTMLSelectElement)) return;
    if (kindOf(hit.it) === 'button') return;
    hit.it.set(ctx, valueOf(hit.it, ctl));
    ctx.refresh();
  });
  band.addEventListener('input', e => {
    const hit = itemAt(sh, e.target);
    const ctl = e.target;
    if (!hit || !hit.it.set || kindOf(hit.it) !== 'input' || !(ctl instanceof HTMLInputElement)) return;
    hit.it.set(ctx, ctl.value);
  });
}
