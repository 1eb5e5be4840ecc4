// The code editor: builds its definition, hands it to the office shell and publishes `TavorinDeveloper`.
import type { AppDefinition } from '../../types/office';
import type { TavorinDeveloperNS } from '../../types/developer';
import { S } from './state.ts';
import { fromPayload, seed } from './project.ts';
import { show, storeText } from './editor.ts';
import { mount, renderTabs, renderTree, status, applyPanes, applyEditorView } from './layout.ts';
import { native, open, exports, projectZip } from './files.ts';
import { run, bundle, scheduleRun, LOAD_RUN_MS } from './preview.ts';
import { ribbon } from './ribbon.ts';
import { astrel } from './astrel.ts';
import { wireSurface } from './surface.ts';
import { TEMPLATES } from './templates.ts';

const def: AppDefinition = {
  id: 'developer',
  untitled: 'Project',
  templates: TEMPLATES,
  native,
  open,
  openDesc: 'Open a single HTML, CSS, JS, JSON or Markdown file into a project',
  exports,
  ribbon,
  mount(ctx, main) {
    mount(ctx, main);
    wireSurface();
    applyPanes();
    applyEditorView();
  },
  blank: template => seed(template),
  load(_ctx, data) {
    S.project = fromPayload(data);
    // Runs after `S.project` is replaced, since `show` takes the open file's text from the new
    // project.
    show(S.project.files[S.project.open]!);
    renderTree();
    renderTabs();
    scheduleRun(LOAD_RUN_MS);
  },
  serialize() {
    // The open file's latest edits may exist only in the text area, so they go into the project
    // before it is returned.
    storeText();
    S.unsaved = false;
    return S.project;
  },
  print: () => window.print(),
  status: () => status(),
  keys(_ctx, e) {
    // Ctrl+Enter or Cmd+Enter runs at once. Auto-repeat from a held key is still kept from the
    // text area but starts no further runs.
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) { e.preventDefault(); if (!e.repeat) run(); }
  },
  astrel,
};

/**
 * `project` is a function because `load` puts a new object in `S.project`; a stored reference
 * would go stale.
 */
const handle: TavorinDeveloperNS = { def, project: () => S.project, run, bundle, zip: () => projectZip() };
window.TavorinDeveloper = handle;

const start = () => { window.LQ.app(def); };
// Past the loading state `DOMContentLoaded` may already have fired, so waiting for it could mean
// never starting.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
