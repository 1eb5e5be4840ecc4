// Behaviour of the page frame: mega menus, drawer, hero prompt forms, prompt chips and
// tab groups. Each wiring step does nothing when its elements are missing.
import { $, $$ } from './util';

/**
 * The data-menu id of the panel now showing, or null. It changes together with menuOpener, and
 * since opening a panel first closes the others, one panel at most is open.
 */
let openMenu: string | null = null;
let menuOpener: HTMLElement | null = null;

/**
 * Resets every button and panel instead of just the recorded one, so the markup and the two
 * variables agree afterwards whatever state they were in.
 */
function closeMenus(returnFocus = false): void {
  const wasOpen = openMenu;
  for (const b of $$('.zt-nav-btn[data-menu]')) b.setAttribute('aria-expanded', 'false');
  for (const p of $$('.zt-mega')) p.hidden = true;
  openMenu = null;
  // Focus moves only on request, and only if a menu was open and its button is still in the
  // document. A click elsewhere closes without this, so focus is not pulled away from what was
  // clicked.
  if (returnFocus && wasOpen && menuOpener && document.contains(menuOpener)) menuOpener.focus();
  menuOpener = null;
}

export function wireMenus(): void {
  for (const btn of $$('.zt-nav-btn[data-menu]')) {
    btn.addEventListener('click', e => {
      // Without this the same click would bubble to the document listener below, which would find
      // openMenu set and the target outside a panel, and close the menu at once.
      e.stopPropagation();
      const id = btn.getAttribute('data-menu')!;
      // Must be read before closeMenus() clears openMenu; it is what makes a second click on the
      // same button close its menu instead of reopening it.
      const wasOpen = openMenu === id;
      closeMenus();
      if (wasOpen) return;
      const panel = document.getElementById('mega-' + id);
      if (!panel) return;
      panel.hidden = false;
      btn.setAttribute('aria-expanded', 'true');
      openMenu = id;
      menuOpener = btn;
    });
  }
  document.addEventListener('click', e => {
    if (!openMenu) return;
    const t = e.target as Element | null;
    // Clicks inside an open panel leave it open.
    if (t && t.closest && t.closest('.zt-mega')) return;
    closeMenus();
  });
}

/** Escape closes the menus (and the drawer); focus goes back to the button that opened them. */
export function closeFrameOnEscape(): void {
  if (openMenu) closeMenus(true);
  const drawer = document.getElementById('zt-drawer');
  const opener = $('[data-drawer-open]');
  // The hidden check matters: without it each Escape press would move focus to the drawer button
  // even with the drawer closed.
  if (drawer && !drawer.hidden && opener) setDrawer(drawer, opener, false, true);
}

/**
 * The one place that changes the drawer, keeping its visibility, the button's ARIA state, label
 * and icon, and the body class in step. Opening moves focus to the first summary or link inside;
 * closing returns it to the button only when asked.
 */
function setDrawer(drawer: HTMLElement, btn: HTMLElement, open: boolean, returnFocus = false): void {
  drawer.hidden = !open;
  btn.setAttribute('aria-expanded', String(open));
  btn.setAttribute('aria-label', open ? 'Close menu' : 'Open menu');
  btn.innerHTML = `<svg class="zt-ic" aria-hidden="true" focusable="false"><use href="#i-${open ? 'close' : 'menu'}"></use></svg>`;
  document.body.classList.toggle('zt-drawer-open', open);
  if (open) $<HTMLElement>('summary, a', drawer)?.focus();
  else if (returnFocus) btn.focus();
}

export function wireDrawer(): void {
  const btn = $('[data-drawer-open]');
  const drawer = document.getElementById('zt-drawer');
  if (!btn || !drawer) return;
  // The current hidden value is passed as the wanted open state, which makes the click a toggle.
  btn.addEventListener('click', () => setDrawer(drawer, btn, drawer.hidden));
  // A link followed inside the drawer closes it (same-page anchors included).
  drawer.addEventListener('click', e => {
    if ((e.target as Element).closest('a')) setDrawer(drawer, btn, false);
  });
}

export function wirePromptForms(): void {
  for (const form of $$<HTMLFormElement>('form[data-ai-launch]')) {
    form.addEventListener('submit', e => {
      e.preventDefault();
      const field = $<HTMLInputElement | HTMLTextAreaElement>('input, textarea', form);
      const q = (field?.value ?? '').trim();
      const mode = form.getAttribute('data-mode') ?? '';
      // The text " a b " with mode "code" leads to /ai/?q=a%20b&mode=code; blank text without a
      // mode leads to /ai/?new=1.
      location.href = '/ai/?' + (q ? 'q=' + encodeURIComponent(q) : 'new=1') + (mode ? '&mode=' + mode : '');
    });
  }
  for (const chip of $$('[data-fill-prompt]')) {
    chip.addEventListener('click', () => {
      // A chip fills the first launch field in document order, wherever the chip itself stands,
      // and does not submit the form.
      const field = $<HTMLInputElement | HTMLTextAreaElement>('form[data-ai-launch] input, form[data-ai-launch] textarea');
      if (!field) return;
      field.value = chip.getAttribute('data-fill-prompt') ?? '';
      field.focus();
    });
  }
}

export function wireTabs(): void {
  for (const group of $$('[data-tabs]')) {
    const tabs = $$('[role="tab"]', group);
    // Clears every tab and panel of the group before marking the chosen one, so exactly one tab
    // stays selected. Only that tab has tabIndex 0: the Tab key enters the group there, and the
    // keys handled below move within it.
    const select = (tab: HTMLElement, focus: boolean) => {
      for (const t of tabs) {
        t.setAttribute('aria-selected', 'false');
        t.tabIndex = -1;
        const id = t.getAttribute('aria-controls');
        if (id) document.getElementById(id)?.classList.remove('on');
      }
      tab.setAttribute('aria-selected', 'true');
      tab.tabIndex = 0;
      const id = tab.getAttribute('aria-controls');
      if (id) document.getElementById(id)?.classList.add('on');
      if (focus) tab.focus();
    };
    for (const tab of tabs) {
      tab.tabIndex = tab.getAttribute('aria-selected') === 'true' ? 0 : -1;
      tab.addEventListener('click', () => select(tab, false));
      // Arrow keys move between tabs, as in any tab list.
      tab.addEventListener('keydown', e => {
        const i = tabs.indexOf(tab);
        let next = -1;
        // Both directions wrap: with three tabs, right from index 2 gives (2 + 1) % 3 = 0, and
        // left from 0 gives (0 - 1 + 3) % 3 = 2.
        if (e.key === 'ArrowRight' || e.key === 'ArrowDown') next = (i + 1) % tabs.length;
        else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') next = (i - 1 + tabs.length) % tabs.length;
        else if (e.key === 'Home') next = 0;
        else if (e.key === 'End') next = tabs.length - 1;
        // Still -1 means the key is not a tab-list key, so the browser's default action is left
        // alone.
        if (next < 0) return;
        e.preventDefault();
        select(tabs[next]!, true);
      });
    }
  }
}
