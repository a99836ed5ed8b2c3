/*
 * Runs whole workouts through `WorkoutSequencer` and `RecorderSequencer` on a fake clock, with a
 * store built from the app's root reducer and the platform's sound, speech, vibration and
 * keep-awake modules mocked. A test renders a sequencer, moves time on in 100 ms ticks, and reads
 * the outcome from the panel on screen, the end record or the moments the mocks were called.
 * Ticking moves timers and wall clock together, while a hold moves the wall clock alone, which is
 * how a suspended page is imitated. The fake clock has to be set before anything is rendered,
 * because expected dates and moments are counted from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Provider } from 'react-redux';

import { legacy_createStore as createStore } from 'redux';

import { INITIAL_STATE as MAIN } from '../state/mainSlice';
import { WORKOUT_DEFAULTS, type StoredWorkout } from '../state/records';
import { rootReducer, type RootState } from '../state/rootReducer';
import { speech } from '../platform/speech';
import { vibration } from '../platform/vibration';
import { PanelStandIn } from './PanelStandIn';
import { RecorderSequencer } from './RecorderSequencer';
import { sounds } from './sounds';
import { WorkoutSequencer, type RunPoint, type SequencerPanelProps, type SequenceState, type WorkoutEndRecord } from './WorkoutSequencer';

// Jest lifts these calls above the imports, so the sequencers already load the mocked modules. A
// factory therefore can't lean on the imports of this file, which is why this one fetches its
// helper itself.
jest.mock('../platform/sounds', () => jest.requireActual('./testing/soundMock').soundModule);
jest.mock('../platform/keepAwake', () => ({ keepAwake: { activate: jest.fn(), deactivate: jest.fn() } }));
jest.mock('../platform/speech', () => ({ speech: { say: jest.fn(), silence: jest.fn(), canSpeak: jest.fn(), startInTap: jest.fn() } }));
jest.mock('../platform/vibration', () => ({ vibration: { canVibrate: jest.fn(() => true), buzz: jest.fn() } }));

/**
 * A fixed wall-clock start (ms), so that an end date can be expected exactly, as `START` plus the
 * length of the workout.
 */
const START = 1_700_000_000_000;

/** A plain store holding the defaults with these `main` fields (the sequencers read workout and countdown). */
function makeTestStore({ main }: { main: Partial<RootState['main']> }) {
  // An undefined state makes the reducer give its defaults. The cast is needed because this action
  // is not one the reducer's type knows.
  const defaults = rootReducer(undefined, { type: '@@INIT' } as never);
  return createStore(rootReducer, { ...defaults, main: { ...MAIN, ...main } });
}

beforeEach(() => {
  // The fake timers replace `Date` too, so timers and wall clock set out together from `START` in
  // each test.
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

/** The record of the first end report. */
function firstRecord(onFinish: jest.Mock<void, [WorkoutEndRecord]>): WorkoutEndRecord {
  const call = onFinish.mock.calls[0];
  if (!call) throw new Error('the workout did not end');
  return call[0];
}

/** Moves time on in ticks, letting every new panel mount before the next tick. */
function runFor(ms: number) {
  // Each tick has its own `act`, so React commits the next period before more time passes; one
  // long advance would run on before the new panel's effects had set their timers. The time is
  // rounded up to whole ticks: 250 would move the clock by 300.
  for (let t = 0; t < ms; t += 100) act(() => jest.advanceTimersByTime(100));
}

/**
 * These two read what the user sees: the status label ("dn" for GET READY, "T1" for round 1, "Re"
 * for a set rest) and the seconds as a two-digit string.
 */
const status = () => screen.getByTestId('countdown-timer-status').props.children as string;
const seconds = () => screen.getByTestId('countdown-timer-digits-S').props.children as string;

function showFull(
  workout: StoredWorkout,
  countdown = 10,
  Panel?: (props: SequencerPanelProps) => React.JSX.Element,
  from?: Pick<RunPoint, 'state' | 'elapsed'>,
) {
  const store = makeTestStore({ main: { workout, countdown } });
  const onFinish = jest.fn<void, [WorkoutEndRecord]>();
  const states: SequenceState[] = [];
  const whereRef: { current: (() => RunPoint) | null } = { current: null };
  // Both renders share the store, callbacks and ref, so a rerender changes nothing but `stopped`
  // and the running sequence keeps its state.
  const ui = (stopped: boolean) => (
    <Provider store={store}>
      <WorkoutSequencer
        stopped={stopped}
        onFinish={onFinish}
        onStateChange={(s) => states.push(s)}
        dimensions={{ width: 390, height: 800 }}
        Panel={Panel}
        from={from}
        whereRef={whereRef}
      />
    </Provider>
  );
  const view = render(ui(false));
  // `where` reads the ref at the moment of the call, so it tells the current point of the run; it
  // gives undefined if the ref holds no function.
  return { onFinish, states, stop: () => view.rerender(ui(true)), view, where: () => whereRef.current?.() };
}

describe('WorkoutSequencer', () => {
  it('runs the default workout: "GET READY" for 10 s, 15 periods, then one end record with set 1, stoppedAt 15', () => {
    const { onFinish, states } = showFull(WORKOUT_DEFAULTS);
    expect(status()).toBe('dn');
    runFor(9900);
    expect(status()).toBe('dn');
    runFor(100);
    expect(status()).toBe('T1');
    // The state counts periods and sets from 0, while the end record counts from 1: the last of
    // the 15 periods has index 14 and is logged as `stoppedAt` 15, in set 1.
    expect(states.at(-1)).toMatchObject({ countdown: false, period: 0, set: 0 });
    // 8 × 20 s of work and 7 × 10 s of rest.
    runFor(8 * 20000 + 7 * 10000 - 100);
    // One tick before the end nothing may be reported yet; the next tick completes 10 + 160 + 70 =
    // 240 s, the date expected below.
    expect(onFinish).not.toHaveBeenCalled();
    runFor(100);
    expect(onFinish).toHaveBeenCalledTimes(1);
    const record = firstRecord(onFinish);
    expect(record).toEqual({ ...WORKOUT_DEFAULTS, time: 0, date: START + 240000, set: 1, stoppedAt: 15 });
    // The last panel stays, stopped; nothing further runs.
    runFor(30000);
    expect(status()).toBe('T8');
    expect(seconds()).toBe('00');
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('"FINISH" during the work of round 3 of set 2 ends within a tick with the seconds left', () => {
    const workout = { ...WORKOUT_DEFAULTS, sets: 2, rounds: 3 };
    // Set 1 keeps the rest after its last round, since another set follows. 5.5 s into the work
    // 14.5 s are left, shown rounded up as 15. Round 3's work is period index 4, hence `stoppedAt`
    // 5.
    const { onFinish, stop } = showFull(workout, 5);
    // 5 s countdown, set 1 (3 × 20 + 3 × 10), 60 s set rest, set 2 up to 5 s into round 3's work.
    runFor(5000 + 90000 + 60000 + 20000 + 10000 + 20000 + 10000 + 5500);
    expect(status()).toBe('T3');
    expect(screen.getByTestId('countdown-timer-set').props.children).toBe('Set 2');
    expect(seconds()).toBe('15');
    stop();
    runFor(100);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(firstRecord(onFinish)).toMatchObject({ set: 2, stoppedAt: 5, time: 15 }); // what the panel showed
  });

  it('"FINISH" during a set rest logs the set just finished and stoppedAt 1', () => {
    const workout = { ...WORKOUT_DEFAULTS, sets: 2, rounds: 1, onSeconds: 5, offSeconds: 5 };
    const { onFinish, stop } = showFull(workout, 1);
    // The countdown, work and rest take 1 + 5 + 5 = 11 s, so at 13.1 s the run is 2.1 s into the
    // set rest.
    runFor(100 + 5000 + 5000 + 3000);
    expect(status()).toBe('Re');
    stop();
    runFor(100);
    expect(firstRecord(onFinish)).toMatchObject({ set: 1, stoppedAt: 1 });
  });

  it('a set rest of 0:00 is shown and ends after one tick', () => {
    const workout = { ...WORKOUT_DEFAULTS, sets: 2, rounds: 1, onSeconds: 3, offSeconds: 0, restMinutes: 0, restSeconds: 0 };
    const { states } = showFull(workout, 0);
    // At 3.1 s the countdown of 0, the 3 s of work and the round's rest of 0 have all passed. The
    // empty set rest still gets a tick on screen before set 2 (index 1) begins.
    runFor(100 + 3000);
    expect(status()).toBe('Re');
    runFor(100);
    expect(status()).toBe('T1');
    expect(states.at(-1)).toMatchObject({ set: 1, period: 0, setRest: false });
  });

  it('tells where the run stands: the period\'s time run, its pauses left out, and the seconds it shows', () => {
    const { where } = showFull({ ...WORKOUT_DEFAULTS, rounds: 2 }, 10);
    expect(where()).toMatchObject({ state: { countdown: true }, elapsed: 0, seconds: 10 });
    // The touch pauses the period 2.3 s in, and the 3 s that follow must not count: 20 − 2.3 =
    // 17.7 s left, shown as 18.
    runFor(10000 + 2300);
    fireEvent.press(screen.getByTestId('countdown-timer-touch'));
    runFor(3000);
    expect(where()).toEqual({ state: { countdown: false, period: 0, set: 0, setRest: false, ended: false }, elapsed: 2300, seconds: 18 });
  });

  it('goes on from a point of an earlier run: round 2\'s work 5 s in shows 15 s left, and the chain runs on from there', () => {
    // Periods alternate work and rest, so index 2 is the work of round 2. The countdown of 10 s is
    // not run again, and the end comes 15 + 10 + 20 = 45 s after the render.
    const from = { state: { countdown: false, period: 2, set: 0, setRest: false, ended: false }, elapsed: 5000 };
    const { onFinish, where } = showFull({ ...WORKOUT_DEFAULTS, rounds: 3 }, 10, undefined, from);
    expect(status()).toBe('T2');
    expect(seconds()).toBe('15');
    expect(where()).toMatchObject({ state: from.state, elapsed: 5000 });
    // What is left of T2, its rest, and T3.
    runFor(15000 + 10000 + 20000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(firstRecord(onFinish)).toMatchObject({ set: 1, stoppedAt: 5, time: 0, date: START + 45000 });
  });

  it('closing the screen stops the timer and logs nothing', () => {
    const { onFinish, view } = showFull({ ...WORKOUT_DEFAULTS, rounds: 1 }, 0);
    runFor(1000);
    view.unmount();
    // Long enough for the work period to have run out, so a timer surviving the unmount would show
    // up as an end report.
    runFor(60000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});

/** A panel whose every drawing takes `cost` ms of the wall clock, as on a slow phone. */
function slowPanel(cost: number) {
  return function SlowPanel(props: SequencerPanelProps) {
    // The initialiser runs as the component mounts, not when it is rendered again, so the cost is
    // charged once per mounted panel. Setting the system time moves `Date` without firing any
    // timer.
    useState(() => jest.setSystemTime(Date.now() + cost));
    return <PanelStandIn {...props} />;
  };
}

/** The page is held (frozen in the background, or busy): the wall clock moves on, no timer runs. */
const hold = (ms: number) => jest.setSystemTime(Date.now() + ms);

/** The moments (ms from the start) the bell was handed to its player for. */
const bellMoments = () => (sounds.bellBeep.play as jest.Mock).mock.calls.map(([at]: [number]) => at - START);

describe('one time line over the whole workout', () => {
  beforeEach(() => {
    // The mock outlives a test, so without this the bells of earlier tests would be counted in
    // `bellMoments`.
    (sounds.bellBeep.play as jest.Mock).mockClear();
  });

  it('many short periods, each drawn 60 ms late, end at the start + the sum of the periods + the paused time', () => {
    // 12 rounds of 0:02 / 0:01 after a 2 s countdown: 2 + 12 × 2 + 11 × 1 = 37 s.
    const workout = { ...WORKOUT_DEFAULTS, rounds: 12, onSeconds: 2, offSeconds: 1 };
    const { onFinish } = showFull(workout, 2, slowPanel(60));
    runFor(10000);
    fireEvent.press(screen.getByTestId('countdown-timer-touch'));
    runFor(1500);
    hold(34); // the resume comes 1534 ms after the pause, off the tick
    fireEvent.press(screen.getByTestId('countdown-timer-touch'));
    runFor(37000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    const ended = firstRecord(onFinish).date - START;
    // The end may be noticed up to one 100 ms tick after its exact moment, 38534 ms, but lateness
    // must not add up: 60 ms lost in each of 24 periods would come to 1440 ms and fail.
    expect(ended).toBeGreaterThanOrEqual(37000 + 1534);
    expect(ended).toBeLessThanOrEqual(37000 + 1534 + 100);
    // Every period's bell falls on the line: 2 s, then 2 s and 1 s periods, the pause after 10 s.
    const ends = [2000];
    let at = 2000;
    for (let r = 1; r <= 12; r++) {
      ends.push((at += 2000));
      // The last round has no rest after it, so the list closes at 37000.
      if (r < 12) ends.push((at += 1000));
    }
    // The third round's work ends at exactly 10000, before the pause, so that bell stays put and
    // the later ones move by 1534. Comparing whole lists also catches a bell that is missing or
    // rung twice.
    expect(bellMoments()).toEqual(ends.map((e) => (e > 10000 ? e + 1534 : e)));
  });

  it('a 10 s suspension in GET READY: the display jumps to the wall clock and the workout ends on time', () => {
    const { onFinish } = showFull({ ...WORKOUT_DEFAULTS, rounds: 2 }, 10);
    runFor(4000);
    hold(10000);
    runFor(100);
    // GET READY ended at 10 s on the line; T1's work began there and has 15.9 s left.
    expect(status()).toBe('T1');
    expect(seconds()).toBe('16');
    // Time runs on to 74.1 s, well beyond the end, so the date below has to be that of the end
    // itself and not of the last tick.
    runFor(60000);
    // 10 + 20 + 10 + 20 s.
    expect(firstRecord(onFinish).date - START).toBe(60000);
  });

  it('a 40 s suspension in a period: the periods passed are stepped through, their bells left out', () => {
    // Countdown 10 s, then T1 [10, 30), rest [30, 40), T2 [40, 60), rest [60, 70), T3 [70, 90).
    const { onFinish } = showFull({ ...WORKOUT_DEFAULTS, rounds: 3 }, 10);
    runFor(15000);
    hold(40000);
    // The clock stands at 55.1 s, so T2 has 4.9 s left, shown as 05. The ends at 30 s and 40 s
    // fell within the hold, which is why their bells are missing from the list below.
    runFor(100);
    expect(status()).toBe('T2');
    expect(seconds()).toBe('05');
    runFor(40000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(firstRecord(onFinish)).toMatchObject({ set: 1, stoppedAt: 5, time: 0, date: START + 90000 });
    expect(bellMoments()).toEqual([10000, 60000, 70000, 90000]);
  });

  // Countdown 3 s, then T1 [3, 23), rest [23, 33), T2 [33, 53): the workout ends at 53 s.
  it.each([
    ['from the first period, over the periods left', 5000],
    ['from within the last period', 40000],
  ])('a suspension over the workout\'s end (%s) ends it, logged as run to its end and dated at its end on the line', (_case, before) => {
    const { onFinish } = showFull({ ...WORKOUT_DEFAULTS, rounds: 2 }, 3);
    runFor(before);
    hold(120000);
    runFor(100);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The hold carries the clock to 125.1 s or 160.1 s, yet the record says 53 s. Two rounds make
    // three periods (work, rest, work), so `stoppedAt` is 3 with no time left.
    expect(firstRecord(onFinish)).toMatchObject({ set: 1, stoppedAt: 3, time: 0, date: START + 53000 });
    expect(status()).toBe('T2');
  });
});

describe('the coach of the Timer screen\'s workout', () => {
  /** What was said, silenced and buzzed, each with its moment (ms from the start). */
  let coached: string[] = [];
  // The zero that moments are counted from. A test that renders several workouts moves it, because
  // the clock runs on between them.
  let base = START;
  const moment = () => Date.now() - base;
  beforeEach(() => {
    coached = [];
    base = START;
    (speech.say as jest.Mock).mockImplementation((text: string) => coached.push(`${moment()} say ${text}`));
    (speech.silence as jest.Mock).mockImplementation(() => coached.push(`${moment()} silence`));
    (vibration.buzz as jest.Mock).mockImplementation((kind: string) => coached.push(`${moment()} buzz ${kind}`));
  });
  const heard = () => coached.filter((c) => !c.endsWith('silence'));
  // Entries open with their moment, so the number before the first space tells whether one is at
  // or after `t`.
  const since = (t: number) => coached.filter((c) => Number(c.split(' ')[0]) >= t);

  // 2 sets of 2 rounds of 0:20 / 0:10, 1:00 between the sets, after GET READY of 10 s.
  const TWO_SETS = { ...WORKOUT_DEFAULTS, sets: 2, rounds: 2, applyDescriptionToAllRounds: false, roundsExcercise: { 0: 'burpees', 1: 'lunges' } };

  it('says the next round in the rest before it (the first in GET READY), buzzes every change, and the end', () => {
    const { onFinish } = showFull(TWO_SETS, 10);
    runFor(180000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // A rest's line comes 1550 ms after the rest begins, as in 30000 + 1550. The rest at 60000 is
    // buzzed but has no line: a set rest follows it, and the next round is announced there, at
    // 71550.
    expect(heard()).toEqual([
      '0 say Next: burpees',
      '10000 buzz short',
      '30000 buzz double',
      '31550 say Next: lunges',
      '40000 buzz short',
      '60000 buzz double',
      '70000 buzz double', // the set rest
      '71550 say Next: burpees',
      '130000 buzz short',
      '150000 buzz double',
      '151550 say Next: lunges',
      '160000 buzz short',
      '180000 buzz long',
    ]);
  });

  it('a pause silences the line and says it again after the pause; FINISH silences it; nothing after', () => {
    const { onFinish, stop } = showFull(TWO_SETS, 10);
    runFor(32000);
    fireEvent.press(screen.getByTestId('countdown-timer-touch'));
    runFor(5000);
    fireEvent.press(screen.getByTestId('countdown-timer-touch'));
    runFor(400);
    // The pause comes 450 ms into the line, so it is cut off and due again. The rest now counts
    // from 35000, which would put the line at 36550, already past; it is said 300 ms after the
    // resume at 37000 instead.
    expect(since(31000)).toEqual(['31550 say Next: lunges', '32000 silence', '37300 say Next: lunges']);
    stop();
    expect(since(37301)).toEqual(['37400 silence']);
    runFor(100);
    expect(onFinish).toHaveBeenCalledTimes(1);
    runFor(60000);
    // FINISH silences at once, but the buzz waits for the end report, which comes with the next
    // tick.
    expect(since(37401)).toEqual(['37500 buzz long']);
  });

  it('leaving the workout silences it; the sound or the setting off says nothing; the Recorder is not coached', () => {
    const { view } = showFull(TWO_SETS, 10);
    runFor(1000);
    view.unmount();
    runFor(60000);
    expect(coached).toEqual(['0 say Next: burpees', '1000 silence']);

    coached = [];
    for (const main of [{ sound: false }, { sayNextExercise: false, vibrate: false }]) {
      // Counting restarts for each workout, and each is unmounted before the next, so entries
      // can't mix. Closing adds no silence here, since no line was being said.
      base = Date.now();
      const store = makeTestStore({ main: { workout: TWO_SETS, countdown: 10, ...main } });
      const shown = render(
        <Provider store={store}>
          <WorkoutSequencer stopped={false} />
        </Provider>,
      );
      runFor(40000);
      shown.unmount();
    }
    base = Date.now();
    const store = makeTestStore({ main: { workout: TWO_SETS, countdown: 3 } });
    render(
      <Provider store={store}>
        <RecorderSequencer stop={false} />
      </Provider>,
    );
    // Covers the Recorder's countdown, its first work and part of what follows, so a coached
    // Recorder would have added buzzes to the list, starting at 3000.
    runFor(40000);
    // With the sound off the buzzes stay; with both settings off, nothing; the Recorder, nothing.
    expect(coached).toEqual(['10000 buzz short', '30000 buzz double', '40000 buzz short']);
  });
});

describe('RecorderSequencer', () => {
  function showRecorder(stop: boolean, onFinish?: (r: WorkoutEndRecord) => void) {
    const store = makeTestStore({ main: { workout: { ...WORKOUT_DEFAULTS, rounds: 2, offSeconds: 0 }, countdown: 3 } });
    return render(
      <Provider store={store}>
        <RecorderSequencer stop={stop} onFinish={onFinish} />
      </Provider>,
    );
  }

  it('stays frozen at the countdown while stopped', () => {
    showRecorder(true);
    // Much longer than the 3 s countdown, so a clock that still ran would have left GET READY.
    runFor(20000);
    expect(status()).toBe('dn');
    expect(seconds()).toBe('03');
  });

  it('runs work, a 0 s rest and work, then calls its owner with the record', () => {
    const onFinish = jest.fn();
    showRecorder(false, onFinish);
    runFor(3000);
    expect(status()).toBe('T1');
    runFor(20000);
    // An empty rest still takes a tick on screen and counts as a period, which is why the two
    // rounds end with `stoppedAt` 3.
    expect(status()).toBe('T1'); // the 0 s rest of round 1
    runFor(100);
    expect(status()).toBe('T2');
    runFor(20000);
    expect(onFinish).toHaveBeenCalledWith(expect.objectContaining({ set: 1, stoppedAt: 3, time: 0 }));
  });
});
