/*
 * Resolves the project's root as the parent of this module's own folder, so it is the same from
 * any working directory.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
