// The suite serves its own copy of the built app, taken once before the run, so a rebuild of
// app/dist while the tests run (someone working on the app) cannot pull pages from under them.
import { fileURLToPath } from 'node:url';

export const appCopyDir = fileURLToPath(new URL('../../.tmp/e2e-app', import.meta.url));
