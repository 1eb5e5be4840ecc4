// The AI settings dialog's engine section. The page supplies the dialog markup
// (the ai-settings partial); this wires it to the runtime's settings and key store.
import type { AiSettings, TavorinNS } from '../../types/tavorin';

export interface SettingsDialogHooks {
  /** Called when the dialog opens (the workspace closes its model menu). */
  onOpen?(): void;
  /** Called after the settings changed (the workspace refreshes its model label). */
  onChange?(): void;
}

const ENDPOINT = /^https:\/\/[^\s/]+\.\S/;

/**
 * Returns null on a page without the dialog. Otherwise the provider, byok, url, model, key and
 * remember elements must exist, while the show, save and clear buttons may be absent. Each call
 * adds its own document listeners, so one call per page is enough.
 */
export function wireAiSettings(T: TavorinNS, hooks: SettingsDialogHooks = {}): { open(): void; close(): void } | null {
  const dlg = document.getElementById('ai-settings');
  if (!dlg) return null;
  const $ = <E extends HTMLElement>(id: string) => document.getElementById(id) as E | null;
  const provider = $<HTMLSelectElement>('set-provider')!;
  const byok = $('set-byok')!;
  const url = $<HTMLInputElement>('set-url')!;
  const model = $<HTMLInputElement>('set-model')!;
  const key = $<HTMLInputElement>('set-key')!;
  const remember = $<HTMLInputElement>('set-remember')!;
  const show = $<HTMLButtonElement>('set-key-show');
  let opener: Element | null = null;

  // Setting `provider.value` from a script fires no change event, so `open` and `clearKey` call
  // this themselves.
  const syncByok = () => { byok.hidden = provider.value !== 'custom'; };
  const maskKey = () => {
    key.type = 'password';
    if (show) { show.textContent = 'Show'; show.setAttribute('aria-pressed', 'false'); }
  };
  const store = (s: AiSettings) => T.store.set('zt-ai-settings', s);

  function open(): void {
    const s = T.aiSettings();
    provider.value = s.provider === 'custom' ? 'custom' : 'tavorin';
    url.value = s.url || '';
    model.value = s.model || '';
    key.value = T.aiKey.get();
    remember.checked = !!s.remember;
    maskKey();
    syncByok();
    // Only an opening from the hidden state records the opener. A second `open` while the dialog
    // is shown would otherwise record a field inside it, and `close` could not give the focus back
    // to the page.
    if (dlg!.hidden) opener = document.activeElement;
    dlg!.hidden = false;
    hooks.onOpen?.();
    provider.focus();
  }

  function close(): void {
    if (dlg!.hidden) return;
    dlg!.hidden = true;
    // The key leaves the form when the dialog closes, so it never lingers in the page.
    key.value = '';
    maskKey();
    // The opener may have left the page while the dialog was open, so it gets the focus only if
    // the document still holds it.
    if (opener instanceof HTMLElement && document.contains(opener)) opener.focus();
    opener = null;
  }

  function fail(field: HTMLElement, text: string): false {
    T.toast(text);
    field.focus();
    return false;
  }

  // The checks run before the first write, so a refused form leaves the stored settings and key as
  // they were and the dialog open.
  function save(): void {
    const custom = provider.value === 'custom';
    const u = url.value.trim(), m = model.value.trim(), k = key.value.trim();
    if (custom) {
      if (!ENDPOINT.test(u)) { fail(url, 'Enter the HTTPS endpoint for your key'); return; }
      if (!m) { fail(model, 'Enter the model name'); return; }
      if (!k) { fail(key, 'Enter an API key or choose Tavorin Cloud'); return; }
    }
    // Starts from the current record and replaces four fields, so others such as `ztModel` survive
    // a save.
    const s = T.aiSettings();
    s.provider = custom ? 'custom' : 'tavorin';
    s.url = custom ? u : '';
    s.model = custom ? m : '';
    s.remember = remember.checked;
    // With the Tavorin provider the key is the empty string, and `aiKey.set` then removes the
    // stored key from both storages.
    T.aiKey.set(custom ? k : '', remember.checked);
    store(s);
    hooks.onChange?.();
    close();
    T.toast('Settings saved');
  }

  // Takes effect at once, without Save, and leaves the dialog open.
  function clearKey(): void {
    const s = T.aiSettings();
    s.provider = 'tavorin';
    s.url = '';
    s.model = '';
    s.remember = false;
    store(s);
    T.aiKey.set('', false);
    key.value = '';
    remember.checked = false;
    provider.value = 'tavorin';
    syncByok();
    hooks.onChange?.();
    T.toast('API key removed from this browser');
  }

  provider.addEventListener('change', syncByok);
  $('set-save')?.addEventListener('click', save);
  $('set-clear-key')?.addEventListener('click', clearKey);
  show?.addEventListener('click', () => {
    const reveal = key.type === 'password';
    key.type = reveal ? 'text' : 'password';
    show.textContent = reveal ? 'Hide' : 'Show';
    show.setAttribute('aria-pressed', String(reveal));
  });
  document.getElementById('ai-open-settings')?.addEventListener('click', open);
  // Listening on the document also serves buttons added to the page later.
  document.addEventListener('click', e => {
    const t = e.target as Element | null;
    if (!t || !t.closest) return;
    if (t.closest('[data-open-settings]')) { e.preventDefault(); open(); }
    else if (t.closest('[data-close-settings]')) close();
  });
  dlg.addEventListener('keydown', e => {
    if (e.key === 'Escape') { e.stopPropagation(); close(); return; }
    if (e.key !== 'Tab') return;
    // Collected again at each Tab press because the byok fields come and go with the provider; a
    // hidden field has no `offsetParent` and must not count as first or last.
    const items = Array.from(dlg.querySelectorAll<HTMLElement>('button, select, input, [tabindex="0"]'))
      .filter(el => !(el as HTMLButtonElement).disabled && el.offsetParent !== null);
    if (!items.length) return;
    const first = items[0]!, last = items[items.length - 1]!;
    if (e.shiftKey && document.activeElement === first) { e.preventDefault(); last.focus(); }
    else if (!e.shiftKey && document.activeElement === last) { e.preventDefault(); first.focus(); }
  });
  return { open, close };
}
