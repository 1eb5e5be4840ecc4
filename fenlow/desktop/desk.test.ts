// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import type { Desk, TavorinNS } from '../../types/tavorin';
import { $, $$, esc, store, uid, profile } from '../../site/runtime/util.ts';
import { makeDesk } from './desk.ts';
import type { CoreState } from './state.ts';

/**
 * Only these six members are supplied, and the cast hides the gap from the type checker: desk code
 * that reads another member of the namespace gets undefined here. Text put straight into
 * localStorage is what makeDesk loads.
 */
const T = { $, $$, esc, store, uid, profile } as unknown as TavorinNS;

/** A desktop page with a 1,280 x 800 root (a 1,280 x 748 work area) and a fresh desk. */
function fresh(): { desk: Desk; state: CoreState } {
  // Each call replaces the whole body, so in the two-tab tests the first desk outlives its page.
  // There is no lock or boot element, and the theme button sits outside the root.
  document.body.innerHTML = '<div id="dk"><div id="dk-wall"></div><div id="dk-wins"></div></div><button data-theme-toggle></button>';
  const dk = document.getElementById('dk')!;
  // jsdom does no layout and reports 0 for these sizes, so window placement would have no area to
  // work in without fixed values.
  Object.defineProperty(dk, 'clientWidth', { value: 1280 });
  Object.defineProperty(dk, 'clientHeight', { value: 800 });
  return makeDesk(T);
}

const app = (extra = {}) => ({ name: 'App', t: ['t-fen', 'grid'] as [string, string], multi: true, render() {}, ...extra });

// Stored settings, notes and the theme attribute would carry over into the next test, where
// fresh() reads the stored ones while it builds the desk. The spies would carry over too.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
  vi.restoreAllMocks();
});

describe('settings at load', () => {
  it('keeps a stored field the defaults lack, and stored fields win', () => {
    localStorage.setItem('zt-fen-settings', JSON.stringify({ engine: 'bing', theirs: 'x' }));
    const { desk } = fresh();
    expect(desk.settings).toMatchObject({ engine: 'bing', theirs: 'x', wall: 0, volume: 70 });
    desk.save();
    expect(JSON.parse(localStorage.getItem('zt-fen-settings')!).theirs).toBe('x');
  });

  it('takes the defaults when the stored text is not JSON', () => {
    localStorage.setItem('zt-fen-settings', '{not json');
    expect(fresh().desk.settings).toEqual({ wall: 0, accent: '#2563eb', volume: 70, net: true, dnd: false, engine: 'google', icons: true });
  });
});

describe('two desktop tabs over one store', () => {
  it('settings: each change stores only what it changed, over the latest stored record, and shows the other tab\'s', () => {
    // Both desks load the same empty store. A storage event goes only to other documents, not to
    // the one that wrote, so neither desk is told of the other's write and each learns of it when
    // it saves.
    const a = fresh().desk, b = fresh().desk;
    a.setAccent('#dc2626');
    b.setWall(2);
    const stored = () => JSON.parse(localStorage.getItem('zt-fen-settings')!);
    expect(stored()).toMatchObject({ accent: '#dc2626', wall: 2 });
    expect(b.settings.accent).toBe('#dc2626');
    a.settings.pins = ['notepad'];
    a.save();
    // The pins that a stored have not reached b yet. Its only difference from what it last stored
    // is the volume, so the save adds that one field and leaves the pins alone.
    b.settings.volume = 20;
    b.save();
    expect(stored()).toMatchObject({ accent: '#dc2626', wall: 2, pins: ['notepad'], volume: 20 });
    // A field the other tab took out goes here too, unless this tab changed it since.
    delete b.settings.pins;
    // The previous save gave b the pins, so their absence now counts as b's own change and they
    // leave the store. When a saves next, it has not touched the pins since its last save, so it
    // follows the store.
    b.save();
    a.setWall(4);
    expect(stored()).toMatchObject({ wall: 4, volume: 20 });
    expect(stored().pins).toBeUndefined();
    expect(a.settings.pins).toBeUndefined();
  });

  it('notifications: a tab\'s post keeps the other tab\'s; the list is cut to 30 newest', () => {
    const a = fresh(), b = fresh();
    a.desk.notify('From A', 'a');
    b.desk.notify('From B', 'b');
    const titles = () => (JSON.parse(localStorage.getItem('zt-fen-notes')!) as Array<{ title: string }>).map(n => n.title);
    expect(titles()).toEqual(['From B', 'From A']);
    expect(b.state.notes.map(n => n.title)).toEqual(['From B', 'From A']);
    // Odd numbers go to a and even ones to b, so n29 is a's. With the two earlier notes there are
    // 32, and cutting to 30 drops From A and From B, the oldest.
    for (let i = 0; i < 30; i++) (i % 2 ? a : b).desk.notify(`n${i}`);
    expect(titles()).toHaveLength(30);
    expect(titles()[0]).toBe('n29');
    expect(titles()).not.toContain('From A');
  });
});

describe('bus', () => {
  it('runs listeners in order; one that throws is logged and the later ones still run', () => {
    const { desk } = fresh();
    const seen: string[] = [];
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    desk.on('fs', () => seen.push('a'));
    desk.on('fs', () => { throw new Error('bad listener'); });
    desk.on('fs', v => seen.push(`c:${String(v)}`));
    desk.on('bin', () => seen.push('other'));
    desk.emit('fs', 1);
    expect(seen).toEqual(['a', 'c:1']);
    expect(err).toHaveBeenCalledTimes(1);
  });
});

describe('theme', () => {
  it('changes nothing when asked for the current mode', () => {
    const { desk } = fresh();
    document.documentElement.setAttribute('data-theme', 'dark');
    const click = vi.fn();
    document.querySelector('[data-theme-toggle]')!.addEventListener('click', click);
    expect(desk.theme('dark')).toBe('dark');
    expect(click).not.toHaveBeenCalled();
    // The button has only the spy attached, so the attribute stays dark; the returned mode is the
    // one asked for, not one read back from the page.
    expect(desk.theme('light')).toBe('light');
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('sets the attribute itself only on a page without a toggle button', () => {
    const { desk } = fresh();
    document.querySelector('[data-theme-toggle]')!.remove();
    // Without an argument the mode flips, and a missing attribute counts as light, so the result
    // is dark. The fallback leaves the stored theme alone.
    expect(desk.theme()).toBe('dark');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(localStorage.getItem('zt-theme')).toBeNull();
  });
});

describe('webSearch', () => {
  it.each([
    ['google', 'https://www.google.com/search?igu=1&q='],
    ['bing', 'https://www.bing.com/search?q='],
    ['duckduckgo', 'https://duckduckgo.com/?q='],
    ['nosuch', 'https://www.google.com/search?igu=1&q='],
  ])('%s launches the browser with its search address', (engine, prefix) => {
    const { desk } = fresh();
    const args: unknown[] = [];
    desk.register('browser', app({ render(_b: HTMLElement, _w: unknown, arg: unknown) { args.push(arg); } }));
    desk.settings.engine = engine;
    desk.webSearch('salt & pepper #2 recipes');
    // The query is percent-encoded: a raw & would start another parameter, and a raw # would cut
    // off the rest as a fragment.
    expect(args).toEqual([prefix + 'salt%20%26%20pepper%20%232%20recipes']);
  });
});

describe('registry and windows', () => {
  it('a re-registration replaces the record and keeps its place; pins keep registered ids only', () => {
    const { desk, state } = fresh();
    desk.register('a', app({ name: 'A1' }));
    desk.register('b', app());
    desk.register('a', app({ name: 'A2' }));
    expect(state.order).toEqual(['a', 'b']);
    expect(desk.apps.a).toMatchObject({ id: 'a', name: 'A2' });
    expect(desk.pins()).toEqual([]);
    desk.DEFAULT_PINS = ['b', 'zz', 'a'];
    expect(desk.pins()).toEqual(['b', 'a']);
    desk.settings.pins = ['a', '__proto__'];
    expect(desk.pins()).toEqual(['a']);
  });

  it('places windows through the work area and starts the stacking at 22', () => {
    const { desk } = fresh();
    desk.register('a', app());
    desk.register('big', app({ w: 1100, h: 680 }));
    const w = desk.launch('a')!;
    // Centred in 1,280 x 748, a 720 x 480 window would sit at 280, 134; the expected place is 60
    // further left and 40 higher.
    expect([w.el.style.left, w.el.style.top, w.el.style.width, w.el.style.height, w.el.style.zIndex]).toEqual(['220px', '94px', '720px', '480px', '22']);
    desk.close(w.wid);
    const b = desk.launch('big')!;
    // The same shift from the centre gives 90 - 60 = 30 for the left, but 34 - 40 = -6 for the
    // top, where 8 is expected so that the title bar stays inside the work area.
    expect([b.el.style.left, b.el.style.top]).toEqual(['30px', '8px']);
  });

  it('renumbers before the counter reaches 9000, keeping the stacking order', () => {
    const { desk, state } = fresh();
    desk.register('a', app());
    const wins = Array.from({ length: 5 }, () => desk.launch('a')!);
    // Stacking order by a model: the last focused on top.
    const model = wins.map(w => w.wid);
    // A fixed seed gives the same focus order on each run, so a failure can be repeated. The first
    // step yields 1282168116, and modulo 5 that picks the window at index 1.
    let seed = 7;
    for (let i = 0; i < 20000; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const w = wins[seed % wins.length]!;
      desk.focus(w.wid);
      model.splice(model.indexOf(w.wid), 1);
      model.push(w.wid);
      expect(state.z).toBeLessThan(9000);
    }
    const byLayer = [...wins].sort((x, y) => Number(x.el.style.zIndex) - Number(y.el.style.zIndex)).map(w => w.wid);
    expect(byLayer).toEqual(model);
    expect(Math.max(...wins.map(w => Number(w.el.style.zIndex)))).toBeLessThan(9000);
    expect(Math.min(...wins.map(w => Number(w.el.style.zIndex)))).toBeGreaterThanOrEqual(21);
    expect(document.querySelectorAll('.dk-win.act')).toHaveLength(1);
  });

  it('setTitle changes the title bar, not the accessible name', () => {
    const { desk } = fresh();
    desk.register('a', app({ name: 'Notes <1>' }));
    const w = desk.launch('a')!;
    desk.setTitle(w, 'Draft <b>.txt');
    expect(w.title).toBe('Draft <b>.txt');
    expect(w.el.querySelector('.dk-wtitle')!.textContent).toBe('Draft <b>.txt');
    expect(w.el.getAttribute('aria-label')).toBe('Notes <1>');
  });

  it('an onClose that throws does not stop the close', () => {
    const { desk } = fresh();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    desk.register('a', app({ render(_b: HTMLElement, w: { onClose?: () => void }) { w.onClose = () => { throw new Error('x'); }; } }));
    const w = desk.launch('a')!;
    const seen: number[] = [];
    // The list is read inside the listener, so [0] means that the window had left it before the
    // event went out, and that the event came once.
    desk.on('windows', () => seen.push(desk.windows().length));
    desk.close(w.wid);
    expect(seen).toEqual([0]);
    expect(w.el.classList.contains('closing')).toBe(true);
  });

  it('closes the menus only for a registered id; a url app opens a new browsing context without an opener', () => {
    const { desk } = fresh();
    const closeMenus = vi.fn();
    desk.closeMenus = closeMenus;
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(desk.launch('nosuch')).toBeNull();
    expect(closeMenus).not.toHaveBeenCalled();
    desk.register('site', app({ url: 'https://example.org/', ext: true }));
    expect(desk.launch('site')).toBeNull();
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener');
    expect(closeMenus).toHaveBeenCalledTimes(1);
    expect(desk.windows()).toEqual([]);
  });

  it('adds page-level move and release listeners only while a drag or resize lasts', () => {
    const { desk } = fresh();
    const live = new Map<string, number>();
    // The real methods are bound before the spies replace them; calling document.addEventListener
    // from inside its own spy would recurse without end.
    const add = document.addEventListener.bind(document), remove = document.removeEventListener.bind(document);
    vi.spyOn(document, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | AddEventListenerOptions) => {
      live.set(type, (live.get(type) ?? 0) + 1); add(type, fn, o);
    });
    vi.spyOn(document, 'removeEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | EventListenerOptions) => {
      live.set(type, (live.get(type) ?? 0) - 1); remove(type, fn, o);
    });
    const active = () => [...live].filter(([, n]) => n > 0).map(([t]) => t).sort();
    desk.register('a', app());
    const w = desk.launch('a')!;
    expect(active()).toEqual([]);
    // The primary button counts as held unless a call says otherwise, since a move without it ends
    // the drag.
    const at = (x: number, y: number, buttons = 1) => ({ bubbles: true, clientX: x, clientY: y, button: 0, buttons });
    w.el.querySelector('.dk-wtitle')!.dispatchEvent(new MouseEvent('mousedown', at(300, 110)));
    expect(active()).toEqual(['mousemove', 'mouseup']);
    expect(document.body.classList.contains('dk-dragging')).toBe(true);
    document.dispatchEvent(new MouseEvent('mousemove', at(350, 130)));
    // The pointer moved by 50 and 20, so 220, 94 becomes 270, 114. jsdom reports an offsetWidth of
    // 0, which makes the lower limit for left 80 rather than -640; 270 lies above it.
    expect([w.el.style.left, w.el.style.top]).toEqual(['270px', '114px']);
    document.dispatchEvent(new MouseEvent('mouseup', at(350, 130, 0)));
    expect(active()).toEqual([]);
    expect(document.body.classList.contains('dk-dragging')).toBe(false);

    w.el.querySelector('[data-rs="se"]')!.dispatchEvent(new MouseEvent('mousedown', at(10, 10)));
    expect(active()).toEqual(['mousemove', 'mouseup']);
    document.dispatchEvent(new MouseEvent('mousemove', at(60, 30)));
    // 720 + 50 and 480 + 20: the se handle changes the size and leaves left and top alone.
    expect([w.el.style.width, w.el.style.height]).toEqual(['770px', '500px']);
    // Closing mid-resize ends it too.
    desk.close(w.wid);
    expect(active()).toEqual([]);
    expect(document.body.classList.contains('dk-dragging')).toBe(false);
  });
});
