// Helpers for browser tests of the presentation page: open it, load a deck, read the deck
// and the editor's state, and find elements on the stage.
import type { Page } from '@playwright/test';
import type { Deck } from '../../types/slidemere';

export { recordToasts, ribbon, ribbonState, toasts } from './word.ts';

export const SLIDEMERE = '/office/slidemere/';

/** Opens the page with a query and waits until its first deck is open. */
export async function openSlides(page: Page, query = '?new='): Promise<void> {
  await page.goto(SLIDEMERE + query);
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinSlidemere?.deck());
}

/** Loads a deck into the open document as the shell would. */
export async function loadDeck(page: Page, deck: unknown): Promise<void> {
  await page.evaluate(d => { const ctx = window.LQ.current!; ctx.def.load(ctx, d); }, deck);
}

/** A copy of the open deck. */
export const deckOf = (page: Page): Promise<Deck> => page.evaluate(() => JSON.parse(JSON.stringify(window.TavorinSlidemere!.deck())) as Deck);

export interface EditorView { cur: number; sel: string | null; editing: string | null; view: string; scale: number; undo: number; redo: number }

/** The editor's in-memory state: current slide, selection, editing, view, scale and history depths. */
export const editor = (page: Page): Promise<EditorView> =>
  page.evaluate(() => (window.TavorinSlidemere!.ops.state as () => EditorView)());

/** The stage block of an element id. */
export const block = (page: Page, id: string) => page.locator(`.sm-stage .sm-el[data-id="${id}"]`);

/** Selects characters `from` to `to` of the first text node of an element's text block. */
export async function selectText(page: Page, id: string, from: number, to: number): Promise<void> {
  await page.evaluate(([i, a, b]) => {
    const tx = Array.from(document.querySelectorAll<HTMLElement>('.sm-stage .sm-el')).find(e => e.dataset.id === i)!.querySelector('.sm-tx')!;
    const t = tx.firstChild as Text;
    const r = document.createRange();
    r.setStart(t, a);
    r.setEnd(t, b);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(r);
  }, [id, from, to] as const);
}

/** Opens a ribbon tab by clicking it. */
export async function tab(page: Page, name: string): Promise<void> {
  await page.locator(`.lq-tabs [data-tab="${name}"]`).click();
}

/** A one-slide deck holding the given elements on a blank slide. */
export function oneSlide(els: unknown[], theme = 'office'): Deck {
  return { theme, slides: [{ id: 's1', layout: 'blank', bg: null, transition: { t: 'fade', d: 0.6 }, notes: '', els: els as Deck['slides'][0]['els'] }] };
}

/** A PNG data address of a w × h picture drawn in the page. */
export const pngData = (page: Page, w = 40, h = 30): Promise<string> => page.evaluate(([w, h]) => {
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const g = c.getContext('2d')!;
  g.fillStyle = '#2a6'; g.fillRect(0, 0, w, h);
  return c.toDataURL('image/png');
}, [w, h] as const);

/** Builds the open deck's PPTX in the page and writes it to `file`; answers the file type. */
export async function savePptx(page: Page, file: string): Promise<string> {
  const { type, data } = await page.evaluate(async () => {
    const blob = await window.TavorinSlidemere!.buildPptx();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { type: blob.type, data: btoa(s) };
  });
  const { writeFile } = await import('node:fs/promises');
  await writeFile(file, Buffer.from(data, 'base64'));
  return type;
}

/** Runs one of the app's Export entries by its label (as the Export pane does). */
export async function runExport(page: Page, label: string): Promise<void> {
  await page.evaluate(async b => {
    const ctx = window.LQ.current!;
    await ctx.def.exports!.find(e => e.b === b)!.run(ctx);
  }, label);
}
