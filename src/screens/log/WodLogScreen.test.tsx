/*
 * Drives the log screen inside the rendered app: each test presets the store's logs, opens the
 * WodLog route, acts on rows, buttons and the search field, then checks what is shown, the route,
 * the store or the shared text. Sharing is replaced by a fake, while alerts and the hardware back
 * key go through helpers that let a test answer them. Recording is set up again before each test,
 * so no test sees another's alerts or calls. Checks that follow navigation or a search wait for
 * the result, as it may come after the event.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LogEntry } from '../../state/records';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/alerts';
import { at } from '../../test/at';
import { backKeyListeners, captureBackKey, pressBackKey } from '../../test/backKey';
import { currentRouteName, renderApp } from '../../test/render';

// Jest hoists this call above the imports, so the app receives the fake when it first loads the
// module. shareText reports 'shared' unless a test sets another outcome.
jest.mock('../../platform/sharing', () => ({
  sharing: {
    isAvailable: jest.fn(async () => true),
    shareText: jest.fn(async () => 'shared'),
    shareFile: jest.fn(async () => 'shared'),
  },
}));

/**
 * requireMock returns the same object the app imports, so calls counted here are the ones the
 * screen made.
 */
const { sharing } = jest.requireMock('../../platform/sharing') as { sharing: { shareText: jest.Mock } };

/**
 * Eight rounds of 20 seconds on and 10 off, in one set. An entry that sets sets to 2 also shows
 * the one minute of rest, as "01:00 rest between sets".
 */
const base = { type: 'tabata', sets: 1, rounds: 8, onMinutes: 0, onSeconds: 20, offMinutes: 0, offSeconds: 10, restMinutes: 1, restSeconds: 0 };
/**
 * Order matters, as tests pick rows by index: rows 0, 1 and 2 are 'a', 'b' and 'c', because
 * 'untyped' is not listed. Date counts months from 0, so month 2 is March and the first row reads
 * "18:07-05-03-2021".
 */
const LOGS: LogEntry[] = [
  { ...base, wiid: 'a', title: 'Alpha legs', workout: 'squats', date: new Date(2021, 2, 5, 18, 7).getTime() },
  { ...base, wiid: 'b', title: '', workout: '', sets: 2 },
  { ...base, wiid: 'untyped', type: undefined, title: 'Hidden' },
  { ...base, wiid: 'c', title: 'Core', workout: 'planks' },
];

/**
 * Pass an empty array for the empty log. Tests take navigationRef and store from the result.
 */
function openLog(logs: LogEntry[] = LOGS) {
  const utils = renderApp({ state: { main: { logs } }, initialRoute: ['WODNavigation', { screen: 'WodLog' }] });
  return utils;
}

/**
 * The query form gives an empty array when there are no rows, where the get form would throw.
 * Titles are read from the accessibility label, in the order drawn.
 */
const rowTitles = () => screen.queryAllByTestId('log-row').map((row) => row.props.accessibilityLabel as string);

// mockClear drops the recorded calls but keeps the fake's implementation, so a count of one means
// one call in the current test.
beforeEach(() => {
  recordAlerts();
  captureBackKey();
  sharing.shareText.mockClear();
});
// Puts back what was spied on, such as console.warn in the EXPORT cases.
afterEach(() => jest.restoreAllMocks());

describe('WodLogScreen', () => {
  it('lists typed entries newest first with their row texts; an entry without type is not listed', async () => {
    openLog();
    await screen.findByText('YOUR LOG');
    // Four entries give three rows, and the empty title of 'b' is shown as "Workout".
    expect(rowTitles()).toEqual(['Alpha legs', 'Workout', 'Core']);
    expect(screen.getByText('18:07-05-03-2021')).toBeTruthy();
    expect(screen.getByText('No workout description')).toBeTruthy();
    // getByText fails on more than one match, so this line and the next also prove that entries
    // with a single set do not show these texts.
    expect(screen.getByText('2 sets of 8 rounds')).toBeTruthy();
    expect(screen.getByText('01:00 rest between sets')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('an empty log shows the start link, which opens the Configurator', async () => {
    const { navigationRef } = openLog([]);
    await screen.findByText('NO RECORDED WORKOUTS YET');
    // Searching an empty log finds nothing: it stays the empty log.
    fireEvent.changeText(screen.getByTestId('log-search'), 'legs');
    // Waiting for the field's value makes sure the typing was handled before the absence of a
    // message is checked.
    await waitFor(() => expect(screen.getByTestId('log-search').props.value).toBe('legs'));
    expect(screen.getByText('NO RECORDED WORKOUTS YET')).toBeTruthy();
    expect(screen.queryByTestId('log-no-match')).toBeNull();
    fireEvent.press(screen.getByText('TAP HERE TO START'));
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('Configurator'));
  });

  it('the close button leads Home and closes the log group', async () => {
    const { navigationRef } = openLog();
    await screen.findByText('YOUR LOG');
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('Home'));
    // With WODNavigation gone from the root routes, going back from Home cannot return to the log.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainNavigation']);
  });

  it('while the list is in front, the hardware back key leads Home and is consumed', async () => {
    const { navigationRef } = openLog();
    await screen.findByText('YOUR LOG');
    // Counted before the press and compared afterwards, because other mounted parts may be
    // listening as well.
    const listening = backKeyListeners();
    // True means a handler consumed the key, so the system does not go on to its default action.
    expect(pressBackKey()).toBe(true);
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('Home'));
    // The list's own handler goes with it.
    expect(backKeyListeners()).toBe(listening - 1);
  });

  it('a search finds words in any order; one that matches nothing says so; clearing it restores store order', async () => {
    openLog();
    await screen.findByText('YOUR LOG');
    // The words are given in the reverse of their order in "Alpha legs".
    fireEvent.changeText(screen.getByTestId('log-search'), 'legs alpha');
    await waitFor(() => expect(rowTitles()).toEqual(['Alpha legs']));
    fireEvent.changeText(screen.getByTestId('log-search'), 'qqqqxxxx');
    expect((await screen.findByTestId('log-no-match')).props.children).toBe('No workout matches "qqqqxxxx"');
    expect(screen.queryByText('NO RECORDED WORKOUTS YET')).toBeNull();
    // The message takes the place of the whole list, its heading included.
    expect(screen.queryByText('YOUR LOG')).toBeNull();
    fireEvent.changeText(screen.getByTestId('log-search'), '');
    await waitFor(() => expect(rowTitles()).toEqual(['Alpha legs', 'Workout', 'Core']));
  });

  it('a tap opens the details with the entry as the current one', async () => {
    const { navigationRef, store } = openLog();
    await screen.findByText('YOUR LOG');
    // Visible row 2 is LOGS[3], since the entry without a type at LOGS[2] takes no row.
    fireEvent.press(at(screen.getAllByTestId('log-row'), 2));
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('WodLogDetails'));
    expect(store.getState().main.currentLog).toEqual(LOGS[3]);
  });

  it('selection: long press starts it, the search is locked, deselecting the last ends it', async () => {
    openLog();
    await screen.findByText('YOUR LOG');
    // fireEvent calls the long press handler directly, so no holding time has to pass.
    fireEvent(at(screen.getAllByTestId('log-row'), 0), 'longPress');
    expect(screen.getByText('EXPORT')).toBeTruthy();
    expect(screen.queryByText('PHOTOS')).toBeNull();
    // With the search locked, the visible entries cannot be filtered differently while some are
    // selected.
    expect(screen.getByTestId('log-search').props.editable).toBe(false);
    // A second long press while selecting does nothing; a tap adds.
    fireEvent(at(screen.getAllByTestId('log-row'), 1), 'longPress');
    // A selected row keeps its 'log-row' ID besides the selected mark, so the indexes used here do
    // not shift.
    expect(screen.getAllByTestId('log-row-selected')).toHaveLength(1);
    fireEvent.press(at(screen.getAllByTestId('log-row'), 1));
    expect(screen.getAllByTestId('log-row-selected')).toHaveLength(2);
    fireEvent.press(at(screen.getAllByTestId('log-row'), 0));
    fireEvent.press(at(screen.getAllByTestId('log-row'), 1));
    expect(screen.getByText('PHOTOS')).toBeTruthy();
    expect(screen.getByTestId('log-search').props.editable).toBe(true);
  });

  it('ALL selects every visible entry, a second ALL ends selection mode', async () => {
    openLog();
    await screen.findByText('YOUR LOG');
    // One of three rows is selected at first, so the first ALL completes the selection and the
    // second finds it complete.
    fireEvent(at(screen.getAllByTestId('log-row'), 1), 'longPress');
    fireEvent.press(screen.getByText('ALL'));
    expect(screen.getAllByTestId('log-row-selected')).toHaveLength(3);
    fireEvent.press(screen.getByText('ALL'));
    expect(screen.queryAllByTestId('log-row-selected')).toHaveLength(0);
    expect(screen.getByText('PHOTOS')).toBeTruthy();
  });

  it('REMOVE asks first; Cancel keeps all; OK removes the selection, then a new long press and EXPORT list only what is left', async () => {
    const { store } = openLog();
    await screen.findByText('YOUR LOG');
    fireEvent(at(screen.getAllByTestId('log-row'), 0), 'longPress');
    fireEvent.press(at(screen.getAllByTestId('log-row'), 2));
    fireEvent.press(screen.getByText('REMOVE'));
    // arrayContaining ignores the order of the buttons, which may differ between platforms.
    expect(lastAlert()).toEqual({
      title: 'Workouts deletion',
      message: 'Are you sure you want to delete all the selected workouts?',
      buttons: expect.arrayContaining([expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'OK' })]),
      options: { cancelable: false },
    });
    pressAlertButton('Cancel');
    expect(store.getState().main.logs).toHaveLength(4);
    // Cancel leaves selection mode on, so REMOVE can be pressed again below without selecting
    // anew.
    expect(screen.getByText('EXPORT')).toBeTruthy();

    fireEvent.press(screen.getByText('REMOVE'));
    pressAlertButton('OK');
    // Entries 'a' and 'c' were selected. 'untyped' stays in the store although the list does not
    // show it.
    expect(store.getState().main.logs.map((e) => e.wiid)).toEqual(['b', 'untyped']);
    expect(screen.getByText('PHOTOS')).toBeTruthy();

    // Row 0 is now 'b'. If the removed IDs were still selected, the counts below would be wrong.
    fireEvent(at(screen.getAllByTestId('log-row'), 0), 'longPress');
    expect(screen.getAllByTestId('log-row-selected')).toHaveLength(1);
    fireEvent.press(screen.getByText('EXPORT'));
    await waitFor(() => expect(sharing.shareText).toHaveBeenCalledTimes(1));
    const text = sharing.shareText.mock.calls[0][0] as string;
    // Each exported entry has one "Title: " line, so the number of matches is the number of
    // entries in the text.
    expect(text.match(/Title: /g)).toHaveLength(1);
    expect(text.startsWith('\nTitle: Workout\n2 set/s\n')).toBe(true);
    // Selection mode stays after an export.
    expect(screen.getByText('EXPORT')).toBeTruthy();
  });

  // Each case gives a name, what shareText does, whether the copied notice is expected and whether
  // the text is offered for copying by hand.
  it.each([
    ['copied to the clipboard: said so, for a while', async () => 'copied', true, false],
    ['shared through a share sheet: nothing more to say', async () => 'shared', false, false],
    ['refused: the text is offered to copy by hand', async () => Promise.reject(new Error('NotAllowedError')), false, true],
  ])('EXPORT %s', async (_name, outcome, copied, offered) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Applies to the next call only; later calls fall back to the fake's usual result.
    sharing.shareText.mockImplementationOnce(outcome);
    openLog();
    await screen.findByText('YOUR LOG');
    fireEvent(at(screen.getAllByTestId('log-row'), 0), 'longPress');
    fireEvent.press(screen.getByText('EXPORT'));
    await waitFor(() => expect(sharing.shareText).toHaveBeenCalledTimes(1));
    const text = sharing.shareText.mock.calls[0][0] as string;
    if (copied) expect(await screen.findByText('Copied to the clipboard')).toBeTruthy();
    else expect(screen.queryByText('Copied to the clipboard')).toBeNull();
    if (offered) {
      // The offered text must equal what was handed to shareText, so a failed share loses nothing.
      expect((await screen.findByTestId('export-text')).props.value).toBe(text);
      fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
      expect(screen.queryByTestId('export-text')).toBeNull();
    } else {
      expect(screen.queryByTestId('export-text')).toBeNull();
    }
    // The notice goes away by itself. The longer timeout is needed because waitFor gives up after
    // one second by default.
    if (copied) await waitFor(() => expect(screen.queryByText('Copied to the clipboard')).toBeNull(), { timeout: 4000 });
  });
});
