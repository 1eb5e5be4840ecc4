// The four document templates. Their bodies are built once when the module starts, so
// a template's date is the date the page was loaded. Pure: the build's check of the
// hub's template links imports this file in Node.
import type { TemplateEntry } from '../../types/office';

/**
 * The keys must match the characters in the pattern of esc one for one: a character matched there
 * but absent here would come out as the word "undefined".
 */
const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * A single pass, so the ampersand of an entity just written is not escaped a second time.
 */
const esc = (s: string): string => s.replace(/[&<>"']/g, c => ESC[c]!);

export interface WordTemplate extends TemplateEntry {
  html: string;
}

/**
 * Both date forms come from this one moment, so the letter and the report cannot show different
 * days when the page loads around midnight.
 */
const now = new Date();
/**
 * An undefined locale means the runtime's default, so word order and month names vary; the result
 * is escaped because it goes straight into markup.
 */
const longDate = esc(now.toLocaleDateString(undefined, { day: 'numeric', month: 'long', year: 'numeric' }));
const shortDate = esc(now.toLocaleDateString());

/**
 * Takes markup, not text: inner goes in unescaped, which lets callers pass bold text and line
 * breaks.
 */
const p = (inner: string) => `<p>${inner}</p>`;
/**
 * Three strings give one paragraph with two breaks, so an address block stays a single paragraph.
 */
const lines = (...l: string[]) => p(l.join('<br>'));
/**
 * Items are markup as well, and no items gives an empty list.
 */
const list = (tag: 'ul' | 'ol', ...items: string[]) => `<${tag}>${items.map(i => `<li>${i}</li>`).join('')}</${tag}>`;

/**
 * Joining with nothing between the blocks keeps stray whitespace text nodes out of the body.
 */
const letter = [
  lines('[Your name]', '[Street address]', '[City, postal code]'),
  p(longDate),
  lines('[Recipient name]', '[Company]', '[Address]'),
  p('Dear [Recipient name],'),
  p('Start your letter here. Explain the purpose of your letter in the first paragraph.'),
  p('Use the second paragraph for details and the third to close with a clear next step.'),
  p('Sincerely,'),
  p('[Your name]'),
].join('');

const resume = [
  '<h1 class="wd-title" style="text-align: center;">[Your Name]</h1>',
  '<p style="text-align: center;">[City] · [Phone] · [Email] · [Website]</p>',
  '<h2>Profile</h2>',
  p('Two or three sentences that summarise your experience and what you are looking for.'),
  '<h2>Experience</h2>',
  '<h3>[Job title] — [Company], [Years]</h3>',
  list('ul', 'Key responsibility or result', 'Key responsibility or result'),
  '<h2>Education</h2>',
  p('<strong>[Degree]</strong>, [Institution], [Year]'),
  '<h2>Skills</h2>',
  list('ul', '[Skill]', '[Skill]'),
].join('');

const finding = p('Explain the finding and the evidence behind it.');
/**
 * The title and the sections are both first-level headings; only the wd-title class sets the title
 * apart.
 */
const report = [
  '<h1 class="wd-title">[Report title]</h1>',
  `<p><em>Prepared by [Name] · ${shortDate}</em></p>`,
  '<h1>Introduction</h1>', p('Describe the purpose and scope of this report.'),
  '<h1>Findings</h1>', '<h2>First finding</h2>', finding, '<h2>Second finding</h2>', finding,
  '<h1>Recommendations</h1>', list('ol', 'Recommendation', 'Recommendation'),
  '<h1>Conclusion</h1>', p('Summarise the key points.'),
].join('');

/**
 * The table spells out its tbody, which an HTML parser would otherwise insert itself.
 */
const minutes = [
  '<h1>Meeting minutes</h1>',
  lines(`<strong>Date:</strong> ${shortDate}`, '<strong>Attendees:</strong> [Names]'),
  '<h2>Agenda</h2>', list('ol', '[Topic]', '[Topic]'),
  '<h2>Decisions</h2>', list('ul', '[Decision]'),
  '<h2>Action items</h2>',
  '<table><tbody><tr><th>Task</th><th>Owner</th><th>Due</th></tr><tr><td>[Task]</td><td>[Name]</td><td>[Date]</td></tr></tbody></table>',
].join('');

/**
 * Ids must stay unique, since templateOf returns the first match. The freeze covers the array, not
 * the objects in it.
 */
export const TEMPLATES: readonly WordTemplate[] = Object.freeze([
  { id: 'letter', title: 'Letter', i: 'mail', html: letter },
  { id: 'resume', title: 'Resume', i: 'user', html: resume },
  { id: 'report', title: 'Report', i: 'report', html: report },
  { id: 'minutes', title: 'Meeting minutes', i: 'calendar', html: minutes },
]);

/** The template of an id, or undefined. */
export const templateOf = (id: string | null | undefined): WordTemplate | undefined => TEMPLATES.find(t => t.id === id);
