// Imported first by the entry point, so that the database worker starts before the rest of the start-up
// code is evaluated (see database/early_worker.ts).
import { startDatabaseWorkerEarly } from './database/early_worker';

if (import.meta.env.MODE !== 'test' && typeof Worker === 'function') startDatabaseWorkerEarly();
