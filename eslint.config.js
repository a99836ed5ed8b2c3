const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What may import what (docs/architecture.md): checked here rather than by hand.

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'src/test/**'];

/** Engines, models and reducers: plain TypeScript over plain data, tested without a screen. */
const PURE = [
  'src/**/*Engine.ts',
  'src/**/*Model.ts',
  'src/screens/log/detailsActions.ts',
  'src/screens/run/panelLayout.ts',
  'src/timer/helpers.ts',
  'src/timer/sequence.ts',
  'src/timer/timeLine.ts',
  'src/state/*Slice.ts',
  'src/state/actions.ts',
  'src/state/read.ts',
  'src/state/records.ts',
  'src/state/rootReducer.ts',
  'src/state/wiid.ts',
];

/** React, the screen toolkit, navigation and the device's modules. */
const REACT_AND_DEVICE = [
  'react',
  'react-*',
  'react-native',
  'react-native-*',
  '@react-native/*',
  '@react-native-*/*',
  '@react-navigation/*',
  'expo',
  'expo-*',
  '@expo/*',
];

/**
 * A device facility itself: `platform/<facility>`, its index, or any web or native implementation.
 * The pure helpers and the types beside it (`platform/files/locations`, `platform/sounds/types`)
 * may be imported from anywhere.
 */
const FACILITY = '(^|/)platform/[^/]+(/index(\\.(web|native))?)?$|(^|/)platform/.+\\.(web|native)$';

/** Modules only a platform facility talks to: the phone's native modules and the browser-only libraries. */
const NATIVE_MODULES = ['expo', 'expo-*', '@react-native-async-storage/*', 'react-native-view-shot', 'modern-screenshot'];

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

const ABOVE_PLATFORM = ['./src/app', './src/screens', './src/state', './src/timer'];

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
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ABOVE_PLATFORM,
              message: 'Platform code serves the app: it imports nothing from the app, the screens, the state or the timer.',
            },
            {
              target: './src/platform',
              from: './src/ui',
              except: ['./theme.ts'],
              message: 'Platform code takes only the theme from ui.',
            },
            {
              target: './src/ui',
              from: ABOVE_PLATFORM,
              message: 'Shared components know no store, screen or route: they show what they are given.',
            },
            {
              target: './src/state',
              from: ['./src/app', './src/screens', './src/timer', './src/ui'],
              message: 'The store and its records import only platform facilities below them.',
            },
            {
              target: './src/timer',
              from: ['./src/app', './src/screens'],
              message: 'The timer knows no screen or route.',
            },
            {
              target: './src/timer',
              from: './src/ui',
              except: ['./theme.ts'],
              message: 'The timer takes only the theme from ui.',
            },
            {
              target: './src/screens',
              from: './src/app',
              except: ['./routes.ts', './useAppNavigation.ts'],
              message: 'Screens reach the app only through its routes and useAppNavigation.',
            },
          ],
        },
      ],
    },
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
          patterns: [
            {
              group: NATIVE_MODULES,
              message: 'Native modules and browser-only libraries are reached through a facility in src/platform.',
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
  {
    files: PURE,
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: REACT_AND_DEVICE,
              message: 'Engines, models and reducers are plain TypeScript: no React, no screen toolkit, no device module.',
              allowTypeImports: true,
            },
            {
              regex: FACILITY,
              message: 'Engines, models and reducers take facilities handed to them; import only their types.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
]);
