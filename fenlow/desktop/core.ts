// The desktop core: the first desktop module of /fenlow/desktop/. It publishes `desk`
// on the site namespace and draws nothing; the shell wires and draws the page when the
// document is ready.
import { makeDesk } from './desk.ts';

const T = window.Tavorin;
const { desk } = makeDesk(T);
T.desk = desk;

// The shell's start-up takes this over: apply the settings once the document is ready.
document.addEventListener('DOMContentLoaded', () => desk.apply(), { once: true });
