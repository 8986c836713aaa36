/* global __dirname */
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const reactNative = require('eslint-plugin-react-native');

// A colour written out: "#RRGGBB" and the like, or an rgb()/rgba() anywhere in a text (shadows).
const COLOUR_LITERAL = String.raw`/^#[0-9a-fA-F]{3,8}$|rgba?\(/`;

// The parts of the app, top to bottom. A part imports only the parts below it; see DIRECTION.
const PARTS = {
  main: 'src/main.tsx',
  navigation: 'src/navigation',
  screens: 'src/screens',
  hooks: 'src/hooks',
  components: 'src/components',
  state: 'src/state',
  api: 'src/api',
  models: 'src/api/models',
  lib: 'src/lib',
  search: 'src/lib/complaint_search.ts',
  theme: 'src/theme',
  platform: 'src/platform',
  config: 'src/config',
};

const ABOVE_DATA = ['main', 'navigation', 'screens', 'hooks', 'components'];
const APP = [
  'main',
  'navigation',
  'screens',
  'hooks',
  'components',
  'state',
  'api',
  'lib',
  'theme',
];

/**
 * Which way the imports run: each entry names a part, the parts it must not import and why.
 * `except` lets a part use one corner of a forbidden part (the service's records, say).
 */
const DIRECTION = [
  // The entry mounts the navigator; nothing mounts the entry.
  { part: 'navigation', forbid: ['main'], why: 'src/main.tsx is the entry; nothing imports it.' },
  // Screens are what the navigator shows: they never reach back into it. Route params sit in
  // src/lib/route_params.ts, below both.
  {
    part: 'screens',
    forbid: ['main', 'navigation'],
    why: 'Screens do not import the navigator; route params are in src/lib/route_params.ts.',
  },
  // The screens' shared hooks serve screens; they draw nothing and know no screen.
  {
    part: 'hooks',
    forbid: ['main', 'navigation', 'screens', 'components'],
    why: 'Hooks serve the screens: they import no screen, navigator or component.',
  },
  // The UI kit draws what it is given and reports presses through its callbacks (`onOpen`,
  // `onPress`), so the screen decides what a press does and where the data comes from; a row
  // draws the marks the search gives it. The service's records are the one part of src/api it
  // may name, as the type of what it draws.
  {
    part: 'components',
    forbid: ['main', 'navigation', 'screens', 'hooks', 'state', 'api', 'search'],
    except: { api: ['models'] },
    why: 'Components take what they draw and their callbacks as props: no navigation, screen, hook, store, search or service call.',
  },
  // Data code returns outcomes; the screens show notices and move between pages.
  {
    part: 'state',
    forbid: ABOVE_DATA,
    why: 'Data code returns outcomes: the screens show notices and open pages.',
  },
  // The service's client and records sit under the stores that keep what it sends.
  {
    part: 'api',
    forbid: [...ABOVE_DATA, 'state'],
    why: 'The service client returns outcomes and knows nothing of stores, screens or navigation.',
  },
  // The records are what every part agrees on: they lean on nothing else of the app.
  {
    part: 'models',
    forbid: [...ABOVE_DATA, 'state', 'api', 'lib', 'theme'],
    except: { api: ['models'] },
    why: 'The service records import no other part of the app.',
  },
  // Pure helpers (texts, times, the search, route params) work for every part above them.
  {
    part: 'lib',
    forbid: [...ABOVE_DATA, 'state', 'api'],
    except: { api: ['models'] },
    why: 'src/lib holds plain helpers: it imports only the theme, the records, the platform and the settings.',
  },
  // Colours and sizes are at the bottom of the drawing: everything may use them, they use none.
  {
    part: 'theme',
    forbid: [...ABOVE_DATA, 'state', 'api', 'lib'],
    why: 'The theme imports no other part of the app.',
  },
  // The device's adapters are the same for any app: they see only the build settings.
  {
    part: 'platform',
    forbid: APP,
    why: 'Platform adapters import no app code, only src/config.',
  },
  // The build settings are read by everyone and read nothing.
  { part: 'config', forbid: [...APP, 'platform'], why: 'The build settings import no app code.' },
];

/**
 * Imports that run against the direction in code that other work is replacing, each allowed in
 * that one file only. Remove an entry with the import it allows.
 */
const TEMPORARY_EXCEPTIONS = [];

/** The rule's zones: one per part and part it must not import, so each says why. */
function directionZones(allowed = null) {
  return DIRECTION.flatMap(({ part, forbid, except = {}, why }) =>
    forbid.map((from) => {
      const extra =
        allowed !== null && isInside(allowed, PARTS[from])
          ? [path.resolve(__dirname, allowed)]
          : [];
      const corners = (except[from] ?? []).map((p) => path.resolve(__dirname, PARTS[p]));
      return {
        target: PARTS[part],
        from: PARTS[from],
        except: [...corners, ...extra],
        message: why,
      };
    }),
  ).concat({ target: 'src', from: 'src/test', message: 'Test helpers never ship.' });
}

function isInside(file, folder) {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

const STORE_LIBRARIES = [
  { name: 'expo-file-system', message: 'Use the preference store in src/platform/store.' },
  { name: 'idb-keyval', message: 'Use the preference store in src/platform/store.' },
];

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-phone/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'artifacts/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'check-file': checkFile },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Files are named in snake case; ".web", ".node" and ".test" before the extension are kept.
      'check-file/filename-naming-convention': [
        'error',
        { 'src/**/*.{ts,tsx}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'SNAKE_CASE' }],
    },
  },
  {
    // Colours come from the theme (src/theme/theme.ts) and nowhere else.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/platform/**',
      'src/config/**',
      'src/test/**',
      'src/theme/theme.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message: 'Take the colour from AppColors or Shadows in src/theme/theme.ts.',
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.tsx', 'src/components/**/*.tsx', 'src/navigation/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: STORE_LIBRARIES,
        },
      ],
    },
  },
  {
    // The UI kit reaches no navigator, query or store library either: a screen passes it the
    // data and the callbacks.
    files: ['src/components/**/*.ts', 'src/components/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: STORE_LIBRARIES,
          patterns: [
            {
              group: ['@react-navigation/*', '@tanstack/*', 'zustand', 'zustand/*'],
              message: 'Components take what they draw and their callbacks as props.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports run one way (DIRECTION). Tests wire parts together on purpose and are left out.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: directionZones() }],
    },
  },
  ...TEMPORARY_EXCEPTIONS.map(({ file, imports }) => ({
    files: [file],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: directionZones(imports) },
      ],
    },
  })),
]);
