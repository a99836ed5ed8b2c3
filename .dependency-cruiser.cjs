// What may reach what, through the whole import graph (docs/architecture.md): `npm run lint:graph`
// checks the code that runs (type-only imports are left out: they are gone once compiled), once
// as the web build resolves it and once as the phones' builds do (GRAPH=native).
const native = process.env.GRAPH === 'native';

/** Engines, models and reducers: plain TypeScript over plain data, tested without a screen. */
const PURE = [
  '[^/]+Engine\\.ts$',
  '[^/]+Model\\.ts$',
  '^src/screens/log/detailsActions\\.ts$',
  '^src/screens/recorder/leftFilming\\.ts$',
  '^src/platform/recording/(moduleRecorder|viewManagerRecorder|leftVideoFile)\\.ts$',
  '^src/screens/run/panelLayout\\.ts$',
  '^src/timer/(timeText|period|cuePlan|sequence|timeLine|coachPlan)\\.ts$',
  '^src/ui/rgba\\.ts$',
  '^src/state/([^/]+Slice|actions|changeJournal|records|rootReducer|schema|selectors|wiid)\\.ts$',
  '^src/state/backup/[^/]+\\.ts$',
];

/** React, the screen toolkit, navigation and the device's modules. */
const REACT_AND_DEVICE =
  '^node_modules/(react|react-dom|react-native|react-native-[^/]+|@react-native[^/]*/[^/]+|@react-navigation/[^/]+|expo|expo-[^/]+|@expo/[^/]+|react-redux)/';

/** A device facility itself: `platform/<facility>` (its index) or any web or native implementation. */
const FACILITY = '^src/platform/[^/]+/(index|.+\\.(web|native))\\.tsx?$';

/**
 * One pattern serves two places: most rules put it in `pathNot` so that a test is not held to
 * them, and `options.exclude` drops matching modules from the graph altogether, as importers and
 * as targets. A rule with no `pathNot`, such as `no-unresolvable`, therefore leaves tests out too.
 * Any one of the three alternatives is enough: `src/timer/period.test.ts` matches by its ending,
 * `src/ui/testing/render.tsx` by its folder, `src/test/setup.ts` by its start. The slashes matter:
 * `src/latest/a.ts` matches none. Widening the pattern takes code out of the checks without an
 * error.
 */
const TESTS = '(\\.test\\.tsx?$|/testing/|^src/test/)';

// A rule with `reachable: true` follows imports through any number of steps, so platform → theme →
// state breaks `platform-serves-the-app`; a rule without it judges direct imports alone. Patterns
// in an array are alternatives. `$1` stands for the folder captured in `from`: for
// `src/screens/log/a.tsx` the allowed path becomes `^src/screens/log/`. `includeOnly` has to keep
// `node_modules`, or rules naming packages would match nothing, while `doNotFollow` stops at the
// package itself. Extensions are tried in order, so a platform's own file wins over plain `.ts`,
// and one run sees one platform's choice.
module.exports = {
  forbidden: [
    {
      name: 'pure-is-plain',
      comment:
        'Engines, models and reducers are plain TypeScript: nothing they import, however deep, is React, the screen ' +
        'toolkit, navigation, a device module or a facility. Facilities are handed to them; their pure helpers are fine.',
      severity: 'error',
      from: { path: PURE, pathNot: TESTS },
      to: { reachable: true, path: [REACT_AND_DEVICE, FACILITY] },
    },
    {
      name: 'platform-serves-the-app',
      comment: 'Platform code imports nothing of the app, the screens, the state or the timer.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { reachable: true, path: '^src/(app|screens|state|timer)/' },
    },
    {
      name: 'platform-takes-only-the-theme',
      comment: 'Of the shared components, platform code takes only the theme.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/ui/', pathNot: '^src/ui/(theme|palette)\\.ts$' },
    },
    {
      name: 'ui-knows-no-store',
      comment: 'Shared components know no store, screen or route: they show what they are given.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: { reachable: true, path: '^src/(app|screens|state|timer)/' },
    },
    {
      name: 'state-below-the-screens',
      comment: 'The store and its records reach only platform facilities below them.',
      severity: 'error',
      from: { path: '^src/state/', pathNot: TESTS },
      to: { reachable: true, path: '^src/(app|screens|timer|ui)/' },
    },
    {
      name: 'timer-knows-no-screen',
      comment: 'The timer knows no screen or route.',
      severity: 'error',
      from: { path: '^src/timer/', pathNot: TESTS },
      to: { reachable: true, path: '^src/(app|screens)/' },
    },
    {
      name: 'timer-takes-only-the-theme',
      comment: 'Of the shared components, the timer takes only the theme.',
      severity: 'error',
      from: { path: '^src/timer/', pathNot: TESTS },
      to: { path: '^src/ui/', pathNot: '^src/ui/(theme|palette)\\.ts$' },
    },
    {
      name: 'screens-reach-the-app-by-its-routes',
      comment: 'Screens reach the app only through its routes and useAppNavigation.',
      severity: 'error',
      from: { path: '^src/screens/', pathNot: TESTS },
      to: { path: '^src/app/', pathNot: '^src/app/(routes|useAppNavigation)\\.ts$' },
    },
    {
      name: 'screen-groups-lend-few-pieces',
      comment:
        'A screen group takes from another only the pieces it lends: the backup its rows, its reminder and the line of ' +
        'the last backup (Settings, the log and the debug screen show them), the log its picture dialog (the Recorder ' +
        'shows a selfie in it).',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: TESTS },
      to: {
        path: '^src/screens/',
        pathNot: ['^src/screens/$1/', '^src/screens/backup/(BackupSection\\.tsx|BackupReminder\\.tsx|backupModel\\.ts)$', '^src/screens/log/PictureDialog\\.tsx$'],
      },
    },
    {
      name: 'native-modules-through-facilities',
      comment: 'Screens, shared components, the store and the timer reach native modules and browser-only libraries through a facility in src/platform.',
      severity: 'error',
      from: { path: '^src/(screens|ui|state|timer)/', pathNot: TESTS },
      to: { path: '^node_modules/(expo|expo-[^/]+|@react-native-async-storage/[^/]+|react-native-view-shot|modern-screenshot)/' },
    },
    {
      name: 'no-unresolvable',
      comment: 'Every import resolves, so the graph checked is the whole graph.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    includeOnly: '^(src|index\\.js|node_modules)',
    exclude: { path: TESTS },
    doNotFollow: { path: 'node_modules' },
    // Type-only imports are compiled away: the rules are about what runs.
    tsPreCompilationDeps: false,
    tsConfig: { fileName: native ? 'tsconfig.native.json' : 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: native ? ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'] : ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'react-native', 'browser', 'default'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
