// The site runtime: the first module of every full page. It creates the namespace
// `Tavorin` and wires the frame.
import type { TavorinNS } from '../../types/tavorin';
import { $, $$, esc, store, uid, profile, isStandalone, makeApi } from './util';
import { toast } from './toast';
import { wireInstall } from './install';
import { wireServiceWorker } from './update';
import { setTheme, wireThemeToggle } from './theme';
import { wireMenus, wireDrawer, wirePromptForms, wireTabs } from './frame';
import { openSearch, wireSearch } from './search';
import { wireKeys } from './keys';

const T = (window.Tavorin ?? {}) as TavorinNS;
Object.assign(T, {
  $, $$, esc, toast, store, uid, setTheme, profile, openSearch, isStandalone,
  api: makeApi(__ZT_API__),
});
window.Tavorin = T;

wireThemeToggle();
wireSearch();
wireKeys();
wireMenus();
wireDrawer();
wirePromptForms();
wireTabs();
wireInstall();
wireServiceWorker();
