// The workbook's template entries, as the backstage and the office hub's links name them.
// Their workbooks are built with the files and templates; until then a template id opens
// a blank workbook, so the entries are not yet offered in the backstage.
import type { TemplateEntry } from '../../types/office';

export const TEMPLATES: TemplateEntry[] = [
  { id: 'budget', title: 'Monthly budget', i: 'currency' },
  { id: 'invoice', title: 'Invoice', i: 'report' },
  { id: 'loan', title: 'Loan calculator', i: 'calc' },
  { id: 'tracker', title: 'Task tracker', i: 'checkbox' },
];
