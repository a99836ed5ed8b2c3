/**
 * Layers this project's lint rules over Expo's shared flat config. Two blocks guard the code under
 * src: one bans importing BackHandler from react-native, the other bans bare use of the browser's
 * globals. Both exempt src/platform and the tests; src/app is exempt from the first only, and
 * index.js is covered by the second only.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What may import what is checked through the whole import graph by dependency-cruiser
// (`.dependency-cruiser.cjs`, `npm run lint:graph`). Here: what is not an import of a module.

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'src/test/**'];

/** Browser objects: only platform code touches them. */
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'self',
  'BroadcastChannel',
  'MediaRecorder',
  'OffscreenCanvas',
  'HTMLElement',
  'HTMLCanvasElement',
  'HTMLVideoElement',
].map((name) => ({ name, message: `"${name}" is the browser's: reach it through a facility in src/platform.` }));

// Order matters: when two entries set the same rule for a file, the later one's options replace
// the earlier's, not add to them. The entry holding nothing but ignores applies to the whole run;
// with another key beside it, it would limit that entry alone.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/out/*', 'bench/out/*'],
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', test: 'readonly' } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/app/**', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['BackHandler'],
              message: "The back key is the history facility's (addBackKeyListener, useBackKeyWhileShown): it takes the browser's back button too.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.js'],
    ignores: ['src/platform/**', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
]);
