/*
 * Renders the whole app at the Timer route on a fake clock and checks what the screen shows, what
 * the log holds and which route is current. openTimer starts a fresh run from a seeded store,
 * while openAgain seeds a log entry and an interrupted run, as a reload finds them. Tests then
 * move time, press controls or call leave, and read the results from the panel's test IDs and the
 * store. The clock, back key and alert helpers are set up before rendering, because the screen
 * adds its listeners as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, Modal, StyleSheet } from 'react-native';

import type { AppRoute } from '../../app/routes';
import type { Links } from '../../config/links';
import { WORKOUT_DEFAULTS, type InterruptedRun, type Workout } from '../../state/records';
import { pressAlertButton, recordAlerts } from '../../test/alerts';
import { captureBackKey, pressBackKey } from '../../test/backKey';
import { currentRouteName, makeTestStore, renderApp, type TestStore } from '../../test/render';

// The build's addresses, as a store build has them (a test may take one away).
jest.mock('../../config/links', () => ({
  ...jest.requireActual('../../config/links'),
  LINKS: { appPage: 'https://apps.apple.com/app/id123', reviewPage: 'https://apps.apple.com/app/id123', generatorPage: null, socialPage: null, termsPage: null },
}));
/**
 * The same object the hook reads reviewPage from, so a test that changes a field here changes what
 * the screen sees and has to put it back.
 */
const links = (jest.requireMock('../../config/links') as { LINKS: Links }).LINKS;

// The Home screen under the Timer route plays a clip; no video is needed here.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play() {}, pause() {} }), VideoView: () => null }));

// Moments the app goes out of sight, told by the test.
jest.mock('../../platform/appState', () => {
  // Jest lifts this factory above the imports, so what it needs is required inside it.
  const { Listeners } = jest.requireActual('../../platform/listeners');
  const leaving = new Listeners();
  return {
    appState: { current: () => 'visible', onLeaving: (listener: () => void) => leaving.add(listener), onReturning: () => () => {} },
    leave: () => leaving.call(),
  };
});
const { leave } = jest.requireMock('../../platform/appState') as { leave: () => void };

// Opened over the Configurator, as its start button does.
const TIMER_ROUTE: AppRoute = ['MainNavigation', { screen: 'ConfiguratorNavigator', params: { screen: 'Timer', initial: false } }];

/** Moves the fake clock on in tick-sized steps so every timer callback and re-render runs in order. */
function advance(ms: number) {
  // The last step is only what is left: advance(250) moves 100, 100 and 50 ms. Each step has its
  // own act, so state set by one tick is rendered before the next tick runs.
  for (let left = ms; left > 0; left -= 100) {
    act(() => {
      jest.advanceTimersByTime(Math.min(100, left));
    });
  }
}

/** Advances until `check` holds (at most `limit` ms); fails the test if it never does. */
function advanceUntil(check: () => boolean, limit = 60000) {
  // The check comes before each step, so a condition that already holds costs no time. The 60 s
  // limit is fake time: the first test, for one, needs about 40 s (2 s of countdown, 8 × 3 s of
  // work, 7 × 2 s of rest).
  for (let spent = 0; spent < limit; spent += 100) {
    if (check()) return;
    advance(100);
  }
  throw new Error('condition not reached');
}

beforeEach(() => {
  jest.useFakeTimers();
  captureBackKey();
  recordAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Workout fields not given come from WORKOUT_DEFAULTS; the countdown is in seconds. On return 100
 * ms have already run, so tests start slightly into GET READY.
 */
function openTimer(workout: Partial<Workout>, countdown = 2) {
  const store: TestStore = makeTestStore({ main: { workout: { ...WORKOUT_DEFAULTS, ...workout }, countdown } });
  const utils = renderApp({ store, initialRoute: TIMER_ROUTE });
  advance(100);
  return utils;
}

const logs = (store: TestStore) => store.getState().main.logs;
/**
 * Gives undefined while no panel is drawn, as during the offer to go on; seconds would throw then.
 * The codes met here are 'dn' for GET READY, 'T' with the round number, and 'Re' for the rest
 * between sets.
 */
const status = () => screen.queryByTestId('countdown-timer-status')?.props.children as string | undefined;
const setLine = () => screen.queryByTestId('countdown-timer-set')?.props.children as string | undefined;
const seconds = () => Number(screen.getByTestId('countdown-timer-digits-S').props.children);

describe('TimerScreen', () => {
  test('the default workout runs GET READY, its 15 periods and logs one entry with the dialog', () => {
    // Periods shortened: 8 rounds of 0:03 work and 0:02 rest, one set, a countdown of 2 s.
    const { store } = openTimer({ onSeconds: 3, offSeconds: 2 });
    expect(screen.getByText('GET READY')).toBeTruthy();
    expect(screen.getByText('TAP the timer to PAUSE')).toBeTruthy();
    expect(screen.queryByText('FINISH')).toBeNull();

    const statuses: string[] = [];
    // Every new panel starts from its full length, so the shown seconds jump up once per period.
    const starts: number[] = [];
    // Read during the countdown, so the countdown's own start is not recorded and the first jump
    // is to the 3 s of round 1.
    let previous = seconds();
    advanceUntil(() => {
      const s = status();
      if (s && s !== statuses[statuses.length - 1]) statuses.push(s);
      const now = seconds();
      if (now > previous) starts.push(now);
      previous = now;
      return logs(store).length > 0;
    });
    // dn (the countdown), then T1 … T8: the rest of round 8 never runs.
    expect(statuses).toEqual(['dn', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8']);
    // Eight work periods with seven rests between them make 15 starts, the same number as
    // stoppedAt in the entry.
    expect(starts).toEqual([3, 2, 3, 2, 3, 2, 3, 2, 3, 2, 3, 2, 3, 2, 3]);
    expect(logs(store)).toHaveLength(1);
    expect(logs(store)[0]).toMatchObject({ ...WORKOUT_DEFAULTS, onSeconds: 3, offSeconds: 2, set: 1, stoppedAt: 15, time: 0 });
    expect(typeof logs(store)[0]?.date).toBe('number');
    expect(logs(store)[0]?.wiid).toBeTruthy();
    expect(screen.getByText('You Are On Fire!')).toBeTruthy();

    advance(5000);
    expect(logs(store)).toHaveLength(1);
  });

  test('FINISH during the work of round 3 of set 2 logs set 2, stoppedAt 5 and the seconds left', () => {
    const { store } = openTimer({ sets: 2, rounds: 3, onSeconds: 6, offSeconds: 2, restMinutes: 0, restSeconds: 2 });
    advanceUntil(() => status() === 'T3' && setLine() === 'Set 2');
    advance(2500);
    const left = seconds();
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(6);
    fireEvent.press(screen.getByText('FINISH'));
    advance(200);
    expect(logs(store)).toHaveLength(1);
    // Work and rest are counted together from 1 within a set: work 1, rest 1, work 2, rest 2, work
    // 3 makes 5. The count starts over in each set, so the periods of set 1 do not add to it.
    expect(logs(store)[0]).toMatchObject({ set: 2, stoppedAt: 5, time: left, sets: 2, rounds: 3 });
    expect(screen.getByText('You Are On Fire!')).toBeTruthy();
  });

  test('FINISH during a set rest logs the set just finished and stoppedAt 1', () => {
    const { store } = openTimer({ sets: 2, rounds: 1, onSeconds: 1, offSeconds: 1, restMinutes: 0, restSeconds: 30 });
    advanceUntil(() => status() === 'Re');
    fireEvent.press(screen.getByText('FINISH'));
    advance(200);
    // With one round a set has a single period, its work, so stoppedAt stays 1 during the rest
    // that follows, and set stays 1 until the second set begins.
    expect(logs(store)[0]).toMatchObject({ set: 1, stoppedAt: 1 });
  });

  test('FINISH while a period is paused still ends the workout', () => {
    const { store } = openTimer({ onSeconds: 10 });
    advanceUntil(() => status() === 'T1');
    advance(1500);
    fireEvent.press(screen.getByTestId('countdown-timer-touch'));
    const frozen = seconds();
    advance(3000);
    expect(seconds()).toBe(frozen);
    expect(logs(store)).toHaveLength(0);
    // Pressed while the period is held, so the entry must carry the frozen seconds and not the
    // time that passed during the pause.
    fireEvent.press(screen.getByText('FINISH'));
    advance(200);
    expect(logs(store)).toHaveLength(1);
    expect(logs(store)[0]).toMatchObject({ set: 1, stoppedAt: 1, time: frozen });
  });

  test('a tap on the digits pauses the GET READY countdown too', () => {
    openTimer({}, 3);
    advance(500);
    fireEvent.press(screen.getByTestId('countdown-timer-touch'));
    advance(5000);
    expect(status()).toBe('dn');
    expect(screen.queryByText('FINISH')).toBeNull();
    fireEvent.press(screen.getByTestId('countdown-timer-touch'));
    // The 5 s above outlast the 3 s countdown, so only the pause kept T1 away. With 600 ms run
    // before the tap, about 2.4 s are left, within the 4 s limit.
    advanceUntil(() => status() === 'T1', 4000);
    expect(screen.getByText('FINISH')).toBeTruthy();
  });

  test('the back arrow asks first; Cancel leaves the run going', () => {
    const { navigationRef, store } = openTimer({ onSeconds: 20 });
    advanceUntil(() => status() === 'T1');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Are you sure?',
      'If you continue the workout will be interrupted',
      [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'OK' })],
      { cancelable: false },
    );
    const before = seconds();
    advance(2000);
    // Running on under the alert.
    expect(seconds()).toBeLessThan(before);
    pressAlertButton('Cancel');
    expect(currentRouteName(navigationRef)).toBe('Timer');
    const after = seconds();
    advance(1000);
    expect(seconds()).toBeLessThan(after);
    expect(logs(store)).toHaveLength(0);
  });

  test('OK during the countdown leaves for the Configurator and logs nothing', () => {
    const { navigationRef, store } = openTimer({ onSeconds: 1, offSeconds: 1, rounds: 1 }, 3);
    fireEvent.press(screen.getByTestId('header-back'));
    pressAlertButton('OK');
    advance(1000);
    expect(currentRouteName(navigationRef)).toBe('Configurator');
    // The 3 s countdown and the single 1 s period would be over by now, so a run that outlived the
    // screen would have logged its end.
    advance(10000);
    expect(logs(store)).toHaveLength(0);
  });

  test('the Android back key asks too, while the run goes on', () => {
    const { navigationRef } = openTimer({ onSeconds: 20 });
    advanceUntil(() => status() === 'T1');
    expect(pressBackKey()).toBe(true);
    expect(Alert.alert).toHaveBeenCalledWith('Are you sure?', expect.any(String), expect.any(Array), { cancelable: false });
    const before = seconds();
    advance(1500);
    expect(seconds()).toBeLessThan(before);
    expect(currentRouteName(navigationRef)).toBe('Timer');
  });

  test('after GO TO LOG and a return, FINISH does nothing and the back key no longer asks', () => {
    const { navigationRef, store } = openTimer({ rounds: 1, onSeconds: 1, offSeconds: 1 });
    advanceUntil(() => logs(store).length === 1);
    // goToLog removes the back key listener before it navigates, which is why the key asks nothing
    // after the return. The Timer keeps its state under the log, so the run still counts as ended.
    fireEvent.press(screen.getByText('GO TO LOG'));
    advance(1000);
    expect(currentRouteName(navigationRef)).toBe('WodLog');

    act(() => navigationRef.goBack());
    advance(1000);
    expect(currentRouteName(navigationRef)).toBe('Timer');
    expect(screen.queryByText('You Are On Fire!')).toBeNull();
    // The button is disabled once the run is logged, and finish also returns early on the ended
    // ref, so stopped stays false.
    fireEvent.press(screen.getByText('FINISH'));
    advance(2000);
    expect(logs(store)).toHaveLength(1);
    expect(screen.queryByText('You Are On Fire!')).toBeNull();
    // The last panel keeps its look: FINISH did not turn it to the stopped colours.
    expect(screen.getByTestId('countdown-timer-digits-S').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#FF5C27' })]),
    );
    // The header's arrow still asks.
    fireEvent.press(screen.getByTestId('header-back'));
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    // The back key goes back without asking.
    pressBackKey();
    advance(1000);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(currentRouteName(navigationRef)).toBe('Configurator');
  });

  test('the rating link opens the store page and the dialog stays', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { store } = openTimer({ rounds: 1, onSeconds: 1, offSeconds: 1 });
    advanceUntil(() => logs(store).length === 1);
    fireEvent.press(screen.getByText(/Tap here and Support us with a 5 stars review/));
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/id123');
    expect(screen.getByText('You Are On Fire!')).toBeTruthy();
    expect(screen.getByTestId('flame-icon')).toBeTruthy();
  });

  test('without a page to rate on, the dialog has no rating link', () => {
    const saved = links.reviewPage;
    // Set before the render, because the hook reads reviewPage as it renders and returns a null
    // rate without it.
    links.reviewPage = null;
    try {
      const { store } = openTimer({ rounds: 1, onSeconds: 1, offSeconds: 1 });
      advanceUntil(() => logs(store).length === 1);
      expect(screen.getByText('GO TO LOG')).toBeTruthy();
      expect(screen.queryByTestId('rate-app')).toBeNull();
    } finally {
      // Restored even when an expectation fails: restoreAllMocks does not undo a plain assignment,
      // and the other tests share this object.
      links.reviewPage = saved;
    }
  });

  test('under the finish dialog the header shows nothing to press; the back key leaves the dialog for the log', () => {
    const { navigationRef, store } = openTimer({ rounds: 1, onSeconds: 1, offSeconds: 1 });
    advanceUntil(() => logs(store).length === 1);
    // The header is only made transparent and stays mounted, so FINISH can still be found below;
    // its disabled state comes separately from run.ended.
    expect(StyleSheet.flatten(screen.getByTestId('timer-header').props.style)).toMatchObject({ opacity: 0 });
    expect(screen.getByTestId('finish').props.accessibilityState).toMatchObject({ disabled: true });
    // The dialog's close request: what the back key (Android's, the browser's) asks of it.
    const dialog = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    act(() => dialog?.props.onRequestClose());
    advance(1000);
    expect(currentRouteName(navigationRef)).toBe('WodLog');
    expect(logs(store)).toHaveLength(1);
  });
});

describe('a run the page may leave', () => {
  const run = (store: TestStore) => store.getState().main.interruptedRun;

  test('each moment out of sight logs it as it stands and keeps where; its end replaces that entry', () => {
    const { store } = openTimer({ rounds: 2, onSeconds: 6, offSeconds: 2 });
    leave();
    // In GET READY there is nothing to keep.
    expect(logs(store)).toHaveLength(0);
    advanceUntil(() => status() === 'T1');
    advance(2500);
    const shown = seconds();
    leave();
    expect(logs(store)).toHaveLength(1);
    const wiid = logs(store)[0]?.wiid;
    expect(logs(store)[0]).toMatchObject({ rounds: 2, onSeconds: 6, set: 1, stoppedAt: 1, time: shown });
    // The interrupted run counts set and period from 0, the log entry from 1: the work of round 1
    // is period 0 here and stoppedAt 1 above.
    expect(run(store)).toMatchObject({ place: 'home', wiid, set: 0, period: 0, setRest: false });
    // The wait for T1 moves in 100 ms steps and may end a little after the period began, so
    // elapsed is compared within one step.
    expect(Math.abs((run(store)?.elapsed ?? 0) - 2500)).toBeLessThanOrEqual(100);

    // The run goes on (the page came back): a later moment replaces the entry, so does the end.
    advanceUntil(() => status() === 'T2');
    leave();
    expect(logs(store)).toHaveLength(1);
    expect(logs(store)[0]).toMatchObject({ wiid, stoppedAt: 3 });
    advanceUntil(() => screen.queryByText('You Are On Fire!') !== null);
    expect(logs(store)).toHaveLength(1);
    expect(logs(store)[0]).toMatchObject({ wiid, set: 1, stoppedAt: 3, time: 0 });
    expect(run(store)).toBeNull();
  });

  test('left with OK after a moment out of sight: the entry that moment made goes too', () => {
    const { store, navigationRef } = openTimer({ onSeconds: 20 });
    advanceUntil(() => status() === 'T1');
    leave();
    expect(logs(store)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('header-back'));
    pressAlertButton('OK');
    advance(1000);
    expect(currentRouteName(navigationRef)).toBe('Configurator');
    // This screen made the entry itself (ownEntry in the hook), so giveUp removes it by its key.
    // An entry taken over from an earlier page stays, as the tests of the offer check.
    expect(logs(store)).toHaveLength(0);
    expect(run(store)).toBeNull();
  });

  // Entry and run describe one moment and must change together: stoppedAt 3 is period 2 counted
  // from 0, the work of round 2, and 2000 ms into its 10 s leaves the 8 s in time. The shared wiid
  // links them.
  const LEFT_ENTRY = { ...WORKOUT_DEFAULTS, wiid: 'w1', rounds: 3, onSeconds: 10, offSeconds: 5, time: 8, set: 1, stoppedAt: 3, date: 1_700_000_000_000 };
  const LEFT_RUN: InterruptedRun = { place: 'home', wiid: 'w1', set: 0, period: 2, setRest: false, elapsed: 2000, at: 1_700_000_000_000 };

  // The stored workout is the plain default while the entry has its own rounds and lengths, so
  // resuming with the wrong one would show. The restored param makes the hook look for a run left
  // behind.
  function openAgain(interruptedRun = LEFT_RUN) {
    const store = makeTestStore({ main: { workout: { ...WORKOUT_DEFAULTS }, logs: [LEFT_ENTRY], interruptedRun, countdown: 2 } });
    const utils = renderApp({
      store,
      initialRoute: ['MainNavigation', { screen: 'ConfiguratorNavigator', params: { screen: 'Timer', initial: false, params: { restored: true } } }],
    });
    advance(100);
    return utils;
  }

  test('opened again at its address, the Timer offers to go on from where the run stood; its end replaces its entry', () => {
    const { store } = openAgain();
    expect(screen.getByText('Your workout was interrupted')).toBeTruthy();
    expect(screen.getByText('It stopped in round 2 of 3 (work), with 00:08 left.')).toBeTruthy();
    expect(screen.queryByText('FINISH')).toBeNull();
    // Nothing runs while the offer waits.
    advance(5000);
    expect(status()).toBeUndefined();

    fireEvent.press(screen.getByText('GO ON'));
    advance(100);
    // Going on clears the kept place at once, but the hook holds on to the key, so the end can
    // replace entry w1 instead of adding another.
    expect(run(store)).toBeNull();
    expect(status()).toBe('T2');
    expect(seconds()).toBe(8);
    expect(screen.getByText('FINISH')).toBeTruthy();
    // What was left: 8 s of work, the rest of round 2, round 3's work.
    advanceUntil(() => screen.queryByText('You Are On Fire!') !== null, 30000);
    expect(logs(store)).toHaveLength(1);
    // The 8 + 5 + 10 = 23 s left fit the 30 s limit. Three rounds end with the fifth period, since
    // the last rest is not run.
    expect(logs(store)[0]).toMatchObject({ wiid: 'w1', rounds: 3, onSeconds: 10, set: 1, stoppedAt: 5, time: 0 });
  });

  test.each([
    ['GO TO LOG', 'WodLog'],
    ['the back arrow', 'Configurator'],
  ])('%s at the offer keeps the entry as it stood and opens %s', (answer, route) => {
    const { store, navigationRef } = openAgain();
    fireEvent.press(answer === 'GO TO LOG' ? screen.getByText('GO TO LOG') : screen.getByTestId('header-back'));
    advance(1000);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(currentRouteName(navigationRef)).toBe(route);
    // Nothing runs during the offer, so leaving needs no question, and giveUp spares an entry this
    // screen did not make.
    expect(logs(store)).toEqual([LEFT_ENTRY]);
    expect(run(store)).toBeNull();
  });

  // Both cases fail the lookup made on opening: the place differs from the screen's own, or no log
  // entry has the run's key. The hook then goes back in its mount effect.
  test.each<[string, InterruptedRun]>([
    ['left in the other place', { ...LEFT_RUN, place: 'log' }],
    ['whose entry is gone', { ...LEFT_RUN, wiid: 'gone' }],
  ])('a run %s is not offered: the Timer gives way to the Configurator', (_case, left) => {
    const { navigationRef } = openAgain(left);
    advance(1000);
    expect(currentRouteName(navigationRef)).toBe('Configurator');
    expect(screen.queryByText('Your workout was interrupted')).toBeNull();
  });
});
