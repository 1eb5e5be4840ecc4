// The template list the office hub links ("?new=contacts", …). The template databases
// themselves come with the files module; until then `blank` gives an empty database.
import type { TemplateEntry } from '../../types/office';

export const TEMPLATES: TemplateEntry[] = [
  { id: 'contacts', title: 'Contacts', i: 'user' },
  { id: 'inventory', title: 'Inventory', i: 'database' },
  { id: 'students', title: 'Students', i: 'book' },
];
