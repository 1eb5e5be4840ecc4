// The desktop's web module, loaded after the desktop core and before start-up: it publishes
// the Google apps and `openExternal` on `desk`, then registers the browser and the launcher.
import { GAPPS } from './tables.ts';
import { openExternal } from './open.ts';
import { browserApp } from './browser.ts';
import { googleApp } from './google.ts';
import { registerWebApps } from './apps.ts';

const T = window.Tavorin;
const desk = T.desk;
desk.GAPPS = GAPPS;
desk.openExternal = address => openExternal(T.toast, address);
registerWebApps(desk.register, { browser: browserApp(T, desk), google: googleApp(T, desk) });
