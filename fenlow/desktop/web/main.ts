// The desktop's web module, loaded after the other desktop modules and before start-up: it
// publishes the Google apps and `openExternal` on `desk`, subscribes the real-time check to
// `fs`, publishes `av`, then registers the browser, the launcher and the scanner.
import { GAPPS } from './tables.ts';
import { openExternal } from './open.ts';
import { browserApp } from './browser.ts';
import { googleApp } from './google.ts';
import { scannerApp } from './scanner.ts';
import { realtimeCheck } from './realtime.ts';
import { analyze, urlRisk } from './scan.ts';
import { registerWebApps } from './apps.ts';

const T = window.Tavorin;
const desk = T.desk;
desk.GAPPS = GAPPS;
desk.openExternal = address => openExternal(T.toast, address);
desk.on('fs', realtimeCheck(T, desk));
desk.av = { analyze, urlRisk };
registerWebApps(desk.register, { browser: browserApp(T, desk), google: googleApp(T, desk), antivirus: scannerApp(T, desk) });
