// Starts the database worker. The built page loads this module on its own, ahead of the start chunk, so
// the worker's thread starts while the start chunk is still arriving (scripts/early_worker_plugin.ts);
// the entry point also imports it first, which is what starts the worker under the dev server.
import { startDatabaseWorkerEarly } from './database/early_worker';

if (import.meta.env.MODE !== 'test' && typeof Worker === 'function') startDatabaseWorkerEarly();
