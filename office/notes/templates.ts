// The notebook's templates, shown in the backstage and linked by the office hub (?new=<id>).
import type { TemplateEntry } from '../../types/office';

export const TEMPLATES: TemplateEntry[] = [
  { id: 'meeting', title: 'Meeting notes', i: 'calendar' },
  { id: 'study', title: 'Study notebook', i: 'book' },
  { id: 'planner', title: 'Weekly planner', i: 'checkbox' },
];
