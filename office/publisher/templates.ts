// The six templates. Pure: the build's check of the hub's template links imports this
// file in Node. Each build takes the id maker, so every element gets a new id.
import type { TemplateEntry } from '../../types/office';
import type { PageElement, Publication } from '../../types/publisher';
import { esc } from '../../site/runtime/util.ts';
import { blankPub, FONTS, newFrame, newShape } from './model.ts';

/**
 * Supplies ready-made starting publications. This list holds the id, title and icon for each
 * entry, while the builders further down hold the layouts under the same ids. A call to `tpl`
 * starts from a blank publication, looks up the builder by id and passes it that publication and
 * the id maker. The builder changes page settings on the publication directly and returns its
 * elements, which `tpl` then places on the first page. The two tables are joined only by the id
 * string, so an id listed here without a builder would open as a blank publication.
 */
export const TEMPLATES: TemplateEntry[] = [
  { id: 'flyer', title: 'Flyer', i: 'image' },
  { id: 'brochure', title: 'Brochure', i: 'book' },
  { id: 'card', title: 'Business Card', i: 'user' },
  { id: 'poster', title: 'Poster', i: 'present' },
  { id: 'certificate', title: 'Certificate', i: 'badge' },
  { id: 'newsletter', title: 'Newsletter', i: 'notes' },
];

/**
 * The four numbers are the box in page pixels, from the page's top-left corner; everything else
 * about the element goes in `more`.
 */
type Row = [x: number, y: number, w: number, h: number, more: Partial<PageElement>];
type Id = () => string;

/**
 * Fonts are picked by position, so reordering `FONTS` changes these templates without a type
 * error; the `!` checks nothing at run time.
 */
const GEORGIA = FONTS[1]!;
const PALATINO = FONTS[8]!;
const IMPACT = FONTS[9]!;
/**
 * `as const` keeps the type as the literal 'center'; a plain object would widen it to string when
 * spread into a row.
 */
const C = { align: 'center' } as const;
/**
 * The result is markup and the parts are joined unescaped, so text that isn't a fixed literal must
 * go through `esc` first.
 */
const lines = (...l: string[]) => l.join('<br>');
const list = (...items: string[]) => `<ul>${items.map(i => `<li>${i}</li>`).join('')}</ul>`;

/**
 * Calls `id` once per element and splits the row into the box and the remaining properties that
 * `newFrame` takes separately.
 */
const text = (id: Id, [x, y, w, h, more]: Row, html: string) => newFrame(id(), { x, y, w, h }, html, more);
const shape = (id: Id, [x, y, w, h, more]: Row) => newShape(id(), { x, y, w, h }, more);

/**
 * A builder has two outputs: page settings written onto `pub`, and the returned elements. Array
 * order is stacking order, later ones on top, so background shapes must come before the text that
 * lies over them.
 */
type Build = (id: Id, pub: Publication) => PageElement[];

const BUILDS: Record<string, Build> = {
  // Sets no size, orientation or scheme, so the blank publication's own values stay. The boxes are
  // centred on a width of 816: 56 + 704 + 56 for the title, 208 + 400 + 208 for the badge.
  flyer: (id, pub) => {
    pub.pages[0]!.bg = { type: 'gradient', c1: 's0', c2: 's1', angle: 160 };
    return [
      text(id, [56, 90, 704, 150, { size: 84, bold: true, color: 's4', ...C, font: GEORGIA }], 'Grand Opening'),
      text(id, [96, 250, 624, 60, { size: 28, color: 's2', ...C }], 'Saturday · 10:00 AM — 6:00 PM'),
      shape(id, [208, 360, 400, 400, { shape: 'badge', fill: 's2' }]),
      text(id, [258, 470, 300, 170, { size: 40, bold: true, color: 's3', ...C }], lines('Opening', 'offers all day')),
      text(id, [96, 840, 624, 90, { size: 22, color: 's4', ...C }], lines('Your shop name · Street address · City', 'Phone · website')),
    ];
  },
  brochure: (id, pub) => {
    // The boxes need the landscape width of 1056, split into three panels of 352 starting at 0,
    // 352 and 704. Text is inset by 28 on both sides, giving 352 - 56 = 296 wide, at x 28, 380 and
    // 732.
    Object.assign(pub, { orient: 'landscape', scheme: 'forest' });
    return [
      shape(id, [0, 0, 352, 816, { fill: 's0' }]),
      text(id, [28, 60, 296, 120, { size: 40, bold: true, color: 's4' }], 'About us'),
      text(id, [28, 180, 296, 500, { size: 18, color: 's4', lh: 1.5 }],
        'Tell your readers who you are and what makes your business special. Keep to one idea per panel so the brochure reads at a glance.'),
      text(id, [380, 60, 296, 80, { size: 34, bold: true, color: 's0' }], 'Our services'),
      text(id, [380, 150, 296, 560, { size: 20, lh: 1.7 }], list('Service one', 'Service two', 'Service three', 'Service four')),
      shape(id, [704, 0, 352, 816, { fill: 's1' }]),
      text(id, [732, 300, 296, 120, { size: 44, bold: true, color: 's4', ...C }], 'Your Company'),
      text(id, [732, 430, 296, 80, { size: 20, color: 's2', ...C }], 'Tagline goes here'),
    ];
  },
  card: (id, pub) => {
    // The boxes fit only this small size: the side strip is 192 high, the full card height. The
    // margin is reduced along with it.
    Object.assign(pub, { size: 'card', scheme: 'slate', margin: 14 });
    return [
      shape(id, [0, 0, 18, 192, { fill: 's2' }]),
      text(id, [40, 34, 270, 44, { size: 26, bold: true, color: 's0' }], 'Your Name'),
      text(id, [40, 76, 270, 26, { size: 14, color: 's1' }], 'Job title'),
      shape(id, [40, 110, 120, 3, { fill: 's2' }]),
      text(id, [40, 122, 280, 60, { size: 12, color: 's3', lh: 1.4 }], lines('phone · email', 'website')),
    ];
  },
  poster: (id, pub) => {
    // Text starts at x 80 and is 992 wide, which leaves an equal right margin on a width of 1152.
    Object.assign(pub, { size: 'poster', scheme: 'sunset' });
    pub.pages[0]!.bg = { type: 'gradient', c1: 's3', c2: 's0', angle: 180 };
    return [
      text(id, [80, 160, 992, 300, { size: 150, bold: true, color: 's2', font: IMPACT, lh: 1 }], lines('EVENT', 'NAME')),
      shape(id, [80, 520, 400, 12, { fill: 's1' }]),
      text(id, [80, 580, 992, 100, { size: 48, color: 's4' }], 'Date · Time · Venue'),
      text(id, [80, 1500, 992, 120, { size: 34, color: 's4' }], 'Tickets and details: your website'),
    ];
  },
  certificate: (id, pub) => {
    Object.assign(pub, { orient: 'landscape', scheme: 'gold' });
    // Fourteen underscores form the line to write on, placed above the words Date and Signature by
    // `lines`.
    const rule = '_'.repeat(14);
    return [
      shape(id, [24, 24, 1008, 768, { shape: 'frame', stroke: 's1', sw: 6, double: true }]),
      text(id, [100, 120, 856, 90, { size: 52, bold: true, color: 's0', ...C, font: GEORGIA }], 'Certificate of Achievement'),
      text(id, [100, 240, 856, 40, { size: 22, italic: true, ...C }], 'This certificate is proudly presented to'),
      text(id, [100, 300, 856, 90, { size: 58, color: 's2', ...C, font: PALATINO }], 'Recipient Name'),
      shape(id, [328, 400, 400, 2, { fill: 's1' }]),
      text(id, [150, 430, 756, 90, { size: 22, ...C }], 'for outstanding performance and dedication.'),
      shape(id, [478, 540, 100, 100, { shape: 'badge', fill: 's1' }]),
      text(id, [120, 640, 300, 60, { size: 18, ...C }], lines(rule, 'Date')),
      text(id, [636, 640, 300, 60, { size: 18, ...C }], lines(rule, 'Signature')),
    ];
  },
  newsletter: (id, pub) => {
    pub.scheme = 'berry';
    // Worked out once, when the template is built, in the runtime's own locale; afterwards it is
    // ordinary text in the frame. It is escaped because it is joined into markup.
    const month = esc(new Date().toLocaleDateString(undefined, { month: 'long', year: 'numeric' }));
    return [
      shape(id, [0, 0, 816, 170, { fill: 's0' }]),
      text(id, [48, 40, 720, 80, { size: 52, bold: true, color: 's4', font: GEORGIA }], 'The Monthly Update'),
      text(id, [48, 116, 720, 30, { size: 16, color: 's2', upper: true, spacing: 2 }], 'Issue 1 · ' + month),
      text(id, [48, 210, 460, 60, { size: 32, bold: true, color: 's0' }], 'Lead story headline'),
      text(id, [48, 280, 460, 420, { size: 16, lh: 1.6 }],
        'Write your main article here: what happened, why it matters and what comes next. Place a picture beside it to draw readers in.'),
      shape(id, [540, 210, 228, 490, { fill: 's4', stroke: 's1', sw: 2, radius: 8 }]),
      text(id, [560, 230, 188, 40, { size: 20, bold: true, color: 's1' }], 'In this issue'),
      text(id, [560, 280, 188, 400, { size: 16, lh: 1.7 }], list('Topic one', 'Topic two', 'Topic three')),
      shape(id, [48, 740, 720, 3, { fill: 's1' }]),
      text(id, [48, 760, 720, 240, { size: 24, bold: true, color: 's3' }],
        'Second story headline<br><span style="font-size: 15px; font-weight: 400;">A one-line summary of the second story goes here.</span>'),
    ];
  },
};

/** The publication of a template id; the blank publication for none or an id not among the six. */
export function tpl(template: string | null | undefined, id: Id): Publication {
  const pub = blankPub();
  // The own-property check keeps ids such as 'constructor' or 'toString' from finding an inherited
  // function of the object and running it as a builder.
  const build = typeof template === 'string' && Object.prototype.hasOwnProperty.call(BUILDS, template) ? BUILDS[template] : undefined;
  // The first page is looked up before the builder runs, so a builder may change `pub.pages[0]`
  // but must not replace it, or its elements would land on the discarded page.
  if (build) pub.pages[0]!.els = build(id, pub);
  return pub;
}
