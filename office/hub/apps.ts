// The hub's eight app cards and the labels of its recent-files table, in card order.

export interface HubApp {
  /**
   * The id is also the app's path segment under /office/ and the value stored documents are filed
   * under: main.ts passes these ids to recentDocs and builds each row's link from them. Changing
   * one breaks both.
   */
  id: string;
  name: string;
  tile: string;
  icon: string;
  desc: string;
  /**
   * Short name for the App column of the recent-files table; main.ts looks it up by id.
   */
  label: string;
  /**
   * A template id is unique only within its app: `report` appears under both word and slidemere,
   * so it needs the app id beside it.
   */
  templates: Array<{ label: string; id: string }>;
}

/**
 * Ids must stay distinct, since main.ts turns this list into a map where a repeated id would keep
 * only the last label. Each id also has a key of the same name in FRAGMENTS, so a new app needs an
 * entry in both places.
 */
export const HUB_APPS: HubApp[] = [
  { id: 'word', name: 'Tavorin Word 2026', tile: 't-word', icon: 'doc', label: 'Word', desc: 'Documents with real pages, styles, tables and DOCX and PDF export.',
    templates: [{ label: 'Letter', id: 'letter' }, { label: 'Resume', id: 'resume' }, { label: 'Report', id: 'report' }] },
  { id: 'abaclo', name: 'Tavorin Abaclo 2026', tile: 't-ab', icon: 'sheet', label: 'Abaclo', desc: 'Workbooks with formulas, charts and XLSX, ODS and CSV files.',
    templates: [{ label: 'Budget', id: 'budget' }, { label: 'Invoice', id: 'invoice' }, { label: 'Loan calculator', id: 'loan' }] },
  { id: 'slidemere', name: 'Tavorin Slidemere 2026', tile: 't-sm', icon: 'slides', label: 'Slidemere', desc: 'Presentations with themes, a full-screen show and PPTX export.',
    templates: [{ label: 'Pitch deck', id: 'pitch' }, { label: 'Lesson', id: 'lesson' }, { label: 'Report', id: 'report' }] },
  { id: 'access', name: 'Tavorin Access 2026', tile: 't-acc2', icon: 'database', label: 'Access', desc: 'Typed tables, relationships, SQL queries, forms and reports.',
    templates: [{ label: 'Contacts', id: 'contacts' }, { label: 'Inventory', id: 'inventory' }, { label: 'Students', id: 'students' }] },
  { id: 'publisher', name: 'Tavorin Publisher 2026', tile: 't-pub', icon: 'book', label: 'Publisher', desc: 'Page layouts with guides and snapping, exported as PDF, PNG or HTML.',
    templates: [{ label: 'Flyer', id: 'flyer' }, { label: 'Brochure', id: 'brochure' }, { label: 'Business card', id: 'card' }] },
  { id: 'spreadsheet', name: 'Tavorin Spreadsheet 2026', tile: 't-sheets2', icon: 'grid', label: 'Spreadsheet', desc: 'Data tables that infer types, filter, pivot, profile and chart.',
    templates: [{ label: 'Sales analysis', id: 'sales' }, { label: 'Survey', id: 'survey' }] },
  { id: 'developer', name: 'Tavorin Developer 2026', tile: 't-dv', icon: 'code', label: 'Developer', desc: 'A web code editor with a live preview and its console.',
    templates: [{ label: 'Landing page', id: 'landing' }, { label: 'To-do app', id: 'todo' }] },
  { id: 'notes', name: 'Tavorin Notes 2026', tile: 't-nt', icon: 'notes', label: 'Notes', desc: 'Notebooks with sections, pages, tags, checklists and ink.',
    templates: [{ label: 'Meeting notes', id: 'meeting' }, { label: 'Study notebook', id: 'study' }, { label: 'Weekly planner', id: 'planner' }] },
];

/** Old fragment addresses of the suite and the app page each now names. */
export const FRAGMENTS: Record<string, string> = {
  word: '/office/word/', docs: '/office/word/', abaclo: '/office/abaclo/', sheets: '/office/abaclo/',
  slidemere: '/office/slidemere/', slides: '/office/slidemere/', access: '/office/access/', database: '/office/access/',
  publisher: '/office/publisher/', spreadsheet: '/office/spreadsheet/', developer: '/office/developer/', notes: '/office/notes/',
};

/** Where a fragment leads, or null to stay on the hub. */
export function fragmentTarget(hash: string): string | null {
  // Drops one leading # and lowers the case, because the keys of FRAGMENTS are lower case: `#Docs`
  // becomes `docs` and leads to /office/word/. An empty hash matches no key and gives null.
  const key = hash.replace(/^#/, '').toLowerCase();
  // The own-property test matters: a plain lookup of `#constructor` would find the member
  // inherited from Object.prototype and return a function instead of a path.
  return Object.prototype.hasOwnProperty.call(FRAGMENTS, key) ? FRAGMENTS[key]! : null;
}
