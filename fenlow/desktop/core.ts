// The desktop core: the first desktop module of /fenlow/desktop/. It publishes `desk`
// on the site namespace; the shell, part of this module, draws and wires the page when
// the document is ready.
import { makeDesk } from './desk.ts';
import { installShell } from './shell.ts';

const T = window.Tavorin;
const { desk, state } = makeDesk(T);
T.desk = desk;
installShell(state);
