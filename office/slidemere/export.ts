// The deck's other files: the standalone HTML player, printing one slide per page, the
// outline text, and the Export pane's four entries.
import type { Deck, Theme } from '../../types/slidemere';
import type { ExportEntry } from '../../types/office';
import { esc } from '../../site/runtime/util.ts';
import { slideHtml } from './draw.ts';
import { themeOf } from './model.ts';
import { deckPptx } from './pptx.ts';
import { S } from './state.ts';
import { slideTexts } from './text.ts';

const PLAYER_CSS = `
html,body{margin:0;height:100%;overflow:hidden;background:#000;font-family:Inter,Arial,sans-serif}
section{display:none;position:absolute;left:50%;top:50%;width:960px;height:540px;margin:-270px 0 0 -480px}
section.on{display:block}
aside{display:none}
.sm-slide{position:relative;width:960px;height:540px;overflow:hidden}
.sm-el{position:absolute;box-sizing:border-box}
.sm-tx{width:100%;height:100%;box-sizing:border-box;overflow:hidden;line-height:1.25;overflow-wrap:break-word;word-break:break-word}
.sm-tx ul,.sm-tx ol{margin:0;padding-left:1.2em}
.sm-tx p{margin:0}
.sm-title>.sm-tx{align-content:safe center}
.sm-shape>svg{position:absolute;inset:0;width:100%;height:100%;display:block}
.sm-img>img{width:100%;height:100%;object-fit:contain;display:block}
.sm-shtx{position:absolute;inset:0;padding:6px;align-content:safe center;text-align:center}
.sm-table table{width:100%;height:100%;border-collapse:collapse}
.sm-table th,.sm-table td{border:1px solid rgba(128,128,128,.6);padding:6px;text-align:left}
.sm-table th{color:#fff;background:rgba(196,62,28,.85)}
#n{position:fixed;bottom:10px;right:16px;color:#888;font-size:13px}
`.trim();

// The player: scales every section to the window, shows one, and moves with keys and clicks.
const PLAYER_JS = `(function(){
var s=document.querySelectorAll('section'),n=document.getElementById('n'),i=0;
function fit(){var k=Math.min(innerWidth/960,innerHeight/540);for(var j=0;j<s.length;j++)s[j].style.transform='scale('+k+')';}
function show(){for(var j=0;j<s.length;j++)s[j].classList.toggle('on',j===i);n.textContent=(i+1)+' / '+s.length;}
function next(){if(i<s.length-1){i++;show();}}
function back(){if(i>0){i--;show();}}
addEventListener('resize',fit);
addEventListener('keydown',function(e){
if(e.key==='ArrowRight'||e.key===' '||e.key==='PageDown'){e.preventDefault();next();}
else if(e.key==='ArrowLeft'||e.key==='PageUp'){e.preventDefault();back();}
});
addEventListener('click',next);
fit();show();
})();`;

/** The text of the HTML player of a deck. */
export function playerHtml(deck: Deck, title: string): string {
  const theme: Theme = themeOf(deck.theme);
  const sections = deck.slides.map(s =>
    `<section>${slideHtml(s, theme)}${typeof s.notes === 'string' && s.notes ? `<aside>${esc(s.notes)}</aside>` : ''}</section>`).join('\n');
  return '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${esc(title)}</title><style>${PLAYER_CSS}</style></head><body>\n` +
    `${sections}\n<div id="n"></div>\n<script>${PLAYER_JS}</script>\n</body></html>\n`;
}

/** The outline of a deck: per slide its number, its elements' text and its notes. LF, no final break. */
export function outlineText(deck: Deck): string {
  return deck.slides.map((s, i) => {
    const texts = slideTexts(s, '\n');
    let block = `Slide ${i + 1}`;
    if (texts.length) block += '\n' + texts.join('\n');
    if (typeof s.notes === 'string' && s.notes) block += '\nNotes: ' + s.notes;
    return block;
  }).join('\n\n').replace(/\r\n?/g, '\n');
}

const title = (): string => (S.ctx?.doc?.title || S.ctx?.def.untitled || 'Presentation');

/** The PPTX file of the open deck, named by the shell. */
export const buildPptx = (): Promise<Blob> => deckPptx(() => S.deck, title);

/** The HTML player of the open deck. */
export const htmlDeck = (): string => (S.deck ? playerHtml(S.deck, title()) : '');

/** Fills the print region with one page per slide and opens the print dialog. */
export function printDeck(): void {
  if (!S.deck || !S.el) return;
  const theme = themeOf(S.deck.theme);
  S.el.print.innerHTML = S.deck.slides.map(s => `<div class="sm-pg">${slideHtml(s, theme)}</div>`).join('');
  window.print();
}

export const EXPORTS: ExportEntry[] = [
  { b: 'Slidemere presentation (.pptx)', d: 'Real Office Open XML deck with text, shapes, images, tables and notes', i: 'slides',
    run: ctx => ctx.saveNative() },
  { b: 'Web presentation (.html)', d: 'Self-contained deck that plays in any browser', i: 'globe',
    run: () => { window.LQ.download(title() + '.html', htmlDeck(), 'text/html'); } },
  { b: 'PDF (print)', d: 'One slide per page using your system print dialog', i: 'pdf', run: () => printDeck() },
  { b: 'Outline (.txt)', d: 'Slide titles, text and speaker notes', i: 'file',
    run: () => { if (S.deck) window.LQ.download(title() + ' outline.txt', outlineText(S.deck)); } },
];
