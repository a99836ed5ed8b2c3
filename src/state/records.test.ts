/*
 * Pins down how a stored slice or log entry is turned back into typed state. Most cases go through
 * `readMain`, which hands a stored value to `readSavedSlice` and keeps the list of problems filled
 * during the read; `logged` narrows that to a single log entry. The expected results follow three
 * outcomes: a value that fits comes back as the same object, an odd one is repaired or treated as
 * missing, and one of the wrong kind altogether is dropped with a note. `workoutOf` is checked
 * apart, as it fills the gaps of an entry with defaults.
 */
import { INITIAL_STATE as MAIN } from './mainSlice';
import { readSavedSlice, workoutOf, WORKOUT_DEFAULTS, type LogEntry, type MainState } from './records';
import { INITIAL_STATE as TIMER } from './timerSlice';

// A record's fields are named: a misspelt one does not compile.
// @ts-expect-error `tumbnail` is no field of a log entry
export const misspelt: LogEntry = { wiid: 'a', tumbnail: 'x.jpg' };

/** A saved `main` slice read as a restore reads it, with what it found wrong. */
function readMain(stored: unknown) {
  // `readSavedSlice` reports by pushing into this array, so it has to be handed in and then
  // returned beside the slice.
  const problems: string[] = [];
  return { main: readSavedSlice('main', stored, problems) as MainState, problems };
}

/**
 * The rest of the slice is the first-start state, so only the entry under test can need repair. An
 * entry dropped as unreadable would show up here as undefined.
 */
const logged = (stored: Record<string, unknown>) => readMain({ ...MAIN, logs: [stored] }).main.logs[0];

/**
 * Each number here is whole and within its picker range, and each text is a text, so the reader
 * has nothing to repair. `duration` is in milliseconds: 245000 is 4 min 5 s.
 */
const FULL: LogEntry = {
  wiid: 'a',
  type: 'tabata',
  title: 'Legs',
  workout: 'squats',
  applyDescriptionToAllRounds: false,
  roundsExcercise: { '0': 'squats' },
  recordWorkout: true,
  sets: 2,
  rounds: 8,
  onMinutes: 0,
  onSeconds: 20,
  offMinutes: 0,
  offSeconds: 10,
  restMinutes: 1,
  restSeconds: 0,
  date: 1614963600000,
  url: '/docs/Legs_1.mp4',
  thumbnail: '',
  duration: 245000,
  mode: 'tabata',
  totalTime: 600,
};

describe('reading a saved log entry', () => {
  it('gives back an entry as this app writes it as the very same object, and a whole log as the same list', () => {
    // The second entry lacks nearly every field and the third carries one the schema does not
    // know; neither may count as a reason to rebuild the list.
    const logs = [FULL, { wiid: 'bare' }, { ...FULL, restBetweenSets: 0, somethingElse: [1] }];
    const saved = { ...MAIN, logs };
    const { main, problems } = readMain(saved);
    // `toBe` compares identity: a reader that copied an intact slice would pass `toEqual` but fail
    // here.
    expect(main).toBe(saved);
    expect(main.logs).toBe(logs);
    expect(problems).toEqual([]);
  });

  // Each row gives a stored entry and what it reads as. Numbers are rounded, then held to the
  // picker range: 2.5 rounds become 3, 5000 become 99, and -3 seconds become 0. A word in a number
  // field gives the minimum, while null leaves the field out. In the list of round texts, index 1
  // (null) disappears and index 2 (the number 7) stays as a blank text. 1e20 ms lies beyond the
  // 8.64e15 ms a Date can hold.
  it.each<[string, Record<string, unknown>, LogEntry]>([
    ['numbers as texts', { sets: '2', rounds: ' 3 ', onSeconds: '5' }, { sets: 2, rounds: 3, onSeconds: 5 }],
    ['fractions, rounded', { sets: 1.4, rounds: 2.5, onSeconds: 19.6 }, { sets: 1, rounds: 3, onSeconds: 20 }],
    ['numbers past what the pickers offer', { sets: 0, rounds: 5000, onMinutes: 99, onSeconds: -3, offMinutes: 1e300, restMinutes: '-1' }, { sets: 1, rounds: 99, onMinutes: 98, onSeconds: 0, offMinutes: 98, restMinutes: 0 }],
    ['numbers that are words or records: the fewest the pickers offer', { sets: 'many', rounds: {}, onSeconds: 'twenty', offSeconds: true }, { sets: 1, rounds: 1, onSeconds: 0, offSeconds: 0 }],
    ['nulls, as missing', { sets: null, title: null, date: null, url: null }, {}],
    ['fields of the wrong types, as missing', { title: 42, workout: ['squats'], type: 5, applyDescriptionToAllRounds: 'no', recordWorkout: 1, mode: { a: 1 }, totalTime: [3], url: 5, thumbnail: {}, duration: 'long' }, {}],
    ['a key that is a number, as its text', { wiid: 12 }, { wiid: '12' }],
    ['moments as texts', { date: '1614963600000', startedDate: '2021-03-05T17:00:00.000Z' }, { date: 1614963600000, startedDate: 1614963600000 }],
    ['moments that are none', { date: 'yesterday', startedDate: { at: 1 } }, {}],
    ['a moment past the calendar', { date: 1e20 }, {}],
    ['round texts as an older list, with gaps and odd texts', { roundsExcercise: ['squats', null, 7] }, { roundsExcercise: { '0': 'squats', '2': '' } }],
    ['round texts that are a text', { roundsExcercise: 'squats' }, {}],
    ['fields it does not know, kept', { restBetweenSets: 0, work: { m: 1 }, mine: 'kept' }, { restBetweenSets: 0, work: { m: 1 }, mine: 'kept' } as LogEntry],
  ])('repairs %s', (_name, stored, read) => {
    // `toEqual` ignores keys whose value is undefined, so an expected `{}` accepts a field that is
    // absent or undefined.
    expect(logged(stored)).toEqual(read);
  });
});

describe('reading a saved main slice', () => {
  it('reads a field the slice lacks as off, empty or none, the countdown as 10 s, and the settings added later as on', () => {
    // Defaults are filled in for the slice but not inside the log entry, which stays `{}`. A
    // lacking field is no problem, so the list of problems stays empty.
    expect(readMain({ countdown: 4, logs: [{}] })).toEqual({
      main: {
        workout: {},
        logs: [{}],
        currentLog: {},
        sound: false,
        disableMidWorkoutSound: false,
        disableLastRoundSound: false,
        beep: false,
        sayNextExercise: true,
        vibrate: true,
        legacyCamera: false,
        countdown: 4,
        watermark: '',
        debugLog: [],
        pictures: [],
        configuratorDraft: null,
        interruptedRun: null,
      },
      problems: [],
    });
  });

  // Unlike a workout's numbers, a countdown that is no number falls back to the default of 10, not
  // to the minimum of 1. Numbers out of range are still clamped: 0 gives 1 and 600 gives 59.
  it.each<[unknown, number]>([
    [undefined, 10], [7, 7], ['3', 3], [' 12 ', 12], [0, 1], [-4, 1], [600, 59], [1e12, 59], [2.4, 2], ['soon', 10], [null, 10], [true, 10],
  ])('reads a countdown of %p as %p s (the Settings list offers 1 to 59 s)', (countdown, seconds) => {
    expect(readMain({ ...MAIN, countdown }).main.countdown).toBe(seconds);
  });

  // Flags are not judged by truthiness: 'yes' and 1 are no booleans, so each field takes its own
  // default.
  it.each([['yes'], [1], [null]])('reads a flag stored as %p as off, or as on for the settings added later', (stored) => {
    expect(readMain({ ...MAIN, sound: stored, beep: stored, sayNextExercise: stored, vibrate: stored }).main).toMatchObject({
      sound: false,
      beep: false,
      sayNextExercise: true,
      vibrate: true,
    });
  });

  it('keeps the settings added later as they were switched', () => {
    // A stored false must survive although the default is true.
    const saved = { ...MAIN, sayNextExercise: false, vibrate: false };
    expect(readMain(saved)).toEqual({ main: saved, problems: [] });
  });

  it('notes what it cannot read at all: lists that are no lists, entries that are no records, records that are none', () => {
    // Four of the six log items are no records (null, 5, 'x' and an array). The entry with `sets:
    // 'three'` is repaired to 1 and not counted among them.
    const { main, problems } = readMain({
      ...MAIN,
      logs: [null, { wiid: 'a' }, 5, 'x', [1], { wiid: 'b', sets: 'three' }],
      pictures: 'nope',
      debugLog: { log: 'x' },
      workout: [1],
      currentLog: 7,
    });
    expect(main).toMatchObject({ logs: [{ wiid: 'a' }, { wiid: 'b', sets: 1 }], pictures: [], debugLog: [], workout: {}, currentLog: {} });
    // Both sides are sorted, so the test does not depend on the order in which problems are noted.
    expect(problems.sort()).toEqual(
      ['main.currentLog is not a record', 'main.debugLog is not a list', 'main.logs holds 4 unreadable entries', 'main.pictures is not a list', 'main.workout is not a record'].sort(),
    );
    // Null is a valid `currentLog`, so it is neither replaced by an empty record nor noted.
    expect(readMain({ ...MAIN, currentLog: null })).toEqual({ main: { ...MAIN, currentLog: null }, problems: [] });
  });

  it('writes debug lines and their moments out as text', () => {
    // A value that is not text goes through plain string conversion, which is why an object
    // becomes '[object Object]'; null and missing become blank.
    const debugLog = [{ log: 42, date: 1614963600000 }, { log: { nested: true }, date: null }, { date: '2026-12-23T01:02:03.456Z' }];
    expect(readMain({ ...MAIN, debugLog }).main.debugLog).toEqual([
      { log: '42', date: '1614963600000' },
      { log: '[object Object]', date: '' },
      { log: '', date: '2026-12-23T01:02:03.456Z' },
    ]);
  });
});

describe('reading what a page left for the next one', () => {
  it('reads a Configurator draft into what the pickers offer, and a run with its place', () => {
    // The draft's 75 seconds are clamped to 59 and its unknown place reads as 'home'. The run
    // lacks `place`, `set` and `setRest`, which take their defaults, and 4200.6 ms is rounded to
    // 4201.
    const { main, problems } = readMain({
      ...MAIN,
      configuratorDraft: { title: 'Legs', rounds: '12', onSeconds: 75, place: 'elsewhere' },
      interruptedRun: { wiid: 'w1', period: '3', elapsed: 4200.6, at: '1700000000000' },
    });
    expect(main.configuratorDraft).toEqual({ ...WORKOUT_DEFAULTS, title: 'Legs', rounds: 12, onSeconds: 59, isTabataSetCollapsed: true, place: 'home' });
    expect(main.interruptedRun).toEqual({ place: 'home', wiid: 'w1', set: 0, period: 3, setRest: false, elapsed: 4201, at: 1700000000000 });
    expect(problems).toEqual([]);
    expect(readMain({ ...MAIN, configuratorDraft: 'Legs', interruptedRun: [1] })).toMatchObject({
      main: { configuratorDraft: null, interruptedRun: null },
      problems: ['main.configuratorDraft is not a record', 'main.interruptedRun is not a record'],
    });
  });
});

describe('reading the timer slice', () => {
  it('keeps what fits and reads a missing or odd field as its first-start value', () => {
    // An unreadable number here takes the field's default, with no range to clamp to. Comparing
    // with `TIMER` also ties the timer slice's initial state to the schema's defaults.
    expect(readSavedSlice('timer', { labelValue: 'MINE', opacity: 'half', digitsColor: 5 })).toEqual({ ...TIMER, labelValue: 'MINE' });
  });
});

describe('the workout of an entry', () => {
  it('is the defaults for nothing', () => {
    expect(workoutOf(null)).toEqual(WORKOUT_DEFAULTS);
    expect(workoutOf({})).toEqual(WORKOUT_DEFAULTS);
  });

  it('keeps what is stored, 0 and false included, and every other field; fills only the gaps', () => {
    // The 0 and the false values would be lost if gaps were found by truthiness; only a missing
    // field may take its default.
    const entry: LogEntry = { offSeconds: 0, recordWorkout: true, applyDescriptionToAllRounds: false, title: 'Legs', restBetweenSets: 0, mode: 'tabata' };
    expect(workoutOf(entry)).toEqual({ ...WORKOUT_DEFAULTS, ...entry });
    const complete = workoutOf(entry);
    // Once the fourteen fields are present nothing is left to fill, so a second pass returns the
    // same object.
    expect(workoutOf(complete)).toBe(complete);
  });
});
