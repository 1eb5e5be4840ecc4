// The publishing app page: publishes `TavorinPublisher` and hands the definition to the shell.
import type { TavorinPublisherNS } from '../../types/publisher';
import { def } from './app.ts';
import { P } from './state.ts';

const handle: TavorinPublisherNS = { def, pub: () => P.pub };
window.TavorinPublisher = handle;

const start = () => { window.LQ.app(def); };
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
