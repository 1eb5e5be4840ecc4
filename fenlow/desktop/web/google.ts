// The Google & Chrome launcher: a Google search box, the Google apps and four cards.
import type { Desk, TavorinNS } from '../../../types/tavorin';
import { ENGINES, GAPPS, engineOf } from './tables.ts';
import { canFrame } from './address.ts';
import { googleMark } from './logo.ts';

/** The menu button of the browser is pressed this long after "Open bookmarks" launched it. */
export const MENU_MS = 50;

/** The bold line of the browser card, from the page host's user-agent text. */
export function browserLine(ua: string): string {
  // Edge's user-agent text holds both Chrome/ and Edg/, so Chrome is reported only when Edg/ is
  // absent; without that second test Edge would be taken for Chrome.
  if (/Chrome\//.test(ua) && !/Edg\//.test(ua)) return 'Google Chrome detected';
  if (/Edg\//.test(ua)) return 'Microsoft Edge detected';
  return 'Chromium browser recommended';
}

/**
 * Binds the namespace and the desk, and returns the function that draws the launcher into a given
 * body. Its listeners sit on the body itself, not on the markup, so drawing twice into one body
 * would leave two of each and launch everything twice.
 */
export function googleApp(T: TavorinNS, desk: Desk) {
  return (body: HTMLElement): void => {
    const e = T.esc, ic = desk.ic;
    const standalone = typeof T.isStandalone === 'function' && T.isStandalone();
    // The four strings go in as markup, unescaped. That lets the search card pass an empty span in
    // its bold line, and it is why the browser line is escaped by its caller.
    const card = (small: string, bold: string, muted: string, control: string) =>
      `<section class="wg-card"><small>${small}</small><b>${bold}</b><p>${muted}</p>${control}</section>`;
    body.innerHTML = `<div class="wg">
<div class="wg-head">${googleMark('wg-mark')}<span aria-hidden="true">+</span><b>Tavorin Fenlow 2026</b></div>
<form class="wb-q" role="search">${ic('search')}<input class="wb-qin" placeholder="Search Google" aria-label="Search Google" autocomplete="off"><button class="zt-btn zt-btn-primary">Search</button></form>
<h3>Google apps</h3><div class="wb-gapps">${GAPPS.map((g, i) =>
      `<button type="button" class="wb-gapp" data-gapp="${i}"><span class="wb-gic" style="background:${e(g.color)}">${ic(g.icon)}</span><span>${e(g.label)}</span></button>`).join('')}</div>
<h3>Chrome integration</h3><div class="wg-cards">
${card('Your browser', e(browserLine(navigator.userAgent)),
      standalone ? 'Tavorin is running as an installed app.' : 'Install Tavorin as a standalone Chrome app with its own window and taskbar icon.',
      `<button type="button" class="zt-btn" data-install>${ic('download')}Install as Chrome app</button>`)}
${card('Native desktop suite', 'Tavorin Zivo 2026 offline installers',
      'Native packages for Windows, macOS, Linux and Android install every Tavorin app with shortcuts and an uninstaller.',
      '<a class="zt-btn" href="/downloads/#native" target="_blank" rel="noopener">Get installers</a>')}
${card('Search', 'Default engine: <span class="wg-eng"></span>', 'Used by Start search and the Tavorin Browser address bar.',
      '<button type="button" class="zt-btn" data-g="google">Use Google</button>')}
${card('Bookmarks', 'Bring your Chrome bookmarks', 'Export from Chrome’s Bookmark manager, then import in Tavorin Browser › menu › Import.',
      '<button type="button" class="zt-btn" data-g="bookmarks">Open bookmarks</button>')}</div></div>`;
    // Looked up after the markup is in place, because the span exists only from then on.
    const engLabel = body.querySelector<HTMLElement>('.wg-eng')!;
    const showEngine = () => { engLabel.textContent = ENGINES[engineOf(desk.settings.engine)].label; };
    showEngine();

    body.addEventListener('submit', ev => {
      ev.preventDefault();
      const text = body.querySelector<HTMLInputElement>('.wb-qin')!.value.trim();
      if (text) desk.launch('browser', ENGINES.google.q + encodeURIComponent(text));
    });

    body.addEventListener('click', ev => {
      // A click may land on the icon or label inside a button, so the nearest marked ancestor
      // decides; clicks elsewhere are ignored.
      const el = (ev.target as Element).closest<HTMLElement>('[data-gapp],[data-g]');
      if (!el) return;
      const d = el.dataset;
      if (d.gapp !== undefined) {
        // The attribute holds the tile's index in GAPPS, so drawing and clicking must use the same
        // unchanged order.
        const g = GAPPS[Number(d.gapp)];
        if (!g) return;
        let address = g.url;
        // Cancel (null) and a blank answer both search for Pakistan, while accepting the prefilled
        // text searches for Karachi. The answer is trimmed and encoded, so "Lahore Fort" is
        // appended as Lahore%20Fort.
        if (g.label === 'Google Maps') {
          const answer = window.prompt('Search Google Maps for', 'Karachi');
          address += encodeURIComponent(answer && answer.trim() ? answer.trim() : 'Pakistan');
        }
        if (canFrame(address)) desk.launch('browser', address); else desk.openExternal(address);
      } else if (d.g === 'google') {
        // The setting is changed before apply and before the label is redrawn, since showEngine
        // reads the engine back from the settings.
        desk.settings.engine = 'google';
        desk.apply();
        showEngine();
        T.toast('Google is now your default search engine');
      } else if (d.g === 'bookmarks') {
        // The menu button is searched for only when the timer fires. If launch gave no window, or
        // the button is not there by then, nothing is pressed and no error is thrown.
        const w = desk.launch('browser');
        setTimeout(() => w?.body.querySelector<HTMLElement>('[data-b="menu"]')?.click(), MENU_MS);
      }
    });
  };
}
