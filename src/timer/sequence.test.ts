/*
 * Drives the pure sequencing steps without timers or rendering. A small runner repeats what a
 * sequencer does, drawing the panel for a state and feeding its end report back until the workout
 * ends, and the tests compare the panels' labels and the end record. The full and reduced variants
 * are run on the same workouts to show where they part. The last groups check catching up on the
 * time line, which passes several periods in one call, and the logged record.
 */
import { WORKOUT_DEFAULTS, type RunWorkout } from '../state/records';
import {
  afterCountdown,
  afterPeriod,
  afterSetRest,
  catchUp,
  endRecord,
  INITIAL_SEQUENCE,
  panelFor,
  panelRole,
  workoutShape,
  type EndOfWorkout,
  type PanelSpec,
  type SequenceState,
  type SequenceVariant,
} from './sequence';

/**
 * Type "rest" is the rest between sets alone; a round's own rest is a "tabata" panel with its rest
 * flag set.
 */
function label(panel: PanelSpec): string {
  if (panel.type === 'countdown') return 'countdown';
  if (panel.type === 'rest' ) return `set rest ${panel.until}s`;
  const what = panel.rest ? 'rest' : 'work';
  return `T${panel.round} ${what}${panel.lastRound ? ' (last round)' : ''}`;
}

/**
 * Runs a whole workout through the pure steps, each panel reporting `time` 0 at its end, or
 * `stopAt` (a panel label and its occurrence) pressing "FINISH" while that panel shows with 7 s left.
 */
function run(variant: SequenceVariant, w: RunWorkout, stopAt?: { label: string; nth: number }) {
  // The shape is worked out once, since the workout does not change during a run.
  const shape = workoutShape(w);
  let state: SequenceState = INITIAL_SEQUENCE;
  const shown: { label: string; panel: PanelSpec }[] = [];
  let end: EndOfWorkout | undefined;
  let stopped = false;
  // The bound keeps a chain that never ends from hanging the test; end then stays undefined and
  // the assertions fail.
  for (let guard = 0; guard < 1000 && !end; guard++) {
    const panel = panelFor(variant, w, 10, state, stopped);
    shown.push({ label: label(panel), panel });
    // The panel is already in the list, so the count includes it and nth starts at 1. The stop is
    // set after the panel was drawn and before its end report, as when the button is pressed while
    // it shows.
    if (stopAt && label(panel) === stopAt.label && shown.filter((s) => s.label === stopAt.label).length === stopAt.nth) stopped = true;
    const time = stopped ? 7 : 0;
    const role = panelRole(state);
    // This step returns a bare state and no end: the countdown cannot end a workout.
    if (role === 'countdown') state = afterCountdown(state);
    else {
      const step = role === 'setRest' ? afterSetRest(state, stopped, time) : afterPeriod(variant, shape, state, stopped, time);
      state = step.state;
      end = step.end;
    }
  }
  return { labels: shown.map((s) => s.label), panels: shown.map((s) => s.panel), end, state };
}

/**
 * Each set has periods 0 to 5, and the last work period is 2 × 3 − 2 = 4.
 */
const twoByThree: RunWorkout = { ...WORKOUT_DEFAULTS, sets: 2, rounds: 3, onSeconds: 20, offSeconds: 10, restMinutes: 1, restSeconds: 0 };

describe('the full variant (Timer screen)', () => {
  it('2 sets of 3 rounds: the rest of the last round runs before the set rest, not in the last set; ends with set 2, stoppedAt 5', () => {
    const r = run('full', twoByThree);
    expect(r.labels).toEqual([
      'countdown',
      'T1 work', 'T1 rest', 'T2 work', 'T2 rest', 'T3 work (last round)', 'T3 rest',
      'set rest 60s',
      'T1 work', 'T1 rest', 'T2 work', 'T2 rest', 'T3 work (last round)',
    ]);
    // Both numbers count from 1: set index 1 is logged as 2, period index 4 as 5.
    expect(r.end).toEqual({ time: 0, set: 2, stoppedAt: 5 });
    expect(r.state.ended).toBe(true);
  });

  it('the default workout runs 15 periods and ends after the 8th work period with set 1, stoppedAt 15', () => {
    const r = run('full', WORKOUT_DEFAULTS);
    const periods = r.labels.filter((l) => l !== 'countdown');
    expect(periods).toHaveLength(15);
    expect(periods.at(-1)).toBe('T8 work (last round)');
    expect(periods).not.toContain('T8 rest');
    expect(r.end).toEqual({ time: 0, set: 1, stoppedAt: 15 });
  });

  it('rest 0:00: a set of 8 rounds is 8 work periods, the last marked as the last round', () => {
    // Without rests each period is a round, so the last index is 7 and stoppedAt 8, against 14 and
    // 15 with rests.
    const r = run('full', { ...WORKOUT_DEFAULTS, offMinutes: 0, offSeconds: 0 });
    expect(r.labels.slice(1)).toEqual([
      'T1 work', 'T2 work', 'T3 work', 'T4 work', 'T5 work', 'T6 work', 'T7 work', 'T8 work (last round)',
    ]);
    expect(r.end).toEqual({ time: 0, set: 1, stoppedAt: 8 });
  });

  it('rest 0:00 with two sets goes from the last work period straight to the set rest', () => {
    const r = run('full', { ...twoByThree, offSeconds: 0 });
    expect(r.labels.slice(1)).toEqual(['T1 work', 'T2 work', 'T3 work (last round)', 'set rest 60s', 'T1 work', 'T2 work', 'T3 work (last round)']);
    expect(r.end).toEqual({ time: 0, set: 2, stoppedAt: 3 });
  });

  it('set rest 0:00: the set rest is still shown, as a 0 s rest period', () => {
    const r = run('full', { ...twoByThree, restMinutes: 0, restSeconds: 0 });
    const setRest = r.panels.find((p) => p.type === 'rest');
    // The id still names set 0, because the set index moves on when the set rest ends, not when it
    // begins.
    expect(setRest).toMatchObject({ id: '0-rest', until: 0, rest: true, set: 0, running: true });
  });

  it('a workout carrying restBetweenSets 0 goes on to the next set without a set rest', () => {
    const r = run('full', { ...twoByThree, restBetweenSets: 0 });
    expect(r.labels).not.toContain('set rest 60s');
    // Two first rounds show that the second set did start, not just that the rest is missing.
    expect(r.labels.filter((l) => l === 'T1 work')).toHaveLength(2);
  });

  // Entering the set rest resets the period to 0, which is why a stop there logs stoppedAt 1. A
  // stop in the first rest, period 1, logs 2.
  it.each([
    // stop while showing …, expected end
    [{ label: 'set rest 60s', nth: 1 }, { time: 7, set: 1, stoppedAt: 1 }],
    [{ label: 'T3 work (last round)', nth: 2 }, { time: 7, set: 2, stoppedAt: 5 }],
    [{ label: 'T1 rest', nth: 1 }, { time: 7, set: 1, stoppedAt: 2 }],
  ])('"FINISH" during %o ends the workout with %o', (stopAt, end) => {
    const r = run('full', twoByThree, stopAt);
    expect(r.end).toEqual(end);
    expect(r.labels.at(-1)).toBe(stopAt.label);
  });

  it('the panels carry the options of their period', () => {
    const r = run('full', { ...twoByThree, applyDescriptionToAllRounds: false, roundsExcercise: { 0: 'squats', 1: 'push-ups' } });
    // The gap skips the rest of round 2.
    const [countdown, work1, rest1, work2, , work3] = r.panels;
    expect(countdown).toEqual({
      key: 'countdown', id: '-1', type: 'countdown', until: 10, running: true, showSeparator: true,
      roundText: 'GET READY', nextRoundText: 'TAP the timer to PAUSE', pausedNextRoundText: 'TAP the timer to GO ON',
    });
    expect(work1).toMatchObject({ key: '0-1', id: '0-1', type: 'tabata', until: 20, rest: false, round: 1, set: 0, lastRound: false,
      roundText: 'squats', nextRoundText: 'push-ups', isSingleText: false });
    expect(rest1).toMatchObject({ id: '0-2', until: 10, rest: true, round: 1, roundText: 'squats', nextRoundText: 'push-ups' });
    // Round 2 reads key "1"; key "2" has no text, so the next text is empty.
    expect(work2).toMatchObject({ id: '0-3', round: 2, roundText: 'push-ups', nextRoundText: '' });
    expect(work3).toMatchObject({ id: '0-5', round: 3, lastRound: true, roundText: '', nextRoundText: '' });
    const single = panelFor('full', { ...twoByThree, workout: 'Burpees' }, 10, { ...INITIAL_SEQUENCE, countdown: false }, false);
    expect(single).toMatchObject({ roundText: 'Burpees', nextRoundText: '', isSingleText: true });
  });

  it('after the end, further reports change nothing', () => {
    const shape = workoutShape(WORKOUT_DEFAULTS);
    const endedState: SequenceState = { countdown: false, period: 14, set: 0, setRest: false, ended: true };
    // The ended state is tested before the stop, so a late report yields no second end record.
    expect(afterPeriod('full', shape, endedState, true, 3)).toEqual({ state: endedState });
  });
});

describe('the reduced variant (Recorder)', () => {
  it('2 sets of 3 rounds: the rest of the last round never runs', () => {
    const r = run('reduced', twoByThree);
    expect(r.labels).toEqual([
      'countdown',
      'T1 work', 'T1 rest', 'T2 work', 'T2 rest', 'T3 work',
      'set rest 60s',
      'T1 work', 'T1 rest', 'T2 work', 'T2 rest', 'T3 work',
    ]);
    // Same figures as in the full variant: the rest dropped after round 3 of set 1 does not shift
    // the last work period.
    expect(r.end).toEqual({ time: 0, set: 2, stoppedAt: 5 });
  });

  it('rest 0:00 gives rest periods of 0 s; no last-round mark and no round texts', () => {
    const r = run('reduced', { ...WORKOUT_DEFAULTS, offSeconds: 0, rounds: 2 });
    expect(r.panels.slice(1).map((p) => [p.type, p.until, p.rest, p.round])).toEqual([
      ['tabata', 20, false, 1],
      ['tabata', 0, true, 1],
      ['tabata', 20, false, 2],
    ]);
    for (const p of r.panels) {
      // The reduced spec leaves these fields out, so no label in this variant carries the
      // last-round mark.
      expect(p.lastRound).toBeUndefined();
      expect(p.roundText).toBeUndefined();
    }
  });

  it('while stopped the countdown does not run; a stop during a period ends it with that period', () => {
    expect(panelFor('reduced', WORKOUT_DEFAULTS, 10, INITIAL_SEQUENCE, true)).toMatchObject({ type: 'countdown', running: false, until: 10 });
    expect(panelFor('reduced', WORKOUT_DEFAULTS, 10, INITIAL_SEQUENCE, false).running).toBe(true);
    const shape = workoutShape(WORKOUT_DEFAULTS);
    const at: SequenceState = { countdown: false, period: 3, set: 0, setRest: false, ended: false };
    expect(afterPeriod('reduced', shape, at, true, 4).end).toEqual({ time: 4, set: 1, stoppedAt: 4 });
  });
});

describe('catching up with the wall clock after the page was held', () => {
  // 2 sets of 3 rounds, 20 s on, 10 s off, 60 s set rest, countdown 10 s; the line begins at 0.
  const T1 = 10000; // set 1's first work period begins after the countdown
  const started: SequenceState = { ...INITIAL_SEQUENCE, countdown: false };

  // A period is passed once its end is not after now: at T1 + 19999 the first has 1 ms left and
  // stays. Set 1 takes 3 × (20 + 10) = 90 s and the set rest 60 s, so set 2 begins at T1 + 150000
  // and its first rest at T1 + 170000.
  it.each([
    ['nothing passed: the period still runs', started, T1, T1 + 19999, { period: 0, set: 0, setRest: false }, T1],
    ['two periods passed', started, T1, T1 + 20000 + 10000 + 500, { period: 2, set: 0 }, T1 + 30000],
    ['into the set rest', started, T1, T1 + 90000 + 1000, { period: 0, setRest: true }, T1 + 90000],
    ['over the set rest into set 2', started, T1, T1 + 90000 + 60000 + 25000, { period: 1, set: 1, setRest: false }, T1 + 170000],
    ['from within the countdown', INITIAL_SEQUENCE, 0, T1 + 5000, { countdown: false, period: 0 }, T1],
  ] as const)('%s', (_name, state, start, now, expected, expectedStart) => {
    const position = catchUp('full', twoByThree, 10, state, false, start, now);
    expect(position.state).toMatchObject(expected);
    expect(position.start).toBe(expectedStart);
    expect(position.end).toBeUndefined();
  });

  it('the end of the workout passed: it ends as run to its end', () => {
    // Ten minutes is well past the 230 s the sets take.
    const position = catchUp('full', twoByThree, 10, started, false, T1, T1 + 10 * 60000);
    expect(position.end).toEqual({ time: 0, set: 2, stoppedAt: 5 });
    expect(position.state.ended).toBe(true);
    // set 1 (3 × 20 + 3 × 10), the set rest, set 2 without its last rest.
    expect(position.start).toBe(T1 + 90000 + 60000 + 80000);
  });

  it('stopped, or the Recorder\'s frozen countdown: nothing is passed', () => {
    // The identity check shows that the very state passed in comes back, not an equal copy.
    expect(catchUp('full', twoByThree, 10, started, true, T1, T1 + 60000).state).toBe(started);
    expect(catchUp('reduced', twoByThree, 10, INITIAL_SEQUENCE, true, 0, 60000).state).toBe(INITIAL_SEQUENCE);
  });
});

it('the end record is the workout plus time, date, set and stoppedAt', () => {
  // The date is the moment passed in, so the record does not depend on the clock.
  const record = endRecord(twoByThree, { time: 12, set: 2, stoppedAt: 5 }, 1_700_000_000_000);
  expect(record).toEqual({ ...twoByThree, time: 12, date: 1_700_000_000_000, set: 2, stoppedAt: 5 });
});
