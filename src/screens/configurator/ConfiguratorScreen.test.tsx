/*
 * Renders the whole app on the configurator route with a seeded store, works the tiles, dialogs
 * and text fields as a user would, then checks what the screen shows, what the store holds and
 * which route is open. `openWith` and `tile` are the shared helpers: the first seeds the state and
 * opens the route, the second reads a tile back as a pair of strings. Edits show up in two ways:
 * the draft, the watermark and the timer label change in the store while the screen is open,
 * whereas `main.workout` is checked only around a press on the start button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppRoute } from '../../app/routes';
import { soundFacility } from '../../platform/sounds';
import { WORKOUT_DEFAULTS, type LogEntry } from '../../state/records';
import { currentRouteName, renderApp } from '../../test/render';

// Three components are replaced by ones that draw nothing. Starting a workout still changes the
// route, so its name can be checked without running a timer or a camera. Jest hoists these calls
// above the imports, which is why they work although they are written below them.
jest.mock('../../platform/video', () => ({ BackgroundVideo: () => null }));
jest.mock('../run/TimerScreen', () => ({ TimerScreen: () => null }));
jest.mock('../recorder/RecorderScreen', () => ({ RecorderScreen: () => null }));

/**
 * Carries no `restored` parameter, so the screen counts as opened by a tap and begins anew,
 * whatever draft the store holds. The tests that open it at its address add the parameter
 * themselves.
 */
const OPEN_CONFIGURATOR: AppRoute = ['MainNavigation', { screen: 'ConfiguratorNavigator' }];

/**
 * `currentLog` is the entry the values start from, with null for a new workout. The watermark
 * 'TEAM' is seeded for every caller, and the recorder test relies on it.
 */
function openWith(currentLog: LogEntry | null, timer?: { labelValue: string }) {
  const utils = renderApp({ state: { main: { currentLog, watermark: 'TEAM' }, timer }, initialRoute: OPEN_CONFIGURATOR });
  return utils;
}

/**
 * Gives [value, unit], for example ['00:20', 'seconds']. Each of the two texts has a single string
 * as its child, so `props.children` is that string. It throws when the tile is not on the screen,
 * so reading SETS or REST also proves that the sets section is open.
 */
function tile(caption: string) {
  const box = screen.getByTestId(`tile-${caption}`);
  return [within(box).getByTestId(`tile-${caption}-value`).props.children, within(box).getByTestId(`tile-${caption}-unit`).props.children];
}

describe('ConfiguratorScreen', () => {
  it('starts from the default workout, the sets section folded', async () => {
    openWith(null);
    // Waits until the screen is up; the `getBy` and `queryBy` lookups after it look only once and
    // would fail too early without this.
    await screen.findByRole('button', { name: 'ON' });
    expect(tile('ON')).toEqual(['00:20', 'seconds']);
    expect(tile('OFF')).toEqual(['00:10', 'seconds']);
    expect(tile('ROUNDS')).toEqual(['8', 'rounds']);
    expect(screen.queryByTestId('sets-section')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ADD SETS' }));
    expect(tile('SETS')).toEqual(['1', 'set']);
    // One minute and no seconds: the unit follows the minutes alone, so 01:00 is a singular
    // 'minute'.
    expect(tile('REST')).toEqual(['01:00', 'minute']);
    expect(screen.getByText('APPLY DESCRIPTION TO ALL 8 ROUNDS')).toBeTruthy();
    expect(screen.getByLabelText('DESCRIPTION')).toBeTruthy();
  });

  it('starts from a logged workout: 3 sets open the sets section, per-round texts show their fields', async () => {
    const logged: LogEntry = {
      wiid: 'Legs_1', title: 'Legs', onMinutes: 1, onSeconds: 30, offMinutes: 0, offSeconds: 45, rounds: 2, sets: 3,
      restMinutes: 2, restSeconds: 0, applyDescriptionToAllRounds: false, roundsExcercise: { '0': 'squats' },
    };
    // No press on ADD SETS follows: the 3 logged sets alone must have opened the section, or
    // reading the SETS tile would throw.
    openWith(logged);
    await screen.findByRole('button', { name: 'ON' });
    expect(tile('ON')).toEqual(['01:30', 'minute']);
    expect(tile('OFF')).toEqual(['00:45', 'seconds']);
    expect(tile('SETS')).toEqual(['3', 'sets']);
    expect(tile('REST')).toEqual(['02:00', 'minutes']);
    expect(screen.getByDisplayValue('Legs')).toBeTruthy();
    expect(screen.getByLabelText('Round 1').props.value).toBe('squats');
    // The mapping counts from 0 and the labels from 1. Key '0' fills Round 1, while key '1' is
    // absent, so Round 2 must show an empty string and not undefined.
    expect(screen.getByPlaceholderText('Round 2 Description').props.value).toBe('');
    expect(screen.queryByLabelText('DESCRIPTION')).toBeNull();
  });

  it('editing a round text leaves the log entry it came from unchanged', async () => {
    // Held in a variable of its own so that the very object handed to the store can be compared
    // after the edit. A change made in place would show up both here and in the logged entry.
    const roundsExcercise = { '0': 'squats' };
    const logged: LogEntry = { rounds: 2, applyDescriptionToAllRounds: false, roundsExcercise };
    const { store } = openWith(logged);
    fireEvent.changeText(await screen.findByLabelText('Round 1'), 'jump squats');
    expect(screen.getByLabelText('Round 1').props.value).toBe('jump squats');
    expect(roundsExcercise).toEqual({ '0': 'squats' });
    expect(store.getState().main.currentLog?.roundsExcercise).toEqual({ '0': 'squats' });
  });

  it('sets rounds through its dialog, which adds round fields and recounts the caption', async () => {
    // A partial entry: `rounds` is missing and falls back to 8, and the false flag brings up one
    // field per round. Picking 10 must therefore add Round 9 and Round 10 and nothing beyond.
    openWith({ applyDescriptionToAllRounds: false });
    fireEvent.press(await screen.findByRole('button', { name: 'ROUNDS' }));
    const dialog = screen.getByTestId('rounds-dialog');
    fireEvent.press(within(dialog).getByText('10'));
    fireEvent.press(within(dialog).getByRole('button', { name: 'CLOSE' }));
    expect(tile('ROUNDS')).toEqual(['10', 'rounds']);
    expect(screen.getByText('APPLY DESCRIPTION TO ALL 10 ROUNDS')).toBeTruthy();
    expect(screen.getByLabelText('Round 9')).toBeTruthy();
    expect(screen.getByLabelText('Round 10')).toBeTruthy();
    expect(screen.queryByLabelText('Round 11')).toBeNull();
  });

  it('writes the minutes and seconds of the tile that opened the time dialog', async () => {
    openWith(null);
    fireEvent.press(await screen.findByRole('button', { name: 'OFF' }));
    const dialog = screen.getByTestId('time-dialog');
    // Both pickers stand in one dialog and offer many of the same numbers, so each press is
    // confined to the picker with the right label. Text matches are exact: '2' does not find '12'.
    const [minutes, seconds] = [within(dialog).getByLabelText('minutes'), within(dialog).getByLabelText('seconds')];
    fireEvent.press(within(minutes).getByText('2'));
    fireEvent.press(within(seconds).getByText('15'));
    fireEvent.press(within(dialog).getByRole('button', { name: 'CLOSE' }));
    expect(tile('OFF')).toEqual(['02:15', 'minutes']);
    // ON keeps its 20 seconds, which shows that the picked values went to the fields of the tile
    // that was pressed and not to a fixed pair.
    expect(tile('ON')).toEqual(['00:20', 'seconds']);
  });

  it('starts: the sound output in the tap itself, writes exactly the fourteen fields and opens the Timer', async () => {
    // The spy only counts calls; the real method still runs.
    const startInTap = jest.spyOn(soundFacility, 'startInTap');
    const { store, navigationRef } = openWith(null);
    fireEvent.changeText(await screen.findByLabelText('TITLE'), 'Core');
    fireEvent.changeText(screen.getByLabelText('DESCRIPTION'), 'plank and crunch');
    fireEvent.press(screen.getByRole('button', { name: 'Start workout' }));
    // Checked straight after the press with no await between. A call made from a promise or a
    // timer would not have happened yet, and browsers let sound begin only within the user's
    // gesture.
    expect(startInTap).toHaveBeenCalledTimes(1);
    startInTap.mockRestore();
    // Lets pending promises and state updates finish before the store and the route are read.
    await act(async () => {});
    // Compares the whole object, so an extra field such as the folded flag would fail. The two
    // typed texts differ from the defaults; the rest is the default workout with 20 seconds on, 10
    // off, 8 rounds and 1 set.
    expect(store.getState().main.workout).toEqual({
      type: 'tabata', title: 'Core', workout: 'plank and crunch', applyDescriptionToAllRounds: true, roundsExcercise: {},
      recordWorkout: false, onMinutes: 0, onSeconds: 20, offMinutes: 0, offSeconds: 10, rounds: 8, sets: 1, restMinutes: 1, restSeconds: 0,
    });
    expect(currentRouteName(navigationRef)).toBe('Timer');
  });

  it('a workout without work time cannot be started: the start button says why and does nothing', async () => {
    // Zeros that are stored count as values. If they were taken for missing, ON would become the
    // default 20 seconds and the workout could start.
    const { store, navigationRef } = openWith({ onMinutes: 0, onSeconds: 0, offMinutes: 0, offSeconds: 0 });
    const start = await screen.findByRole('button', { name: 'Start workout' });
    expect(screen.getByTestId('configurator-no-start').props.children).toBe('Set an ON time to start: this workout has no work in it.');
    expect(start.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(start);
    await act(async () => {});
    // Still the empty object from before any start, so the press on the disabled button wrote
    // nothing.
    expect(store.getState().main.workout).toEqual({});
    expect(currentRouteName(navigationRef)).toBe('Configurator');

    // Five seconds of work: it starts.
    fireEvent.press(screen.getByRole('button', { name: 'ON' }));
    const dialog = screen.getByTestId('time-dialog');
    fireEvent.press(within(within(dialog).getByLabelText('seconds')).getByText('5'));
    fireEvent.press(within(dialog).getByRole('button', { name: 'CLOSE' }));
    expect(screen.queryByTestId('configurator-no-start')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start workout' }));
    await act(async () => {});
    // OFF is still 0 here: only the work time decides whether the workout may start.
    expect(store.getState().main.workout).toMatchObject({ onMinutes: 0, onSeconds: 5, offSeconds: 0 });
    expect(currentRouteName(navigationRef)).toBe('Timer');
  });

  it('with the recorder on, shows the watermark field and starts the Recorder', async () => {
    const { store, navigationRef } = openWith(null);
    await screen.findByRole('button', { name: 'ON' });
    expect(screen.queryByLabelText('WATERMARK / TEAM NAME')).toBeNull();
    // Calls the switch's `onValueChange` with true, which brings the watermark field onto the
    // screen.
    fireEvent(screen.getByLabelText('ENABLE VIDEO RECORDER'), 'valueChange', true);
    const field = screen.getByLabelText('WATERMARK / TEAM NAME');
    expect(field.props.value).toBe('TEAM');
    fireEvent.changeText(field, 'IRON CREW');
    // The watermark reaches the store on typing, before the start button is pressed.
    expect(store.getState().main.watermark).toBe('IRON CREW');
    fireEvent.press(screen.getByRole('button', { name: 'Start workout' }));
    await act(async () => {});
    expect(store.getState().main.workout.recordWorkout).toBe(true);
    expect(currentRouteName(navigationRef)).toBe('Recorder');
  });

  it('stores the timer label as it is typed', async () => {
    const { store } = openWith(null, { labelValue: 'OLD' });
    const label = await screen.findByLabelText('LABEL');
    expect(label.props.value).toBe('OLD');
    fireEvent.changeText(label, 'HELL WEEK');
    expect(store.getState().timer.labelValue).toBe('HELL WEEK');
  });

  it('keeps what is set up as the draft of its place while it is open; left with back, the draft goes', async () => {
    const { store, navigationRef } = openWith(null);
    fireEvent.changeText(await screen.findByLabelText('TITLE'), 'Core');
    fireEvent.press(screen.getByRole('button', { name: 'ROUNDS' }));
    fireEvent.press(within(screen.getByTestId('rounds-dialog')).getByText('12'));
    fireEvent.press(within(screen.getByTestId('rounds-dialog')).getByRole('button', { name: 'CLOSE' }));
    fireEvent.press(screen.getByRole('button', { name: 'ADD SETS' }));
    // The full draft: the defaults with the three edits and the place. `sets` stays 1 although the
    // section was opened, because the folded flag is a value of its own.
    expect(store.getState().main.configuratorDraft).toEqual({
      ...WORKOUT_DEFAULTS, title: 'Core', rounds: 12, isTabataSetCollapsed: false, place: 'home',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentRouteName(navigationRef)).toBe('Home');
    // Once the screen has slid away.
    await waitFor(() => expect(store.getState().main.configuratorDraft).toBeNull(), { timeout: 3000 });
  });

  it.each<[string, 'home' | 'log', boolean]>([
    ['from its address, its place\'s draft', 'home', true],
    ['from its address, not the other place\'s draft', 'log', false],
  ])('opened %s', async (_case, place, taken) => {
    // Differs from a new workout in title, rounds and folding, so three separate checks can tell
    // whether it was taken: 12 rounds, 'Legs' and an open section, or 8 rounds, no title and a
    // folded one.
    const configuratorDraft = { ...WORKOUT_DEFAULTS, title: 'Legs', rounds: 12, sets: 3, isTabataSetCollapsed: false, place };
    renderApp({
      state: { main: { currentLog: null, configuratorDraft } },
      initialRoute: ['MainNavigation', { screen: 'ConfiguratorNavigator', params: { screen: 'Configurator', params: { restored: true } } }],
    });
    await screen.findByRole('button', { name: 'ON' });
    expect(tile('ROUNDS')).toEqual(taken ? ['12', 'rounds'] : ['8', 'rounds']);
    expect(screen.getByLabelText('TITLE').props.value).toBe(taken ? 'Legs' : '');
    expect(screen.queryByTestId('sets-section') !== null).toBe(taken);
  });

  it('opened by a tap, starts anew: a draft left from before is not taken, and its own replaces it', async () => {
    // `as const` keeps the literal type 'home'; a plain string would not fit the place type.
    const configuratorDraft = { ...WORKOUT_DEFAULTS, title: 'Legs', isTabataSetCollapsed: true, place: 'home' as const };
    const { store } = renderApp({ state: { main: { currentLog: null, configuratorDraft } }, initialRoute: OPEN_CONFIGURATOR });
    await screen.findByRole('button', { name: 'ON' });
    expect(screen.getByLabelText('TITLE').props.value).toBe('');
    // Nothing was typed, yet the old title is gone from the store: opening the screen is enough to
    // write its own draft.
    expect(store.getState().main.configuratorDraft).toMatchObject({ title: '', place: 'home' });
  });

  it('keeps the texts of both modes when the checkbox flips', async () => {
    openWith(null);
    fireEvent.changeText(await screen.findByLabelText('DESCRIPTION'), 'all rounds');
    // The first press shows the round fields, the second the single description, the third the
    // round fields again. Each mode has its own stored text, so neither overwrites the other.
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.changeText(screen.getByLabelText('Round 3'), 'third');
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByLabelText('DESCRIPTION').props.value).toBe('all rounds');
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByLabelText('Round 3').props.value).toBe('third');
  });
});
