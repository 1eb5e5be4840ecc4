// Settings: eight tabs over the live desktop settings; every render stores and applies them.
import type { Desk, DeskWindow, TavorinNS } from '../../../types/tavorin';
import { fmtBytes, uaTail } from './util.ts';
import { ENGINES, type EngineId } from '../util.ts';

/** Navigation order: key, label, icon. */
export const TABS: ReadonlyArray<readonly [string, string, string]> = [
  ['system', 'System', 'fenlow'], ['personalize', 'Personalization', 'image'], ['network', 'Network & internet', 'wifi'],
  ['apps', 'Apps', 'grid'], ['storage', 'Storage', 'database'], ['privacy', 'Privacy & security', 'shield'],
  ['account', 'Accounts', 'user'], ['about', 'About', 'book'],
];

/** The keys Reset removes; the other desktop keys stay. */
export const RESET_KEYS = ['zt-fen-fs', 'zt-fen-bin', 'zt-fen-settings', 'zt-fen-notes'] as const;
/**
 * The theme chip takes its label from the data-theme attribute, so the redraw after a toggle waits
 * this many milliseconds; drawn too early, the chip would still name the old mode.
 */
export const THEME_MS = 30;

/**
 * The one field read from navigator.connection. Browsers without that API have no such object, so
 * both the object and the field are optional.
 */
type Connection = { effectiveType?: string };

/**
 * Returns the function that fills one Settings window. The chosen tab lives in its closure, so two
 * windows can show different tabs, while both write to the same desk.settings.
 */
export function settingsApp(T: TavorinNS, desk: Desk) {
  return (body: HTMLElement, win: DeskWindow, arg?: unknown): void => {
    // The settings object is fetched once and then changed in place by the handlers, each change
    // followed by desk.apply; a copy here would cut those changes off from the desk.
    const e = desk.esc, ic = desk.ic, st = desk.settings;
    let tab = typeof arg === 'string' ? arg : 'system';

    // The frame and its navigation are built once per window. Later redraws replace the content of
    // st-main alone.
    body.innerHTML = `<div class="st"><nav class="st-nav" aria-label="Settings">${TABS.map(([k, label, icon]) =>
      `<button type="button" data-tab="${k}" title="${e(label)}">${ic(icon)}<span>${e(label)}</span></button>`).join('')}</nav>
<div class="st-main"></div></div>`;
    const main = body.querySelector<HTMLElement>('.st-main')!;

    // label and extra enter the markup unescaped, so callers pass fixed text or finished HTML.
    // extra needs its own leading space, as in ' data-danger', because it follows the data-act
    // attribute directly.
    const chip = (label: string, act: string, extra = '') => `<button type="button" class="st-chip" data-act="${act}"${extra}>${label}</button>`;
    // Carries data-launch instead of data-act, so the click handler below passes it by.
    const launchChip = (label: string, id: string) => `<button type="button" class="st-chip" data-launch="${id}">${label}</button>`;
    const onOff = (v: unknown) => (v ? 'On' : 'Off');
    // Both arguments are HTML, which lets a row hold chips, labels and inputs; plain text from
    // outside has to go through e() before it gets here.
    const row = (label: string, value: string) => `<div class="st-row"><span class="st-label">${label}</span><span class="st-val">${value}</span></div>`;
    const card = (title: string, inner: string) => `<section class="st-card"><h3>${title}</h3>${inner}</section>`;
    const themeChip = () => chip(`${document.documentElement.getAttribute('data-theme') === 'dark' ? 'Dark' : 'Light'} — switch`, 'theme');

    // Builds the markup of one tab as a string and changes nothing itself; render puts it in the
    // page.
    function content(key: string): string {
      const fs = desk.fs;
      switch (key) {
        case 'system':
          // The window id in the slider's id ties the label to the slider of its own window when
          // two Settings windows are open. A volume that is not a number is shown as 0.
          return '<h2>System</h2>' +
            card('Display', row('Theme', themeChip()) +
              row('Screen', e(`${window.innerWidth} × ${window.innerHeight} · ${window.devicePixelRatio || 1}x`))) +
            card('Notifications', row('Do not disturb', chip(onOff(st.dnd), 'dnd'))) +
            card('Sound', row('<label for="st-vol-' + win.wid + '">Volume</label>',
              `<input type="range" id="st-vol-${win.wid}" class="st-vol" min="0" max="100" value="${e(Number(st.volume) || 0)}">`)) +
            card('Power', row('Lock or restart the desktop', chip('Lock', 'lock') + chip('Restart', 'restart')));
        case 'personalize':
          // A wallpaper is marked by its index and an accent by its exact text, so a custom color
          // that is not in desk.ACCENTS marks no swatch and shows in the color input alone.
          return '<h2>Personalization</h2>' +
            card('Background', `<div class="st-walls">${desk.WALLS.map((w, i) =>
              `<button type="button" class="st-wall${st.wall === i ? ' on' : ''}" data-act="wall" data-i="${i}" style="background:${e(w)}" aria-label="Wallpaper ${i + 1}" title="Wallpaper ${i + 1}"></button>`).join('')}</div>`) +
            card('Accent color', `<div class="st-accents">${desk.ACCENTS.map(c =>
              `<button type="button" class="st-acc${st.accent === c ? ' on' : ''}" data-act="accent" data-c="${e(c)}" style="background:${e(c)}" aria-label="${e(c)}" title="${e(c)}"></button>`).join('')}` +
              `<input type="color" class="st-pick" value="${e(st.accent)}" aria-label="Custom accent" title="Custom accent"></div>`) +
            card('Colors', row('App mode', themeChip()));
        case 'network': {
          const type = (navigator as Navigator & { connection?: Connection }).connection?.effectiveType;
          // The options carry no selected mark here; render sets the select's value once the
          // element exists.
          return '<h2>Network &amp; internet</h2>' +
            card('Status', row('Tavorin network adapter', chip(onOff(st.net), 'net')) +
              row('Connection', e((navigator.onLine ? 'Connected' : 'Offline') + (type ? ' · ' + String(type).toUpperCase() : ''))) +
              `<div class="st-row">${launchChip('Open Network Center', 'network')}</div>`) +
            card('Default search engine', row(`<label for="st-eng-${win.wid}">Used by Tavorin Browser and Start search</label>`,
              `<select id="st-eng-${win.wid}" class="st-eng">${(Object.keys(ENGINES) as EngineId[]).map(v => `<option value="${v}">${e(ENGINES[v].label)}</option>`).join('')}</select>`));
        }
        case 'apps': {
          // Object.values and filter make new arrays, so sorting by name leaves desk.apps
          // untouched.
          const apps = Object.values(desk.apps).filter(a => !a.hidden).sort((a, b) => a.name.localeCompare(b.name));
          return '<h2>Apps</h2>' +
            card(`Installed apps (${apps.length})`, apps.map(a =>
              `<div class="st-row st-app">${desk.tile(a.t)}<span class="st-label"><b>${e(a.name)}</b><small>${e(a.cat ?? '')}</small></span>` +
              `<button type="button" class="st-chip" data-launch="${e(a.id)}" aria-label="Open ${e(a.name)}">Open</button></div>`).join('')) +
            card('Get more', row('Install the native Tavorin suite on Windows, macOS or Linux',
              '<a class="st-chip" href="/downloads/" target="_blank" rel="noopener noreferrer">Downloads</a>'));
        }
        case 'storage': {
          const u = fs.usage();
          const files = Object.values(fs.all()).filter(n => n.t === 'f').length;
          // Dividing by 50000 turns bytes into per cent of 5,000,000: 1,250,000 bytes give 25%,
          // and anything above 5,000,000 stays at 100% so the bar cannot leave its frame.
          return '<h2>Storage</h2>' +
            card('This device', `<div class="st-bar" role="img" aria-label="Storage used"><i style="width:${Math.min(100, u / 50000)}%"></i></div>` +
              row('Tavorin Fenlow 2026 files', e(`${fmtBytes(u)} · ${files} files`)) +
              row('Recycle Bin', `${fs.bin().length} items ${launchChip('Open', 'recycle')}`) +
              '<p class="st-muted">Browser storage is usually limited to about 5 MB for this desktop.</p>');
        }
        case 'privacy':
          return '<h2>Privacy &amp; security</h2>' +
            card('Tavorin File Scanner (Web)', row('Real-time protection scans uploaded files', launchChip('Open', 'antivirus'))) +
            card('Your data', '<p>Files, settings and history stay in this browser. Tavorin AI messages are sent to Tavorin AI only when you ask something.</p>' +
              row('Reset desktop (deletes all local desktop files)', chip('Reset', 'reset', ' data-danger')));
        case 'account': {
          // Profile fields may be absent, of another type or blank; name and mail then become ''
          // and the card falls back to its fixed texts.
          const p = T.profile();
          const name = typeof p.name === 'string' && p.name.trim() ? p.name.trim() : '';
          const mail = typeof p.email === 'string' && p.email.trim() ? p.email.trim() : '';
          return '<h2>Accounts</h2>' +
            card('Your info', `<div class="st-row st-me"><span class="st-av" data-uav></span><span class="st-label"><b>${name ? e(name) : 'Tavorin User'}</b>` +
              `<small>${mail ? e(mail) : 'Local profile'}</small></span>` +
              '<a class="st-chip" href="/account/" target="_blank" rel="noopener noreferrer">Manage Tavorin Account</a></div>');
        }
        // Draws the about tab, and through render also any key that is not in TABS.
        default:
          return '<h2>About</h2>' +
            card('Tavorin Fenlow 2026', row('Edition', 'Tavorin Fenlow 2026 2 · Web') + row('Version', '2.0 (Dec 2026)') +
              row('Browser', e(uaTail(navigator.userAgent))) + row('Cores', e(navigator.hardwareConcurrency || '-')) +
              `<p class="st-muted">Powered by Tavorin Zivo · ${e(location.hostname)}</p>`);
      }
    }

    // Redraws the main area from the current settings, then calls desk.apply. The old controls are
    // thrown away with their focus, so handlers of a control still in use, such as a dragged
    // slider, must not call this.
    function render(): void {
      for (const b of body.querySelectorAll<HTMLElement>('[data-tab]')) b.classList.toggle('on', b.dataset.tab === tab);
      main.innerHTML = content(TABS.some(t => t[0] === tab) ? tab : 'about');
      const eng = main.querySelector<HTMLSelectElement>('.st-eng');
      // Has to follow the innerHTML assignment, since the select is a new element after each
      // redraw.
      if (eng) eng.value = String(st.engine);
      desk.apply();
    }

    // One listener on body serves all tabs, because elements inside st-main do not outlive a
    // redraw.
    body.addEventListener('click', ev => {
      const t = ev.target as Element;
      // Clicks on the slider, color picker and select end here; their input and change events are
      // handled below.
      if (t.closest('input, select')) return;
      const tb = t.closest<HTMLElement>('[data-tab]');
      if (tb) { tab = tb.dataset.tab!; render(); return; }
      const b = t.closest<HTMLElement>('[data-act]');
      if (!b) return;
      switch (b.dataset.act) {
        case 'theme': desk.theme('toggle'); setTimeout(render, THEME_MS); return;
        case 'dnd': st.dnd = !st.dnd; desk.apply(); render(); return;
        case 'net': st.net = !st.net; desk.apply(); render(); return;
        case 'lock': desk.lock(); return;
        case 'restart': desk.restart(); return;
        case 'wall': desk.setWall(Number(b.dataset.i)); render(); return;
        case 'accent': desk.setAccent(b.dataset.c!); render(); return;
        case 'reset':
          // Cancelling leaves everything as it was. After the deletions the page reloads at once,
          // because the old settings are still in memory and another desk.apply would store them
          // again.
          if (!window.confirm('Delete all Tavorin Fenlow 2026 files, settings and Recycle Bin on this device?')) return;
          for (const k of RESET_KEYS) T.store.del(k);
          location.reload();
          return;
      }
    });
    // Input events keep coming while the slider or picker is moved, so the value is applied
    // without a redraw, which would replace the control under the pointer. The marked swatch
    // therefore catches up at the next render.
    body.addEventListener('input', ev => {
      const t = ev.target as HTMLInputElement;
      if (t.classList.contains('st-vol')) { st.volume = Number(t.value); desk.apply(); }
      else if (t.classList.contains('st-pick')) desk.setAccent(t.value);
    });
    body.addEventListener('change', ev => {
      const t = ev.target as HTMLSelectElement;
      if (!t.classList.contains('st-eng')) return;
      st.engine = t.value;
      desk.apply();
      T.toast('Default search engine updated');
    });
    // A new argument for the open window switches its tab; anything but a string leads back to
    // System.
    win.onArg = a => { tab = typeof a === 'string' ? a : 'system'; render(); };
    render();
  };
}
