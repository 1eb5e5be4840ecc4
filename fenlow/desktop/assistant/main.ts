// The assistant module, the last desktop module of /fenlow/desktop/: registers the panel
// `ai` and the Start entry `aiweb`, and sets the name resolver, the step runner and the
// shell's three tables on `desk`.
import { makeResolver } from './resolve.ts';
import { makeRunner } from './steps.ts';
import { makePanel } from './panel.ts';
import { DEFAULT_PINS, DESK_ICONS, START_PINS } from './tables.ts';

const T = window.Tavorin;
const desk = T.desk;
const resolveApp = makeResolver(desk.apps);
const run = makeRunner({ desk, resolve: resolveApp, confirm: q => window.confirm(q) });

desk.register('ai', {
  name: 'Tavorin AI Astrel', short: 'Astrel', t: ['t-ai', 'sparkle'], w: 460, h: 620,
  cat: 'Tavorin AI', keywords: 'assistant chat astrel agent',
  render: makePanel({ T, desk, resolve: resolveApp, run }),
});
desk.register('aiweb', {
  name: 'Tavorin AI Workspace', short: 'AI Workspace', t: ['t-ai', 'sparkle'], cat: 'Tavorin AI', keywords: 'chatbot chat', link: '/ai/',
  render() { /* a link: launching leaves the desktop */ },
});
desk.resolveApp = resolveApp;
desk.agentRun = (steps: unknown) => run(steps);
desk.DEFAULT_PINS = DEFAULT_PINS;
desk.START_PINS = START_PINS;
desk.DESK = DESK_ICONS;
