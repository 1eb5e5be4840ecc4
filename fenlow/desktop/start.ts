// The Start menu: the search body, All apps, Pinned with Recommended, and its own clicks
// (mode chips, the power menu). App, file, web and ask entries act through the page-wide
// click handling.
import type { DeskApp } from '../../types/tavorin';
import { byId } from './state.ts';
import { groupApps, matchApps, matchFiles, recentFiles, visibleApps } from './shell-model.ts';
import type { Shell } from './shell-state.ts';
import type { KeyedItem } from '../../site/lib/keyed.ts';

export const START_FOCUS_MS = 30;
/**
 * Target of the power menu's "exit" entry, which leaves the desktop by a full page navigation.
 */
export const EXIT_TO = '/fenlow/';

/**
 * The Start body for the search field's trimmed text, or for the mode when it is empty, as
 * keyed parts: a part that a keystroke leaves unchanged is not drawn again.
 */
export function startBody(sh: Shell, query: string): KeyedItem[] {
  // The parts are HTML strings, so text goes through `e`, while the markup from `d.tile` and
  // `d.ic` is put in as it stands.
  const d = sh.s.desk, e = d.esc;
  const appBtn = (a: DeskApp) =>
    `<button type="button" class="dk-sapp" data-launch="${e(a.id)}" title="${e(a.name)}">${d.tile(a.t)}<span>${e(a.short || a.name)}</span></button>`;
  // `attr` goes into the tag unescaped, so the caller must escape the value inside it, as the
  // calls below do with `e(p)` and `e(query)`.
  const entry = (attr: string, icon: string, main: string, small: string) =>
    `<button type="button" class="dk-sent" ${attr}><span class="dk-sent-i">${d.ic(icon)}</span>` +
    `<span class="dk-sent-t"><span>${e(main)}</span>${small ? `<small>${e(small)}</small>` : ''}</span></button>`;
  const head = (text: string, chip = '') => `<div class="dk-shead"><h2>${e(text)}</h2>${chip}</div>`;
  const parts = (...list: Array<[string, string]>) => list.map(([key, html]) => ({ key, html }));
  const apps = visibleApps(sh.s.order, d.apps);

  // A query outranks the mode: text typed while All apps is showing still gives search results.
  if (query) {
    const found = matchApps(apps, query);
    const out = parts(['h-apps', head('Best matches')],
      ['apps', found.length ? `<div class="dk-sgrid">${found.map(appBtn).join('')}</div>` : '<p class="dk-sempty">No apps match.</p>']);
    const files = matchFiles(d.fs.all(), query);
    if (files.length) {
      // The type 'd' picks the folder icon; the parent path is the small text that tells files of
      // the same name apart.
      out.push(...parts(['h-files', head('Files')], ['files', '<div class="dk-slist">' + files.map(p => entry(`data-file="${e(p)}"`,
        d.fs.get(p)?.t === 'd' ? 'folder' : 'doc', d.fs.base(p), d.fs.parent(p))).join('') + '</div>']));
    }
    // The web part is added for every query, so Enter has an entry to click even when no app
    // matches.
    out.push(...parts(['h-web', head('Search the web')], ['web', '<div class="dk-slist">' +
      entry(`data-websearch="${e(query)}"`, 'search', `Search Google for “${query}”`, 'Opens in Tavorin Browser') +
      entry(`data-aiask="${e(query)}"`, 'sparkle', `Ask Tavorin AI: “${query}”`, 'Tavorin AI agent') + '</div>']));
    return out;
  }
  if (sh.mode === 'all') {
    return parts(['h-all', head('All apps', `<button type="button" class="dk-chip" data-smode="pinned">${d.ic('back')}<span>Back</span></button>`)],
      ['all', '<div class="dk-slist">' + groupApps(apps).map(g => `<div class="dk-letter">${e(g.letter)}</div>` +
        g.apps.map(a => `<button type="button" class="dk-sent" data-launch="${e(a.id)}">${d.tile(a.t)}` +
          `<span class="dk-sent-t"><span>${e(a.name)}</span>${a.cat ? `<small>${e(a.cat)}</small>` : ''}</span></button>`).join('')).join('') + '</div>']);
  }
  // Without a pin table every visible app counts as pinned; an empty table is still a table and
  // gives an empty grid.
  const table = Array.isArray(d.START_PINS) ? d.START_PINS : null;
  // The own-property test drops ids that are not registered, and also names such as "toString"
  // that a plain object would inherit. Table order is kept.
  const pinned = table
    ? table.filter(id => typeof id === 'string' && Object.prototype.hasOwnProperty.call(d.apps, id)).map(id => d.apps[id]!)
    : apps;
  const recent = recentFiles(d.fs.all());
  return parts(['h-pinned', head('Pinned', `<button type="button" class="dk-chip" data-smode="all"><span>All apps</span>${d.ic('fwd')}</button>`)],
    ['pinned', `<div class="dk-sgrid">${pinned.map(appBtn).join('')}</div>`], ['h-rec', head('Recommended')],
    ['rec', recent.length
      ? '<div class="dk-srec">' + recent.map(f => entry(`data-file="${e(f.path)}"`, 'doc', d.fs.base(f.path), d.ago(f.m))).join('') + '</div>'
      : '<p class="dk-sempty">Files you create appear here.</p>']);
}

export function wireStart(sh: Shell): void {
  const start = byId('dk-start'), q = byId<HTMLInputElement>('dk-start-q');
  if (!start || !q) return;
  // Read at each click rather than once, so a replaced `desk` member is the one called.
  const d = () => sh.s.desk;
  q.addEventListener('input', () => sh.drawStart());
  q.addEventListener('keydown', e => {
    // While an input method is composing, Enter confirms the composition and must not launch
    // anything.
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    // The first match in document order wins: the best app if there is one, otherwise the web
    // search. File entries are not in the selector, so Enter passes over them. The click bubbles
    // up to the page-wide handling.
    byId('dk-start-body')?.querySelector<HTMLElement>('[data-launch], [data-websearch]')?.click();
  });
  start.addEventListener('click', e => {
    const t = e.target as Element;
    const chip = t.closest<HTMLElement>('[data-smode]');
    // Any value other than "all" falls back to "pinned", so `sh.mode` stays one of the two.
    if (chip) { sh.mode = chip.dataset.smode === 'all' ? 'all' : 'pinned'; sh.drawStart(); return; }
    const power = t.closest<HTMLElement>('[data-power]');
    if (power) {
      const what = power.dataset.power;
      if (what === 'lock') d().lock();
      else if (what === 'restart') d().restart();
      else if (what === 'exit') location.assign(EXIT_TO);
      return;
    }
    if (t.closest('#dk-powerbtn')) {
      const menu = byId('dk-powermenu');
      if (menu) menu.hidden = !menu.hidden;
    }
  });
}

/** Opens Start afresh: the menus closed, mode "pinned", an empty field, the focus in it on wide screens. */
export function openStart(sh: Shell): void {
  const start = byId('dk-start'), q = byId<HTMLInputElement>('dk-start-q');
  if (!start) return;
  // The focus is read before `closeMenus`, which could change it.
  const from = document.activeElement;
  sh.s.desk.closeMenus();
  // The opener is the element focused outside Start. With the focus on the body or inside Start,
  // the Start button stands in for it.
  const opener = from instanceof HTMLElement && from !== document.body && !start.contains(from) ? from : byId('dk-startbtn');
  if (opener) sh.openers.set('dk-start', opener);
  // Mode and field are reset before the draw, so nothing from the last visit shapes the new body.
  sh.mode = 'pinned';
  if (q) q.value = '';
  sh.drawStart();
  start.hidden = false;
  // Start may have been closed again before the timer fires, so `hidden` is checked then and not
  // now.
  setTimeout(() => { if (!start.hidden && window.innerWidth > 700) q?.focus(); }, START_FOCUS_MS);
}
