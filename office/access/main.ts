// The database app page: publishes `TavorinAccess` and hands the definition to the shell.
import type { TavorinAccessNS } from '../../types/access';
import { def } from './app.ts';
import { S, parseSQL, runQuery } from './model.ts';

const handle: TavorinAccessNS = { def, db: () => S.db, runQuery, parseSQL };
window.TavorinAccess = handle;

const start = () => { window.LQ.app(def); };
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
