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
import { makeAiSettings, aiKey } from '../ai/settings';
import { makeChat } from '../ai/chat';

/**
 * An existing namespace object is extended, not replaced, so references already taken to it stay
 * valid.
 */
const T = (window.Tavorin ?? {}) as TavorinNS;
const api = makeApi(__ZT_API__);
const aiSettings = makeAiSettings(store);
// The chat receives the same api function and settings object that pages get. Its key is passed as
// a function, so it is read when the chat asks for it and not fixed at start-up.
Object.assign(T, {
  $, $$, esc, toast, store, uid, setTheme, profile, openSearch, isStandalone, api,
  aiSettings, aiKey,
  ai: { chat: makeChat({ api, hasApiBase: api('') !== '', settings: aiSettings, key: () => aiKey.get() }) },
});
// Page modules read window.Tavorin while they load, so this has to run before them.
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
