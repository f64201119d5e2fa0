// Lint for the whole repository: typescript-eslint's recommended rules, no import cycles, and the direction of
// dependencies that the layout promises (runtime ← conventions ← screens; server subsystems over shared layers).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const here = import.meta.dirname;
const folders = (dir) =>
  existsSync(join(here, dir))
    ? readdirSync(join(here, dir)).filter((n) => statSync(join(here, dir, n)).isDirectory())
    : [];

// Server: the layers every subsystem may use, and the places that may use a subsystem through its index.ts only.
const SERVER_SHARED = ['http', 'db', 'accounts', 'content', 'media', 'push'];
const SERVER_TOP_FILES = ['config.ts', 'app-context.ts'];
const SERVER_USERS = ['admin', 'seed', 'testing'];
// The staff console: a subsystem of its own that also manages the others' content.
const SERVER_CONSOLE = 'console';
const SERVER_NOT_SUBSYSTEMS = new Set([...SERVER_SHARED, ...SERVER_USERS]);
const serverSubsystems = folders('server/src').filter((n) => !SERVER_NOT_SUBSYSTEMS.has(n));

// Unit tests beside the code may also use the test helpers in testing/.
const serverZones = (tests) => [
  // Shared layers depend on nothing above them.
  // (db/ composes the Database type from each subsystem's table types, and only those.)
  ...SERVER_SHARED.map((layer) => ({
    target: `./server/src/${layer}`,
    from: './server/src',
    except: [
      ...SERVER_SHARED,
      ...SERVER_TOP_FILES,
      ...(tests ? ['testing'] : []),
      ...(layer === 'db' ? serverSubsystems.map((name) => `${name}/tables.ts`) : []),
    ].map((p) => `./${p}`),
    message: 'a shared layer may use only the other shared layers',
  })),
  // A shipped migration must not change when live code does: it uses only its own folder (and the dialect's name).
  {
    target: './server/src/db/migrations',
    from: './server/src',
    except: ['./db/migrations', './db/database.ts'],
    message: 'a migration copies what it needs of live code, so it stays as it shipped',
  },
  // A subsystem uses the shared layers and itself, never another subsystem; the console, like the command line,
  // works on the others' content and reaches each through its index.ts.
  ...serverSubsystems.map((name) => ({
    target: `./server/src/${name}`,
    from: './server/src',
    except: [
      name,
      ...SERVER_SHARED,
      ...SERVER_TOP_FILES,
      ...(tests ? ['testing'] : []),
      ...(name === SERVER_CONSOLE ? serverSubsystems.filter((n) => n !== name).map((n) => `${n}/index.ts`) : []),
    ].map((p) => `./${p}`),
    message:
      name === SERVER_CONSOLE
        ? 'the console may use itself, the shared layers and the other subsystems through their index.ts'
        : 'a subsystem may use only itself and the shared layers (http, db, accounts, content, media, push)',
  })),
  // Everything outside a subsystem reaches it through its index.ts.
  ...serverSubsystems.map((name) => ({
    target: [
      './server/src/*.ts',
      ...SERVER_USERS.map((u) => `./server/src/${u}`),
      './server/test',
      ...(name === SERVER_CONSOLE ? [] : [`./server/src/${SERVER_CONSOLE}`]),
    ],
    from: `./server/src/${name}`,
    except: ['./index.ts'],
    message: `use the subsystem through server/src/${name}/index.ts`,
  })),
];

// App: the runtime stands alone, the conventions use the runtime, screens use both; a module folder of screens
// does not reach into another one (what two share goes to shared/ or the conventions).
const appModules = folders('app/www').filter((n) => n !== 'shared');
const appZones = [
  { target: './app/src/runtime', from: './app/src/conventions', message: 'the runtime does not use the conventions' },
  { target: './app/src/runtime', from: './app/www', message: 'the runtime does not use screens' },
  { target: './app/src/conventions', from: './app/www', message: 'the conventions do not use screens' },
  ...appModules.map((name) => ({
    target: `./app/www/${name}`,
    from: './app/www',
    except: [`./${name}`, './shared'],
    message: 'a module folder uses only itself, shared/, the conventions and the runtime',
  })),
];

// The codes the three parts share stand alone: the server, the app and the console use them, never the reverse.
const sharedZones = [
  {
    target: './shared',
    from: ['./app', './server', './admin', './e2e', './bench', './scripts'],
    message: 'the shared codes use nothing of the parts that use them',
  },
];

// Console: feature folders (one section of the console each) use the shared folders, never each other; what two
// features share moves to a shared folder. The shell (routes, layout) and testing/ put the features together.
const ADMIN_SHARED = ['api', 'forms', 'loading', 'session', 'time', 'editor'];
const ADMIN_COMPOSERS = ['shell', 'testing'];
const ADMIN_NOT_FEATURES = new Set([...ADMIN_SHARED, ...ADMIN_COMPOSERS]);
const adminFeatures = folders('admin/src').filter((n) => !ADMIN_NOT_FEATURES.has(n));
// Unit tests of a shared folder may also render the whole console through the shell and testing/.
const adminZones = (tests) => [
  ...ADMIN_SHARED.map((layer) => ({
    target: `./admin/src/${layer}`,
    from: './admin/src',
    except: [...ADMIN_SHARED, ...(tests ? ADMIN_COMPOSERS : [])].map((p) => `./${p}`),
    message: 'a shared folder of the console uses only the other shared folders',
  })),
  ...adminFeatures.map((name) => ({
    target: `./admin/src/${name}`,
    from: './admin/src',
    except: [name, ...ADMIN_SHARED, ...ADMIN_COMPOSERS].map((p) => `./${p}`),
    message: `a console section uses only itself and the shared folders (${[...ADMIN_SHARED, ...ADMIN_COMPOSERS].join(', ')})`,
  })),
];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '.tmp/**', '.tools/**', 'data/**', '**/test-results/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2024,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: [
            'shared/tsconfig.json',
            'app/tsconfig.json',
            'server/tsconfig.json',
            'e2e/tsconfig.json',
            'admin/tsconfig.json',
          ],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...serverZones(false), ...appZones, ...sharedZones, ...adminZones(false)] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...serverZones(true), ...appZones, ...sharedZones, ...adminZones(true)] },
      ],
    },
  },
  {
    // Browser code: the app's screens and host page, the console, the benchmark pages.
    files: [
      'app/**/*.ts',
      'admin/src/**/*.ts',
      'admin/src/**/*.tsx',
      'bench/photo-page/**/*.ts',
      'bench/photo-preparation.mjs',
      'bench/photo-set-page/**/*.ts',
      'bench/photo-set.mjs',
    ],
    languageOptions: {
      globals: { ...globals.browser },
    },
  },
  {
    // Plain JavaScript scripts run by Node: no type information to lean on.
    files: ['**/*.mjs', '**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
