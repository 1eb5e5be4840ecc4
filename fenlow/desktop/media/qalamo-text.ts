// The Urdu editor's tables and text rules apart from its screen: the phonetic key map, the
// on-screen keys, the templates, the allow-list, visible text and the standalone document.
import { DROP_ACTIVE, sanitizeWith, type SanitizePolicy } from '../../../site/lib/sanitize.ts';
import { esc as escHtml } from '../../../site/lib/escape.ts';

/** A typed character (case matters) and the character it inserts. */
export const PHON: ReadonlyMap<string, string> = new Map([
  ['a', '\u0627'], ['A', '\u0622'], ['b', '\u0628'], ['B', '\u064B'], ['c', '\u0686'], ['C', '\u062B'],
  ['d', '\u062F'], ['D', '\u0688'], ['e', '\u0639'], ['E', '\u0654'], ['f', '\u0641'], ['F', '\u064D'],
  ['g', '\u06AF'], ['G', '\u063A'], ['h', '\u06C1'], ['H', '\u062D'], ['i', '\u0650'], ['I', '\u0670'],
  ['j', '\u062C'], ['J', '\u0636'], ['k', '\u06A9'], ['K', '\u062E'], ['l', '\u0644'], ['L', '\uFDF2'],
  ['m', '\u0645'], ['M', '\u064C'], ['n', '\u0646'], ['N', '\u06BA'], ['o', '\u06C3'], ['O', '\u06C2'],
  ['p', '\u067E'], ['P', '\u064F'], ['q', '\u0642'], ['Q', '\u0652'], ['r', '\u0631'], ['R', '\u0691'],
  ['s', '\u0633'], ['S', '\u0634'], ['t', '\u062A'], ['T', '\u0679'], ['u', '\u0626'], ['U', '\u0621'],
  ['v', '\u0637'], ['V', '\u0638'], ['w', '\u0648'], ['W', '\u0624'], ['x', '\u0635'], ['X', '\u0698'],
  ['y', '\u06CC'], ['Y', '\u06D2'], ['z', '\u0632'], ['Z', '\u0630'],
  ['?', '\u061F'], [',', '\u060C'], [';', '\u061B'], ['.', '\u06D4'],
  ['0', '\u06F0'], ['1', '\u06F1'], ['2', '\u06F2'], ['3', '\u06F3'], ['4', '\u06F4'],
  ['5', '\u06F5'], ['6', '\u06F6'], ['7', '\u06F7'], ['8', '\u06F8'], ['9', '\u06F9'],
]);

/** The on-screen keyboard's 61 character keys, in order: letters, punctuation, vowel signs, digits. */
export const KEYS: readonly string[] = [
  ...'\u0627\u0622\u0628\u067E\u062A\u0679\u062B\u062C\u0686\u062D\u062E\u062F\u0688\u0630\u0631\u0691\u0632\u0698\u0633\u0634\u0635\u0636',
  ...'\u0637\u0638\u0639\u063A\u0641\u0642\u06A9\u06AF\u0644\u0645\u0646\u06BA\u0648\u06C1\u06BE\u0621\u06CC\u06D2\u06C3\u0626\u0624',
  ...'\u060C\u06D4\u061F\u061B',
  ...'\u0650\u064E\u064F\u0651',
  ...'\u06F0\u06F1\u06F2\u06F3\u06F4\u06F5\u06F6\u06F7\u06F8\u06F9',
];

/** The letter template's date: the day the page was loaded, as the page host writes it for ur-PK. */
const LOADED = new Date().toLocaleDateString('ur-PK');
const C = ' style="text-align: center;"';
const VERSE = `<p${C}>مصرعِ اول یہاں لکھیں ۔۔۔ مصرعِ ثانی یہاں لکھیں</p>`;

/** The templates: value, list entry and markup. */
export const QLTPL: ReadonlyArray<readonly [string, string, string]> = [
  ['letter', 'خط (Letter)',
    `<p style="text-align: left;">تاریخ: ${LOADED}</p><p>محترم جناب،</p>` +
    '<p>السلام علیکم! امید ہے آپ خیریت سے ہوں گے۔ میں آپ کی توجہ اس جانب مبذول کروانا چاہتا ہوں کہ ...</p>' +
    '<p>آپ کی توجہ کا شکریہ۔</p><p>والسلام،<br>آپ کا مخلص</p>'],
  ['ghazal', 'غزل (Poetry)', `<h2${C}>غزل</h2>${VERSE}${VERSE}${VERSE}`],
  ['notice', 'اطلاع (Notice)',
    `<h1${C}>اطلاعِ عام</h1><p${C}>تمام متعلقہ افراد کو مطلع کیا جاتا ہے کہ ...</p>` +
    `<p${C}><b>تاریخ:</b> ۔۔۔ &nbsp; <b>مقام:</b> ۔۔۔</p><p${C}>منجانب: انتظامیہ</p>`],
  ['arabic', 'عربی (Arabic)', `<h2${C}>بسم الله الرحمن الرحيم</h2><p>اكتب النص العربي هنا ...</p>`],
];

export const WELCOME = '<p>تاورین قلمو میں خوش آمدید۔ یہاں اردو، عربی اور فارسی لکھیں۔</p>';

const QALAMO_POLICY: SanitizePolicy = {
  tags: new Set(['P', 'DIV', 'SPAN', 'BR', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'B', 'STRONG', 'I', 'EM', 'U', 'FONT']),
  dropped: DROP_ACTIVE,
  classes: () => false,
  styles: new Set(['text-align', 'color', 'font-size']),
  attr(_tag, name, value) {
    switch (name) {
      case 'dir': return /^(rtl|ltr|auto)$/i.test(value);
      case 'lang': return /^[a-z]{2,3}(-[a-z0-9]{2,8})*$/i.test(value);
      case 'align': return /^(left|right|center|justify)$/i.test(value);
      case 'color': return /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\([\d\s.,%]+\))$/i.test(value);
      default: return false;
    }
  },
};

/** Outside markup reduced to the editor's formatting: other elements give way to their text, or go with what they hold. */
export const sanitizeQalamo = (markup: string): string => sanitizeWith(QALAMO_POLICY, markup);

const BLOCK = /^(P|DIV|H[1-6]|LI|BR|BLOCKQUOTE|PRE|TR)$/;

/** The visible text, each block on its own line; read from the nodes, so no layout is needed. */
export function visibleText(root: Node): string {
  const out: string[] = [];
  const walk = (n: Node): void => {
    for (let c = n.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === 3) out.push((c as Text).data);
      else if (c.nodeType === 1) {
        const tag = (c as Element).tagName;
        if (tag === 'BR') { out.push('\n'); continue; }
        if (tag === 'SCRIPT' || tag === 'STYLE') continue;
        const block = BLOCK.test(tag);
        if (block && out.length && !out[out.length - 1]!.endsWith('\n')) out.push('\n');
        walk(c);
        if (block && out.length && !out[out.length - 1]!.endsWith('\n')) out.push('\n');
      }
    }
  };
  walk(root);
  return out.join('').replace(/\n+$/, '');
}

/** Words: the text trimmed, split at runs of white space. */
export function wordCount(text: string): number {
  const t = text.trim();
  if (!t) return 0;
  // Counting the runs avoids building a list of 20,000 words on every key.
  return 1 + (t.match(/\s+/g)?.length ?? 0);
}

/** The web faces of the page as the site serves them from /assets/fonts/: family, weight, file. */
export const FACE_FILES: ReadonlyArray<readonly [string, number, string]> = [
  ['Noto Nastaliq Urdu', 400, 'noto-nastaliq-urdu-arabic-400-normal.woff2'],
  ['Noto Nastaliq Urdu', 700, 'noto-nastaliq-urdu-arabic-700-normal.woff2'],
  ['Noto Naskh Arabic', 400, 'noto-naskh-arabic-arabic-400-normal.woff2'],
];
/** The characters the faces' files hold (their Arabic-script subset). */
const ARABIC_RANGE = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+200C-200E, U+FB50-FDFF, U+FE70-FEFC';

/** `@font-face` rules naming the page's faces, each file at the address `src` gives for it. */
export const faceRules = (src: (file: string) => string): string =>
  FACE_FILES.map(([family, weight, file]) => `@font-face{font-family:"${family}";font-weight:${weight};font-style:normal;` +
    `src:url("${src(file)}") format("woff2");unicode-range:${ARABIC_RANGE}}`).join('');

/**
 * The complete HTML document of a page's markup, for the HTML download and printing. `faces`
 * (from `faceRules`) lets the document draw with the editor's own faces rather than whatever
 * the reading machine has.
 */
export function standalone(markup: string, dir: string, sizePx: number, title: string, faces = ''): string {
  return `<!doctype html><html lang="ur" dir="${dir === 'ltr' ? 'ltr' : 'rtl'}"><head><meta charset="utf-8"><title>${escHtml(title)}</title>` +
    `<style>${faces}body{font-family:"Noto Nastaliq Urdu","Jameel Noori Nastaleeq","Noto Naskh Arabic",serif;font-size:${Number(sizePx) || 24}px;` +
    `line-height:2.2;max-width:800px;margin:40px auto;padding:0 24px}</style></head><body>${markup}</body></html>`;
}

/** Plain text as paragraphs, each line its own, escaped. */
export const textAsMarkup = (text: string): string =>
  text.split(/\r\n|\r|\n/).map(line => `<p>${line ? escHtml(line) : '<br>'}</p>`).join('');
