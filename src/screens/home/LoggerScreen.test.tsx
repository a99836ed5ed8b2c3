/*
 * Checks the debug log at two levels: the pure functions that turn facts, storage figures and
 * saved entries into lines, and the screen that shows them from the store. Device facts are fixed
 * and storage facts stay pending unless a test supplies them, so the texts on screen are
 * predictable. Alerts are recorded rather than shown, and a helper both verifies the reset
 * question and answers it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { StorageFacts } from '../../platform/storage/types';
import { addDebugLog } from '../../state/actions';
import { restoredMain } from '../../state/testing/restored';
import { lastAlert, pressAlertButton, recordAlerts, shownAlerts } from '../../test/alerts';
import { currentRouteName, renderApp, renderWithStore } from '../../test/render';
import { formatBytes } from '../../ui/words';
import { debugLines, factLines, storageLines } from './loggerModel';
import { LoggerScreen } from './LoggerScreen';

jest.mock('../../platform/device', () => ({
  isTablet: () => false,
  getDeviceFacts: () => ({ isTablet: false, appVersion: '1.2.3', modelName: 'Pixel 9', systemName: 'Android', systemVersion: '15' }),
}));
// The storage facts arrive when a test gives them; until then the screen shows none.
const mockStorageFacts = jest.fn(() => new Promise<StorageFacts>(() => {}));
// The arrow function looks up the mock only when the screen asks for the facts. Passing the mock
// itself would read it while the factory runs, possibly before it is initialized.
jest.mock('../../platform/storage', () => ({ ...jest.requireActual('../../platform/storage'), getStorageFacts: () => mockStorageFacts() }));
jest.mock('../../platform/video', () => {
  const { View } = jest.requireActual('react-native');
  return { BackgroundVideo: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});

/**
 * Listed in the order the store keeps them, newest first; the screen is expected to show this
 * order without sorting.
 */
const entries = [
  { log: 'newest line', date: '2026-12-23T01:02:03.456Z' },
  { log: 'older line', date: '2026-12-22T23:59:59.000Z' },
];

beforeEach(() => {
  recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Presses the reset button, checks that exactly one more alert appeared with the right words and
 * buttons, then answers it with the named button. Counting from the alerts already recorded lets
 * one test call it twice. A button without a style is compared as 'default'.
 */
function pressResetAnd(button: string) {
  const before = shownAlerts().length;
  fireEvent.press(screen.getByRole('button', { name: 'REMOVE ALL DEBUG INFO' }));
  expect(shownAlerts()).toHaveLength(before + 1);
  const { title, message, buttons, options } = lastAlert();
  expect([title, message]).toEqual(['DEBUG RESET', 'Do you want to reset all the debugging logs?']);
  expect(buttons.map((b) => [b.text, b.style ?? 'default'])).toEqual([
    ['Close', 'cancel'],
    ['OK', 'default'],
  ]);
  // The question can't be dismissed by touching outside it, so it ends with one of its two
  // buttons.
  expect(options?.cancelable).toBe(false);
  pressAlertButton(button);
}

describe('debug log screen', () => {
  it('writes the facts exactly as the app always has', () => {
    expect(factLines({ appVersion: '1.0.0', modelName: 'iPhone 15', systemName: 'iOS', systemVersion: '18.2' })).toEqual([
      'APP VERSION: 1.0.0',
      'DEVICE MODEL: iPhone 15',
      'SYSYEM NAME: iOS 18.2',
    ]);
  });

  it('shows odd saved debug entries, as a restore reads them, as text', () => {
    expect(debugLines(restoredMain({ debugLog: 'nope' }).debugLog)).toEqual([]);
    // Three saved entries give two lines: null is dropped, the number 5 becomes the text '5', and
    // a missing date or text becomes an empty string.
    expect(debugLines(restoredMain({ debugLog: [null, { log: 5 }, { date: '2026-01-01T00:00:00.000Z' }] }).debugLog).map((l) => [l.date, l.log])).toEqual([
      ['', '5'],
      ['2026-01-01T00:00:00.000Z', ''],
    ]);
  });

  it('tells whether the storage is persistent and how much of the quota is used', () => {
    // The cases cover what may be unknown. 1,234,567 of 10,000,000,000 is about 0.012 %, shown as
    // '<0.1 %' rather than 0.0; 512 of 2048 is 25.0 %. Without a quota, or with a quota of 0, only
    // the usage is written, which also avoids dividing by zero. Without a usage the second line is
    // left out.
    expect(
      [
        { persistent: true, usage: 1_234_567, quota: 10_000_000_000 },
        { persistent: false, usage: 512, quota: 2048 },
        { persistent: null, usage: 3_500_000, quota: null },
        { persistent: true, usage: null, quota: null },
        { persistent: false, usage: 0, quota: 0 },
      ].map(storageLines),
    ).toEqual([
      ['STORAGE: persistent', 'STORAGE USED: 1.2 MB of 10.0 GB (<0.1 %)'],
      ['STORAGE: not persistent (may be cleared when space runs low)', 'STORAGE USED: 512 B of 2.0 KB (25.0 %)'],
      ['STORAGE: persistence unknown', 'STORAGE USED: 3.5 MB'],
      ['STORAGE: persistent'],
      ['STORAGE: not persistent (may be cleared when space runs low)', 'STORAGE USED: 0 B'],
    ]);
    expect(storageLines(null)).toEqual([]);
    // Units step at 1000, not 1024: 999 is still bytes and 1000 is the first kilobyte value.
    expect(formatBytes(999)).toBe('999 B');
    expect(formatBytes(1000)).toBe('1.0 KB');
  });

  it('shows the storage lines under the facts once the storage has told them', async () => {
    mockStorageFacts.mockImplementationOnce(async () => ({ persistent: false, usage: 2_000_000, quota: 8_000_000 }));
    renderWithStore(LoggerScreen);
    // The facts arrive through a promise after the first render, so the first line has to be
    // waited for; the second comes with it.
    expect(await screen.findByText('STORAGE: not persistent (may be cleared when space runs low)')).toBeTruthy();
    expect(screen.getByText('STORAGE USED: 2.0 MB of 8.0 MB (25.0 %)')).toBeTruthy();
  });

  it('shows the facts and the entries newest first with their stored dates unchanged', () => {
    renderWithStore(LoggerScreen, { state: { main: { debugLog: entries } } });
    expect(screen.getByText('DEBUG INFORMATION')).toBeTruthy();
    expect(screen.getByText('APP VERSION: 1.2.3')).toBeTruthy();
    expect(screen.getByText('DEVICE MODEL: Pixel 9')).toBeTruthy();
    expect(screen.getByText('SYSYEM NAME: Android 15')).toBeTruthy();
    // Searching inside the list keeps the header, the facts and the button out of the result. Each
    // entry contributes its date and then its text.
    const texts = within(screen.getByTestId('debug-log'))
      .getAllByText(/.+/)
      .map((t) => t.props.children);
    expect(texts).toEqual(['2026-12-23T01:02:03.456Z', 'newest line', '2026-12-22T23:59:59.000Z', 'older line']);
  });

  it('an empty log shows the facts and the reset button with nothing between', () => {
    renderWithStore(LoggerScreen);
    expect(within(screen.getByTestId('debug-log')).queryAllByText(/.+/)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'REMOVE ALL DEBUG INFO' })).toBeTruthy();
  });

  it('follows the store: a new line appears at the top', () => {
    const { store } = renderWithStore(LoggerScreen, { state: { main: { debugLog: entries } } });
    act(() => {
      store.dispatch(addDebugLog('just now'));
    });
    // Index 0 is the new entry's date, which depends on the clock, so the check takes index 1, its
    // text.
    expect(within(screen.getByTestId('debug-log')).getAllByText(/.+/)[1]?.props.children).toBe('just now');
  });

  it('the reset alert’s Close keeps the log; OK empties it', () => {
    const { store } = renderWithStore(LoggerScreen, { state: { main: { debugLog: entries } } });
    pressResetAnd('Close');
    // Close must leave the entries as they were; the second call then opens a fresh alert on the
    // same screen, and its OK empties the store.
    expect(store.getState().main.debugLog).toEqual(entries);
    expect(screen.getByText('newest line')).toBeTruthy();
    pressResetAnd('OK');
    expect(store.getState().main.debugLog).toEqual([]);
    expect(screen.queryByText('newest line')).toBeNull();
  });

  it('the header button leads Home', async () => {
    const { navigationRef } = renderApp({ initialRoute: ['Logger'] });
    await act(async () => {});
    expect(currentRouteName(navigationRef)).toBe('Logger');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {});
    expect(currentRouteName(navigationRef)).toBe('Home');
  });
});
