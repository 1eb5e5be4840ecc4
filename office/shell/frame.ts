// The markup of the app frame: top bar, tab bar, ribbon host, body (main area and
// Astrel panel), status bar and the backstage host.
import type { AppDefinition, AppInfo } from '../../types/office';
import { esc, ic } from './util.ts';
import { astrelMarkup } from './astrel.ts';

/**
 * The lowest and highest zoom in percent. A bound of 0 counts as not given, so { zoomMin: 0,
 * zoomMax: 400 } gives [50, 400].
 */
export const zoomBounds = (def: AppDefinition): [number, number] => [def.zoomMin || 50, def.zoomMax || 200];

/**
 * tip is the hover text with the shortcut, and name is the shorter label for screen readers. Both
 * are escaped; cmd goes into the attribute as it is, so pass fixed command names without quotes.
 */
const topButton = (cmd: string, icon: string, tip: string, name: string) =>
  `<button type="button" class="lq-tb" data-cmd="${cmd}" title="${esc(tip)}" aria-label="${esc(name)}">${ic(icon)}</button>`;

/**
 * Returns the frame as one string and touches neither the page nor any state. The buttons carry no
 * handlers, just data attributes such as data-cmd, data-tab, data-view and data-zoom that say what
 * they stand for, so renaming one here breaks whatever looks it up. Names, tab titles and view
 * labels are escaped before they enter the markup.
 */
export function frameMarkup(def: AppDefinition, info: AppInfo): string {
  const [min, max] = zoomBounds(def);
  // The tab's title is also its data-tab key, so two tabs with the same title could not be told
  // apart by it, and "File" is taken by the fixed tab placed before these. No tab starts out
  // selected.
  const tabs = def.ribbon.map(t =>
    `<button type="button" class="lq-tab" role="tab" aria-selected="false" data-tab="${esc(t.tab)}">${esc(t.tab)}</button>`).join('');
  // data-view is the position in def.views, so the buttons and that array must keep the same
  // order. An app without views gets an empty string and no buttons.
  const views = (def.views ?? []).map((v, i) =>
    `<button type="button" class="lq-vb" data-view="${i}" title="${esc(v.b)}" aria-label="${esc(v.b)}">${ic(v.i)}</button>`).join('');
  // The title, state, ribbon and main area start empty, and the Astrel panel and last host start
  // hidden. The slider's value of 100 matches the "100%" label beside it, and its step of 10
  // matches the -10 and 10 on the zoom buttons; change these together. The Astrel button in the
  // top bar and the panel's close button share one command, so that command has to work as a
  // toggle.
  return (
    `<header class="lq-top">` +
      `<a class="lq-waffle" href="/office/" title="Tavorin Office 2026 home" aria-label="Tavorin Office 2026 home">${ic('grid')}</a>` +
      `<span class="zt-tile lq-tile ${esc(info.tile)}" aria-hidden="true">${ic(info.icon)}</span>` +
      `<span class="lq-appname">${esc(info.name)}</span>` +
      `<input class="lq-title" type="text" aria-label="Document name" spellcheck="false" autocomplete="off" maxlength="200">` +
      `<span class="lq-state" role="status" aria-live="polite"></span>` +
      `<span class="lq-sp"></span>` +
      topButton('undo', 'undo', 'Undo (Ctrl+Z)', 'Undo') +
      topButton('redo', 'redo', 'Redo (Ctrl+Y)', 'Redo') +
      topButton('save', 'save', 'Save (Ctrl+S)', 'Save') +
      `<button type="button" class="lq-tb" data-theme-toggle title="Light or dark theme" aria-label="Toggle theme">${ic('sun')}</button>` +
      `<button type="button" class="lq-arbtn" data-cmd="astrel" aria-pressed="false">${ic('sparkle')}<span>Astrel</span></button>` +
    `</header>` +
    `<div class="lq-tabs" role="tablist" aria-label="Ribbon tabs">` +
      `<button type="button" class="lq-tab lq-filetab" role="tab" aria-selected="false" data-tab="File">File</button>${tabs}</div>` +
    `<div class="lq-ribbon" role="toolbar" aria-label="Ribbon"></div>` +
    `<div class="lq-body">` +
      `<div class="lq-main"></div>` +
      `<aside class="lq-ar" hidden aria-label="Astrel">` +
        `<div class="lq-ar-h">${ic('sparkle')}<b>Astrel</b><span class="lq-ar-ctx"></span>` +
        `<button type="button" class="lq-x" data-cmd="astrel" aria-label="Close Astrel" title="Close Astrel">${ic('close')}</button></div>` +
        astrelMarkup(def) +
      `</aside>` +
    `</div>` +
    `<footer class="lq-status">` +
      `<div class="lq-st-l"></div><span class="lq-sp"></span><div class="lq-st-v">${views}</div>` +
      `<button type="button" class="lq-zb" data-zoom="-10" aria-label="Zoom out" title="Zoom out">\u2212</button>` +
      `<input class="lq-zoom" type="range" aria-label="Zoom" min="${min}" max="${max}" step="10" value="100">` +
      `<button type="button" class="lq-zb" data-zoom="10" aria-label="Zoom in" title="Zoom in">+</button>` +
      `<span class="lq-zl">100%</span>` +
    `</footer>` +
    `<div class="lq-bs" hidden></div>`
  );
}
