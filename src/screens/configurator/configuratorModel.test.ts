/*
 * Checks the configurator's rules as plain functions, with no rendering. The cases follow a
 * workout's path: values are taken from a log entry, a draft or the defaults, round texts are
 * edited and joined into a description, and the result is built into the record that starts.
 * Several cases also guard against changes in place, since a log entry shares its mapping of round
 * texts with the values made from it or compared with it.
 */
import {
  buildWorkout,
  describeWorkout,
  draftOf,
  getTimeLabel,
  initialConfiguratorValues,
  parsePickerTarget,
  restoredConfiguratorValues,
  startRoute,
  whyNoStart,
  withRoundText,
} from './configuratorModel';
import { WORKOUT_DEFAULTS, type LogEntry, type WorkoutPlace } from '../../state/records';

describe('initial values', () => {
  // Null, undefined and an empty entry must all behave alike. Building a workout straight from the
  // initial values gives the defaults back, so the folded flag is dropped on the way.
  it.each([[null], [undefined], [{}]])('from no log entry (%p) are the workout defaults, and what starts is that workout', (log) => {
    const values = initialConfiguratorValues(log);
    // A single set: the sets section starts folded.
    expect(values.isTabataSetCollapsed).toBe(WORKOUT_DEFAULTS.sets < 2);
    expect(buildWorkout(values)).toEqual(WORKOUT_DEFAULTS);
  });

  it('take every logged value, a stored 0 or false included, and open the sets section for 3 sets', () => {
    const log = {
      wiid: 'Legs_1',
      title: 'Legs',
      workout: '',
      onMinutes: 1,
      onSeconds: 0,
      offMinutes: 0,
      offSeconds: 0,
      rounds: 2,
      sets: 3,
      restMinutes: 0,
      restSeconds: 45,
      applyDescriptionToAllRounds: false,
      recordWorkout: true,
      roundsExcercise: { '0': 'squats' },
      time: 1234,
    };
    const values = initialConfiguratorValues(log);
    // A stored 0 must not pass for a missing value: OFF would otherwise come out as the default 10
    // seconds and REST as 1 minute and 45 seconds.
    expect(values.tabata).toEqual({ type: 'tabata', onMinutes: 1, onSeconds: 0, offMinutes: 0, offSeconds: 0, rounds: 2, sets: 3, restMinutes: 0, restSeconds: 45 });
    expect(values).toMatchObject({ title: 'Legs', applyDescriptionToAllRounds: false, recordWorkout: true, isTabataSetCollapsed: false });
    expect(values.roundsExcercise).toEqual({ '0': 'squats' });
    // A round text typed makes a new mapping: the logged entry keeps its own.
    expect(withRoundText(values.roundsExcercise, 0, 'lunges')).toEqual({ '0': 'lunges' });
    expect(log.roundsExcercise).toEqual({ '0': 'squats' });
  });

  it('fill in only the fields a partial entry lacks', () => {
    const values = initialConfiguratorValues({ rounds: 12 });
    expect(values.tabata).toMatchObject({ rounds: 12, onSeconds: 20, sets: 1 });
    expect(values.isTabataSetCollapsed).toBe(true);
  });
});

describe('opened at its address', () => {
  const logged: LogEntry = { title: 'From the log', rounds: 4 };
  const draft = (place: WorkoutPlace) => ({ ...WORKOUT_DEFAULTS, title: 'Typed', rounds: 12, isTabataSetCollapsed: false, place });

  // The columns are the stored draft, the place opened, then the expected title, rounds and
  // folding. In the third row a Home draft is ignored under the log and the entry's 4 rounds
  // count; it names no sets, so the default of 1 keeps the section folded. In the last row the
  // entry is passed as well, but Home does not use it.
  it.each<[string, ReturnType<typeof draft> | null, WorkoutPlace, string, number, boolean]>([
    ['its place\'s draft', draft('home'), 'home', 'Typed', 12, false],
    ['its place\'s draft, under the log', draft('log'), 'log', 'Typed', 12, false],
    ['under the log without a draft: the entry it was opened for', draft('home'), 'log', 'From the log', 4, true],
    ['under Home without a draft: a new workout', null, 'home', '', 8, true],
  ])('starts from %s', (_case, stored, place, title, rounds, folded) => {
    const values = restoredConfiguratorValues(stored, place, logged);
    expect(values).toMatchObject({ title, isTabataSetCollapsed: folded });
    expect(values.tabata.rounds).toBe(rounds);
  });

  it('keeps what it shows as a draft of its place, which it starts from again', () => {
    const values = { ...initialConfiguratorValues(logged), isTabataSetCollapsed: false };
    // The log argument is null, so everything must come from the draft. The open section has to be
    // stored too: with 1 set it would otherwise be folded.
    expect(restoredConfiguratorValues(draftOf(values, 'log'), 'log', null)).toEqual(values);
  });
});

describe('getTimeLabel', () => {
  // The minutes alone decide: 2 or more is plural, exactly 1 is singular, and below that the word
  // is 'seconds', even for a single second.
  it.each([
    [2, 0, 'minutes'],
    [1, 30, 'minute'],
    [1, 0, 'minute'],
    [0, 45, 'seconds'],
    [0, 1, 'seconds'],
    [0, 0, 'seconds'],
    [98, 59, 'minutes'],
  ])('%i:%i → %s', (m, s, word) => {
    expect(getTimeLabel(m, s)).toBe(word);
  });
});

describe('the description', () => {
  it('joins the per-round texts in order of the rounds, whatever order they were typed in', () => {
    // Typed for indexes 9, 0 and 1, the texts come out as Round 1, 2 and 10. Each line ends in a
    // line break, the last one included.
    const texts = withRoundText(withRoundText(withRoundText({}, 9, 'burpees'), 0, 'squats'), 1, 'lunges');
    expect(describeWorkout(false, '', texts)).toBe('Round 1: squats\nRound 2: lunges\nRound 10: burpees\n');
  });

  it('keeps an emptied round as an empty line and gives nothing for no texts', () => {
    // A key with an empty text still gives its line, whereas a mapping without keys gives an empty
    // string.
    expect(describeWorkout(false, '', { '1': '' })).toBe('Round 2: \n');
    expect(describeWorkout(false, '', {})).toBe('');
  });

  // In the last row a text in `workout` wins over the round texts although the flag is off; they
  // are joined only when that text is empty.
  it.each([
    ['applies to all rounds', true, 'Tabata legs', 'Tabata legs'],
    ['applies to all rounds, even when empty', true, '', ''],
    ['is not empty while per-round texts are on', false, 'From the log', 'From the log'],
  ])('is the one text when it %s', (_case, applyAll, workout, expected) => {
    expect(describeWorkout(applyAll, workout, { '0': 'squats' })).toBe(expected);
  });
});

describe('starting', () => {
  const values = {
    ...initialConfiguratorValues(null),
    title: 'Core',
    applyDescriptionToAllRounds: false,
    roundsExcercise: { '0': 'plank', '1': 'crunch' },
  };

  it('writes exactly the fourteen fields of a workout', () => {
    const workout = buildWorkout(values);
    // Both lists are sorted because key order does not matter, and comparing the full list also
    // catches a surplus field, which `toMatchObject` would let pass.
    expect(Object.keys(workout).sort()).toEqual(
      [
        'workout', 'title', 'recordWorkout', 'roundsExcercise', 'applyDescriptionToAllRounds', 'type', 'onMinutes',
        'onSeconds', 'offMinutes', 'offSeconds', 'rounds', 'sets', 'restMinutes', 'restSeconds',
      ].sort(),
    );
    expect(workout).toMatchObject({ type: 'tabata', title: 'Core', workout: 'Round 1: plank\nRound 2: crunch\n', rounds: 8, sets: 1 });
    expect(workout).not.toHaveProperty('restBetweenSets');
    expect(workout).not.toHaveProperty('isTabataSetCollapsed');
  });

  // Only ON counts: 10 seconds of OFF do not make a workout startable, one second of ON does.
  it.each([
    ['ON 0:00, OFF 0:00', 0, 0, 0, false],
    ['ON 0:00 with rest periods', 0, 0, 10, false],
    ['ON 0:01', 0, 1, 0, true],
    ['ON 1:00', 1, 0, 0, true],
  ])('%s: can be started %s', (_case, onMinutes, onSeconds, offSeconds, startable) => {
    const tabata = { ...values.tabata, onMinutes, onSeconds, offMinutes: 0, offSeconds };
    expect(whyNoStart(tabata) === null).toBe(startable);
  });

  it('opens the recorder only when the workout is filmed', () => {
    expect(startRoute(true)).toBe('Recorder');
    expect(startRoute(false)).toBe('Timer');
  });

  it('reads the record and the two fields of a time picker’s target', () => {
    // The part before the hyphen is the record, and the slash separates the minutes field from the
    // seconds field. A target without fields gives neither key.
    expect(parsePickerTarget('tabata-restMinutes/restSeconds')).toEqual({ record: 'tabata', minutes: 'restMinutes', seconds: 'restSeconds' });
    expect(parsePickerTarget('tabata')).toEqual({ record: 'tabata' });
  });
});

it('replacing a round text leaves the mapping it came from as it was', () => {
  // Frozen, so a write in place would throw in module code and fail the test at the edit itself.
  const logged = Object.freeze({ '0': 'squats', '1': 'lunges' });
  const edited = withRoundText(logged, 0, 'jumps');
  expect(edited).toEqual({ '0': 'jumps', '1': 'lunges' });
  expect(logged).toEqual({ '0': 'squats', '1': 'lunges' });
});
