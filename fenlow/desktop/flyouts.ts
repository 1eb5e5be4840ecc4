// The two flyouts: Quick settings (network, volume, accent) and the notification centre
// with the calendar. The tray buttons toggle them.
import { byId } from './state.ts';
import { storeNotes } from './notify.ts';
import { longDate } from './clock.ts';
import { monthGrid } from './shell-model.ts';
import type { Shell } from './shell-state.ts';

/**
 * The week starts on Sunday, so the number of blank cells before day 1 has to be counted from
 * Sunday too.
 */
const DAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

function quickSettings(sh: Shell): string {
  const d = sh.s.desk, st = d.settings, e = d.esc;
  const dark = document.documentElement.getAttribute('data-theme') === 'dark';
  // The user's setting comes first: with net off the text is Off even while the browser is online.
  const netText = !st.net ? 'Off' : navigator.onLine ? 'Connected' : 'No internet';
  const tile = (key: string, label: string, icon: string, small: string, on: boolean) =>
    `<button type="button" class="dk-qtile${on ? ' on' : ''}" data-qs="${key}" aria-pressed="${on}">${d.ic(icon)}` +
    `<span><b>${label}</b><small>${e(small)}</small></span></button>`;
  // A missing or non-numeric volume becomes 0 and 250 becomes 100, so the slider and the number
  // beside it agree and stay in range.
  const vol = Math.max(0, Math.min(100, Number(st.volume) || 0));
  return `<div class="dk-qtiles">` +
    tile('net', 'Network', 'wifi', netText, !!st.net) +
    tile('dark', 'Dark mode', 'moon', dark ? 'On' : 'Off', dark) +
    tile('dnd', 'Do not disturb', 'bell', st.dnd ? 'On' : 'Off', !!st.dnd) +
    tile('scan', 'File Scanner', 'shield', 'Quick scan', false) + '</div>' +
    `<label class="dk-qvol">${d.ic('volume')}<input type="range" min="0" max="100" step="1" value="${vol}" aria-label="Volume"><output>${vol}</output></label>` +
    '<div class="dk-swatches">' + d.ACCENTS.map(c => {
      const cur = String(st.accent).toLowerCase() === c.toLowerCase();
      return `<button type="button" class="dk-swatch${cur ? ' cur' : ''}" data-accent="${e(c)}" style="background:${e(c)}" aria-label="Accent ${e(c)}" aria-pressed="${cur}"></button>`;
    }).join('') + '</div>' +
    `<div class="dk-qchips"><button type="button" class="dk-chip" data-launch="network">${d.ic('wifi')}<span>Network settings</span></button>` +
    `<button type="button" class="dk-chip" data-launch="settings">${d.ic('settings')}<span>All settings</span></button></div>`;
}

function notificationCentre(sh: Shell): string {
  const d = sh.s.desk, e = d.esc, notes = sh.s.notes;
  const now = new Date();
  let html = `<div class="dk-shead"><h2>Notifications</h2>${notes.length ? '<button type="button" class="dk-chip" data-nclear>Clear all</button>' : ''}</div>`;
  html += notes.length
    ? '<ul class="dk-nlist">' + notes.map(n => `<li class="dk-note"><span class="dk-toast-i">${d.ic(n.icon)}</span>` +
      `<div><b>${e(n.title)}</b>${n.body ? `<span>${e(n.body)}</span>` : ''}<small>${e(d.ago(n.at))}</small></div></li>`).join('') + '</ul>'
    : '<p class="dk-sempty">No new notifications</p>';
  const { lead, days } = monthGrid(now.getFullYear(), now.getMonth());
  const today = now.getDate();
  let cells = DAY_LETTERS.map(l => `<span class="dk-cal-h" aria-hidden="true">${l}</span>`).join('');
  // Blank cells push day 1 under its weekday: with a lead of 3, the first week holds three blanks
  // and days 1 to 4.
  cells += '<span></span>'.repeat(lead);
  for (let i = 1; i <= days; i++) cells += i === today ? `<span class="today" aria-current="date">${i}</span>` : `<span>${i}</span>`;
  return html + `<div class="dk-cal"><b class="dk-cal-date">${e(longDate(now))}</b><div class="dk-cal-grid">${cells}</div></div>`;
}

/** Draws a flyout's content. */
export function drawFlyout(sh: Shell, el: HTMLElement): void {
  // Redrawing replaces the children, so wireFlyouts puts its listeners on the flyout itself, where
  // they outlast it.
  el.innerHTML = el.id === 'dk-qs' ? quickSettings(sh) : notificationCentre(sh);
}

function toggle(sh: Shell, el: HTMLElement, btn: HTMLElement): void {
  // Read before closeMenus, which may hide this very flyout; read afterwards, a second press on
  // the button would open it again instead of closing it.
  const shown = !el.hidden;
  sh.s.desk.closeMenus();
  if (shown) return;
  // Two buttons share each flyout, so the one that opened it last is recorded under the flyout's
  // id.
  sh.openers.set(el.id, btn);
  drawFlyout(sh, el);
  el.hidden = false;
}

/**
 * Call it once per page: a second call would add the listeners again, and one press would then run
 * toggle twice.
 */
export function wireFlyouts(sh: Shell): void {
  const qs = byId('dk-qs'), nc = byId('dk-nc');
  const d = () => sh.s.desk;
  for (const [btn, fly] of [['dk-net', qs], ['dk-vol', qs], ['dk-clock', nc], ['dk-bell', nc]] as const) {
    const b = byId(btn);
    b?.addEventListener('click', e => {
      // These buttons keep their clicks to themselves.
      e.stopPropagation();
      if (fly) toggle(sh, fly, b);
    });
  }
  qs?.addEventListener('click', e => {
    const t = e.target as Element;
    const sw = t.closest<HTMLElement>('[data-accent]');
    if (sw) { d().setAccent(sw.dataset.accent!); drawFlyout(sh, qs); return; }
    const key = t.closest<HTMLElement>('[data-qs]')?.dataset.qs;
    if (!key) return;
    const st = d().settings;
    if (key === 'net') {
      st.net = !st.net;
      d().apply();
      d().notify('Network', st.net ? 'Tavorin network adapter enabled' : 'Network adapter disabled', 'wifi');
    } else if (key === 'dark') {
      // The count is raised just for the length of the call, and finally lowers it even if theme
      // throws. The word toggle is neither light nor dark, so theme picks the opposite mode.
      sh.quiet++;
      try { d().theme('toggle'); } finally { sh.quiet--; }
    } else if (key === 'dnd') {
      st.dnd = !st.dnd;
      d().apply();
    } else if (key === 'scan') {
      d().closeMenus();
      d().launch('antivirus', 'quick');
      // The menus have been closed, so the redraw below is skipped.
      return;
    }
    drawFlyout(sh, qs);
  });
  // While the slider is dragged, only the number beside it is rewritten. A full redraw would
  // replace the slider under the pointer and break off the drag.
  qs?.addEventListener('input', e => {
    const r = e.target as HTMLInputElement;
    if (r.type !== 'range') return;
    const v = Math.max(0, Math.min(100, Math.round(Number(r.value)) || 0));
    d().settings.volume = v;
    const out = qs.querySelector('output');
    if (out) out.textContent = String(v);
    // Saved without apply, since the wall, accent and names do not depend on the volume; listeners
    // get the volume event instead of the settings one.
    d().save();
    sh.s.renderTray();
    d().emit('volume', v);
  });
  nc?.addEventListener('click', e => {
    // Clicks in the notification centre go no further.
    e.stopPropagation();
    if (!(e.target as Element).closest('[data-nclear]')) return;
    // The splice empties the shared array in place before storeNotes runs, and the ids it removed
    // are passed along to say which notes were cleared here.
    storeNotes(sh.s, sh.s.notes.splice(0).map(n => n.id));
    sh.s.renderTray();
    drawFlyout(sh, nc);
  });
}
