// The code editor's templates, shown in the backstage and linked by the office hub (?new=<id>).
import type { TemplateEntry } from '../../types/office';

export const TEMPLATES: TemplateEntry[] = [
  { id: 'landing', title: 'Landing page', i: 'globe' },
  { id: 'todo', title: 'To-do app', i: 'checkbox' },
];
