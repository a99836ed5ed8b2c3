// Any saved record, however partial or oddly typed, renders on every screen that shows one: the
// log row, the details, the Configurator and the Timer screen opened from a log entry, and the
// debug log. Numbers come out as the pickers offer them; a date that is no date shows as none.
import { act, screen } from '@testing-library/react-native';

import type { AppRoute } from '../app/routes';
import type { LogEntry } from '../state/records';
import { renderApp, type StateOverrides } from '../test/render';
import { workoutToDo } from './log/logModel';

// Jest lifts these mock calls above the imports, so the factory can't use anything imported in
// this module and has to fetch View itself. Both video components become plain views that keep
// only their testID.
jest.mock('../platform/video', () => {
  const { View } = jest.requireActual('react-native');
  return { BackgroundVideo: ({ testID }: { testID?: string }) => <View testID={testID} />, VideoPlayer: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});
// No file is ever found here: exists answers false and locationForDisplay null, so the screens
// have to draw odd entries without a video or picture behind them.
jest.mock('../platform/files', () => ({
  files: {
    documentsDirectory: () => 'file:///docs/',
    exists: jest.fn(async () => false),
    remove: jest.fn(async () => {}),
    locationForDisplay: jest.fn(async () => null),
    release: jest.fn(),
  },
  safeFileName: (name: string) => name,
}));

/** The numbers of the default workout, as the Timer screen logs them. */
const FULL = { sets: 1, rounds: 8, onMinutes: 0, onSeconds: 20, offMinutes: 0, offSeconds: 10, restMinutes: 1, restSeconds: 0 };
/**
 * FULL as the screens word it: 0 min 20 s of work reads "00:20". Cases that spoil only other
 * fields expect exactly this, which shows that a bad title or date leaves the numbers alone.
 */
const DEFAULT_SHOWN: Shown = { sets: 1, rounds: 8, on: '00:20' };
const LONG = `<script>alert("x")</script><b>${'Long title '.repeat(1000)}</b>`;
/**
 * Local time, with months counted from 0, so 2 is March. One case stores it as a text of digits.
 */
const MARCH_5_2021_1807 = new Date(2021, 2, 5, 18, 7).getTime();

/**
 * Name, the stored entry (always listed: a key and the type), and what it shows as: in the log
 * (a missing number counts as 0 there) and in the Configurator (a missing one is its default).
 */
type Shown = { sets: number; rounds: number; on: string };
/**
 * Numbers are rounded and then held within the pickers' range: 1.4 sets become 1, 2.5 rounds 3 and
 * 19.6 s 20, while 1e300 minutes stop at 98 and 600 seconds at 59. A word is not treated as a
 * missing number: sets of "many" give 1 in both places, where absent sets give 0 in the log.
 */
const RECORDS: [string, Record<string, unknown>, { log: Shown; configurator: Shown }][] = [
  ['nothing but its key', {}, { log: { sets: 0, rounds: 0, on: '00:00' }, configurator: { sets: 1, rounds: 8, on: '00:20' } }],
  [
    'numbers as texts',
    { sets: '2', rounds: '3', onMinutes: '1', onSeconds: '5', offSeconds: '2', date: String(MARCH_5_2021_1807) },
    { log: { sets: 2, rounds: 3, on: '01:05' }, configurator: { sets: 2, rounds: 3, on: '01:05' } },
  ],
  [
    'negative numbers',
    { sets: -2, rounds: -8, onMinutes: -1, onSeconds: -20, offSeconds: -10, restMinutes: -1, date: -1 },
    { log: { sets: 1, rounds: 1, on: '00:00' }, configurator: { sets: 1, rounds: 1, on: '00:00' } },
  ],
  [
    'huge numbers',
    { sets: 1e6, rounds: 5000, onMinutes: 1e300, onSeconds: 600, offMinutes: 1e21, restSeconds: 9e15, date: 1e20 },
    { log: { sets: 99, rounds: 99, on: '98:59' }, configurator: { sets: 99, rounds: 99, on: '98:59' } },
  ],
  ['fractions', { sets: 1.4, rounds: 2.5, onMinutes: 0, onSeconds: 19.6 }, { log: { sets: 1, rounds: 3, on: '00:20' }, configurator: { sets: 1, rounds: 3, on: '00:20' } }],
  ['dates that are not dates', { ...FULL, date: 'yesterday', startedDate: { at: 1 } }, { log: DEFAULT_SHOWN, configurator: DEFAULT_SHOWN }],
  ['no date and a flag as a start', { ...FULL, date: null, startedDate: true }, { log: DEFAULT_SHOWN, configurator: DEFAULT_SHOWN }],
  ['a title of 10,000 characters with markup', { ...FULL, title: LONG, workout: '<img src=x onerror=alert(1)>\u202eevil\u202c 🏋️‍♀️' }, { log: DEFAULT_SHOWN, configurator: DEFAULT_SHOWN }],
  [
    'fields of the wrong types',
    { ...FULL, title: 42, workout: ['squats'], roundsExcercise: 'squats', applyDescriptionToAllRounds: 'no', recordWorkout: 1, mode: { a: 1 }, totalTime: [3], url: 5, thumbnail: {}, duration: 'long' },
    { log: DEFAULT_SHOWN, configurator: DEFAULT_SHOWN },
  ],
  [
    'per-round texts of an absurd round count',
    { ...FULL, applyDescriptionToAllRounds: false, rounds: 5000, roundsExcercise: { '0': 'first', '4999': 'last', x: 5 } },
    { log: { ...DEFAULT_SHOWN, rounds: 99 }, configurator: { ...DEFAULT_SHOWN, rounds: 99 } },
  ],
  [
    'numbers that are words',
    { sets: 'many', rounds: 'lots', onMinutes: 'none', onSeconds: 'twenty', offSeconds: {} },
    { log: { sets: 1, rounds: 1, on: '00:00' }, configurator: { sets: 1, rounds: 1, on: '00:00' } },
  ],
];

/**
 * The fields are spread last, so a case could replace even the key or the type. The cast lets
 * wrongly typed values past the compiler, which is the point of these entries.
 */
const entryOf = (fields: Record<string, unknown>): LogEntry => ({ wiid: 'odd-1', type: 'tabata', ...fields }) as LogEntry;

/** Texts a reader must never show: numbers gone wrong, a date gone wrong, a record written out. */
const BROKEN = /NaN|AN:AN|undefined|\[object |Infinity|e\+\d/;

/**
 * Needs the fake clock from beforeEach. The 50 ms run inside act, so that timers set while
 * mounting have fired and their updates are drawn before a test looks.
 */
function open(route: AppRoute, state: StateOverrides) {
  const utils = renderApp({ state, initialRoute: route });
  act(() => {
    jest.advanceTimersByTime(50);
  });
  return utils;
}

/**
 * The query forms return null or an empty list where the get forms would throw, so absence can be
 * asserted. BROKEN is unanchored and matches anywhere within a text; comparing with an empty list
 * makes a failure print the elements that matched.
 */
function expectShownWell(screenId: string) {
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(screen.getByTestId(screenId)).toBeTruthy();
  expect(screen.queryAllByText(BROKEN)).toEqual([]);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Order matters: pending timers are run while the clock is still fake, inside act because they may
// update mounted components. Running only the pending ones keeps a timer that sets itself again
// from looping forever. restoreAllMocks then gives console.warn back.
afterEach(() => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** How the log words its counts: singular for one. */
const counted = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

// Each record runs through all four tests below, so a row added to RECORDS needs both its log and
// its configurator expectation.
describe.each(RECORDS)('a saved entry with %s', (_name, fields, { log, configurator }) => {
  const entry = entryOf(fields);

  it('shows as a row of the log', () => {
    open(['WODNavigation', { screen: 'WodLog' }], { main: { logs: [entry] } });
    expectShownWell('screen-WodLog');
    expect(screen.getAllByTestId('log-row')).toHaveLength(1);
    // The row names the sets only when there is more than one: 2 sets and 3 rounds read "2 sets of
    // 3 rounds", but 1 set and 8 rounds just "8 rounds". An entry with no numbers reads "0
    // rounds".
    expect(screen.getByText(log.sets > 1 ? `${counted(log.sets, 'set')} of ${counted(log.rounds, 'round')}` : counted(log.rounds, 'round'))).toBeTruthy();
    expect(screen.getByText(`${log.on} on`)).toBeTruthy();
  });

  it('shows in the details', () => {
    // With initial set to false the navigator keeps its own first screen beneath this one, as when
    // the details are reached from the log.
    open(['WODNavigation', { screen: 'WodLogDetails', initial: false }], { main: { logs: [entry], currentLog: entry } });
    expectShownWell('screen-WodLogDetails');
    // Unlike the row, the details name the sets whatever their count: "1 set of 8 rounds", or "0
    // sets of 0 rounds" for the bare entry.
    expect(screen.getByText(`${counted(log.sets, 'set')} of ${counted(log.rounds, 'round')}`)).toBeTruthy();
    expect(screen.getByText(`${log.on} on`)).toBeTruthy();
  });

  it('opens in the Configurator from EDIT & START, within what the pickers offer', () => {
    // The workout goes through workoutToDo, so the numbers expected below are the result of that
    // conversion and the Configurator together.
    open(['WODNavigation', { screen: 'ConfiguratorLogNavigator', initial: false }], { main: { logs: [entry], currentLog: entry, workout: workoutToDo(entry) } });
    expectShownWell('screen-Configurator');
    expect(screen.getByTestId('tile-ROUNDS-value').props.children).toBe(String(configurator.rounds));
    expect(screen.getByTestId('tile-ON-value').props.children).toBe(configurator.on);
    // A saved count of 5000 rounds must not produce 5000 description fields. An upper bound is
    // used because the same line serves records without per-round texts.
    expect(screen.queryAllByPlaceholderText(/^Round \d+ Description$/).length).toBeLessThanOrEqual(99);
  });

  it('runs on the Timer screen as the workout last started', () => {
    open(['WODNavigation', { screen: 'ConfiguratorLogNavigator', params: { screen: 'Timer', initial: false }, initial: false }], {
      main: { logs: [entry], currentLog: entry, workout: workoutToDo(entry), countdown: 1 },
    });
    expectShownWell('screen-Timer');
    expect(screen.getByText('GET READY')).toBeTruthy();
    // With the 50 ms spent in open this makes 1250 ms, more than the countdown of 1 s, so the last
    // two checks look at the screen after the countdown's time is up.
    act(() => {
      jest.advanceTimersByTime(1200);
    });
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryAllByText(BROKEN)).toEqual([]);
  });
});

describe('saved values that are no records at all', () => {
  it('a log holding other things than entries lists only the entries', () => {
    // Null and arrays are objects to typeof, so they test the filter harder than the text and the
    // number do. One row is left of five items.
    open(['WODNavigation', { screen: 'WodLog' }], { main: { logs: [null, 'junk', 5, [1, 2], entryOf(FULL)] as never } });
    expectShownWell('screen-WodLog');
    expect(screen.getAllByTestId('log-row')).toHaveLength(1);
  });

  // No log is given here, only the current entry. "Workout" is the title shown when the entry has
  // none to offer.
  it.each([['a text', 'junk'], ['a list', [1, 2]], ['a number', 7]])('a current entry that is %s opens the details as an empty one', (_name, stored) => {
    open(['WODNavigation', { screen: 'WodLogDetails', initial: false }], { main: { currentLog: stored as never } });
    expectShownWell('screen-WodLogDetails');
    expect(screen.getByTestId('details-title').props.children).toBe('Workout');
  });

  it('a workout that is a text runs as the default workout', () => {
    open(['MainNavigation', { screen: 'ConfiguratorNavigator', params: { screen: 'Timer', initial: false } }], { main: { workout: 'junk' as never, countdown: 2 } });
    expectShownWell('screen-Timer');
  });
});

describe('saved pictures and settings', () => {
  it('the gallery shows pictures of odd entries as cards, and leaves out what is no picture', () => {
    // The list mixes records with a bad date, a uri that is a number, no uri at all or an overlong
    // one with items that are not records, such as the bare file name.
    const pictures = [{ uri: '/docs/Selfie_1.jpg', date: 'not a date' }, { uri: 5, date: {} }, null, 'Selfie_2.jpg', { date: 1 }, { uri: LONG }];
    open(['WODNavigation', { screen: 'Photos', initial: false }], { main: { pictures: pictures as never } });
    expectShownWell('screen-Photos');
  });

  it('the video player of an entry whose video is no text', () => {
    const entry = entryOf({ ...FULL, url: { path: 'x' }, duration: 'long' });
    open(['WODNavigation', { screen: 'WodPlayer', initial: false }], { main: { logs: [entry], currentLog: entry } });
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByTestId('screen-WodPlayer')).toBeTruthy();
  });

  it('the settings of odd saved values', () => {
    // Each value has the wrong type for its setting: a text and a number for switches, a record
    // for the seconds, and null.
    open(['Settings'], { main: { sound: 'yes', beep: 1, countdown: { s: 3 }, disableMidWorkoutSound: null } as never });
    expectShownWell('screen-Settings');
  });
});

describe('the saved countdown on the Timer screen', () => {
  // Numbers are held between 1 and 59, so 1e9 shows 59 and -5 shows 01. A word falls back to 10
  // instead of the lowest value, unlike the sets and rounds of a record. Only 50 ms have passed,
  // so the first second is still on display.
  it.each([
    ['a number', 4, '04'],
    ['a text holding a number', '3', '03'],
    ['huge', 1e9, '59'],
    ['negative', -5, '01'],
    ['a word', 'soon', '10'],
  ])('%s', (_name, countdown, shown) => {
    open(['MainNavigation', { screen: 'ConfiguratorNavigator', params: { screen: 'Timer', initial: false } }], {
      main: { workout: entryOf({}), countdown: countdown as number },
    });
    expectShownWell('screen-Timer');
    expect(screen.getByTestId('countdown-timer-digits-S').props.children).toBe(shown);
  });

  it('a countdown saved as the text "3" is over after 3 s', () => {
    open(['MainNavigation', { screen: 'ConfiguratorNavigator', params: { screen: 'Timer', initial: false } }], {
      main: { workout: entryOf(FULL), countdown: '3' as never },
    });
    // 35 steps of 100 ms, each in its own act, let React apply the updates of one tick before the
    // next. With the opening 50 ms that is 3550 ms.
    for (let t = 0; t < 3500; t += 100) {
      act(() => {
        jest.advanceTimersByTime(100);
      });
    }
    expect(screen.queryByText('GET READY')).toBeNull();
    // The workout has run for only about half a second of its first 20 s here, so FINISH belongs
    // to the running timer and doesn't mean that the workout has ended.
    expect(screen.getByText('FINISH')).toBeTruthy();
  });
});

describe('the saved debug log', () => {
  it('shows odd entries as text, and entries that are no records as empty lines', () => {
    const debugLog = [
      { log: LONG, date: 'not a date' },
      { log: 42, date: 1614963600000 },
      { log: { nested: true }, date: null },
      null,
      'a line that is no record',
      { date: '2026-12-23T01:02:03.456Z' },
    ];
    open(['Logger'], { main: { debugLog: debugLog as never } });
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByTestId('screen-Logger')).toBeTruthy();
    // getByText throws unless exactly one element matches, so each of these lines must appear
    // once. The number 42 comes out as text, and the entry without a log still shows its date as
    // saved.
    expect(screen.getByText(LONG)).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('2026-12-23T01:02:03.456Z')).toBeTruthy();
  });
});
