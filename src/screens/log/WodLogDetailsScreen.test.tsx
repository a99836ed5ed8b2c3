/*
 * Exercises the details screen of one log entry inside the running app: what it shows, how edits
 * reach the store, removal, the remaking of a thumbnail and sharing as a picture. openDetails puts
 * the same entry into the log list and into currentLog, because an edit has to show up in both.
 * Files, thumbnails, view capture and sharing are mocked and steered through the mocks object. The
 * share tests press SHARE, send the picture's layout event by hand and then wait for the share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { LogEntry } from '../../state/records';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/alerts';
import { currentRouteName, renderApp } from '../../test/render';

// exists answers false unless a test changes it, so by default neither a video nor a thumbnail is
// found.
jest.mock('../../platform/files', () => ({
  files: {
    documentsDirectory: () => 'file:///docs/',
    exists: jest.fn(async () => false),
    remove: jest.fn(async () => {}),
    locationForDisplay: jest.fn(async (path: string) => path || null),
    release: jest.fn(),
  },
  // Returns the name unchanged, so the title Legs can be recognised in the shared file name.
  safeFileName: (name: string) => name,
}));
jest.mock('../../platform/thumbnails', () => ({ thumbnails: { createThumbnail: jest.fn(async () => 'file:///docs/Legs_1-thumbnail.jpg') } }));
jest.mock('../../platform/viewCapture', () => ({
  viewCapture: { captureView: jest.fn(async () => 'file:///tmp/capture.jpg'), release: jest.fn() },
}));
jest.mock('../../platform/sharing', () => ({ sharing: { shareFile: jest.fn(async () => 'shared'), shareText: jest.fn(), isAvailable: jest.fn(async () => true) } }));
// The app page is the one link set, and the share tests expect it both in the drawn picture and in
// the message.
jest.mock('../../config/links', () => ({
  ...jest.requireActual('../../config/links'),
  LINKS: { appPage: 'https://apps.apple.com/app/id123', reviewPage: null, generatorPage: null, socialPage: null, termsPage: null },
}));

/**
 * Grouped by facility so that beforeEach can walk over them and clear each mock.
 */
const mocks = {
  files: (jest.requireMock('../../platform/files') as { files: Record<'exists' | 'remove' | 'locationForDisplay' | 'release', jest.Mock> }).files,
  thumbnails: (jest.requireMock('../../platform/thumbnails') as { thumbnails: Record<string, jest.Mock> }).thumbnails,
  capture: (jest.requireMock('../../platform/viewCapture') as { viewCapture: Record<'captureView' | 'release', jest.Mock> }).viewCapture,
  sharing: (jest.requireMock('../../platform/sharing') as { sharing: Record<'shareFile' | 'shareText' | 'isAvailable', jest.Mock> }).sharing,
};

/** The picture is out of sight, and so out of the accessibility tree. */
const HIDDEN = { includeHiddenElements: true };

/**
 * Climbs the parent chain and compares by identity; a node counts as inside itself. The search by
 * component type covers the whole rendered tree, so this is what narrows it down to the picture.
 */
function isInside(node: ReactTestInstance, root: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) if (at === root) return true;
  return false;
}

/**
 * Joins nested children into the text a reader would see: the parts 2, " sets of ", 8 and "
 * rounds" become "2 sets of 8 rounds". Null and undefined add nothing.
 */
const textOf = (children: unknown): string => (Array.isArray(children) ? children.map(textOf).join('') : children == null ? '' : String(children));

/** The types of the actions the store has been given since the call. */
function recordActions(store: { dispatch: (action: never) => unknown }) {
  // The spy still hands each action on to the store, so behaviour does not change. The returned
  // function reads the list when it is called, not when the recording starts.
  const spy = jest.spyOn(store, 'dispatch');
  return () => spy.mock.calls.map(([action]) => (action as { type: string }).type);
}

/**
 * Eight rounds of 20 seconds on and 10 off, with a minute of rest between sets. A single set
 * leaves that rest unused, so the share test raises sets to 2 to make it appear.
 */
const base = { type: 'tabata', sets: 1, rounds: 8, onMinutes: 0, onSeconds: 20, offMinutes: 0, offSeconds: 10, restMinutes: 1, restSeconds: 0 };
/**
 * The date is built from local parts, so the screen shows 05-03-2021 and 18:07 in whatever time
 * zone the tests run; month 2 is March. totalTime is a stored value: eight rounds of 30 seconds
 * would make 240, so seeing 600 proves that it is not worked out again.
 */
const timerEntry: LogEntry = { ...base, wiid: 't1', title: 'Legs', workout: 'squats', date: new Date(2021, 2, 5, 18, 7).getTime(), totalTime: 600 };
/**
 * Has a video under an old folder, no thumbnail and a length of 0, the state from which a
 * thumbnail has to be remade.
 */
const recordedEntry: LogEntry = { ...base, wiid: 'Legs_1', title: 'Legs', url: '/old/Documents/Legs_1.mp4', thumbnail: '', duration: 0, date: 1 };

/**
 * The first entry is the same object in the list and as the current one; further entries follow it
 * in the list. With initial: false the log list lies under the details, so going back lands on
 * WodLog.
 */
function openDetails(entry: LogEntry, others: LogEntry[] = []) {
  return renderApp({
    state: { main: { logs: [entry, ...others], currentLog: entry } },
    initialRoute: ['WODNavigation', { screen: 'WodLogDetails', initial: false }],
  });
}

beforeEach(() => {
  recordAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // mockClear forgets calls but keeps implementations, which is why exists gets its default back
  // on the next line.
  Object.values(mocks).forEach((m) => Object.values(m).forEach((fn) => fn.mockClear?.()));
  mocks.files.exists.mockImplementation(async () => false);
});

describe('WodLogDetailsScreen', () => {
  it('a workout without video: title, date column, times, no card, EDIT & START under the description', async () => {
    openDetails(timerEntry);
    await screen.findByTestId('details-title-input');
    expect(screen.getByText('05-03-2021')).toBeTruthy();
    expect(screen.getByText('18:07')).toBeTruthy();
    // The singular is used for one set; the share test covers the plural with two.
    expect(screen.getByText('1 set of 8 rounds')).toBeTruthy();
    // With one set the rest between sets never runs: not shown.
    expect(screen.queryByText('01:00 rest')).toBeNull();
    expect(screen.getByText('Total time: 600')).toBeTruthy();
    expect(screen.queryByTestId('details-video')).toBeNull();
    expect(screen.getAllByTestId('details-edit-start')).toHaveLength(1);
    // Without a url there is no video to look for, so the file facility is not asked at all.
    expect(mocks.files.exists).not.toHaveBeenCalled();
  });

  it('an entry without date shows no date column', async () => {
    openDetails({ ...timerEntry, date: undefined });
    await screen.findByTestId('details-title-input');
    expect(screen.queryByTestId('details-date')).toBeNull();
  });

  it('REMOVE of a workout without video asks, touches no file, removes it and goes back to the list', async () => {
    const { store, navigationRef } = openDetails(timerEntry);
    fireEvent.press(await screen.findByText('REMOVE'));
    expect(lastAlert()).toMatchObject({ title: 'Workout deletion', message: 'Are you sure you want to delete this workout?', options: { cancelable: false } });
    // The recorded alert remains after it is answered, so the same one can take Cancel first, to
    // show that nothing is removed, and then OK.
    pressAlertButton('Cancel');
    expect(store.getState().main.logs).toHaveLength(1);
    pressAlertButton('OK');
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('WodLog'));
    expect(store.getState().main.logs).toEqual([]);
    expect(mocks.files.exists).not.toHaveBeenCalled();
    expect(mocks.files.remove).not.toHaveBeenCalled();
  });

  it('a recorded workout whose video file is gone shows no card', async () => {
    openDetails(recordedEntry);
    await screen.findByTestId('details-title-input');
    await waitFor(() => expect(mocks.files.exists).toHaveBeenCalledWith('file:///docs/Legs_1.mp4'));
    await waitFor(() => expect(screen.queryByTestId('details-video')).toBeNull());
    expect(mocks.thumbnails.createThumbnail).not.toHaveBeenCalled();
  });

  it('a missing thumbnail is remade at 1000 ms for a recording without length and shown', async () => {
    // The video exists and the thumbnail does not, the combination that calls for a new thumbnail.
    mocks.files.exists.mockImplementation(async (path: string) => path === 'file:///docs/Legs_1.mp4');
    const { store } = openDetails(recordedEntry);
    // With a duration of 0 there is no length to choose a moment from, so the frame at 1000 ms is
    // taken.
    await waitFor(() => expect(mocks.thumbnails.createThumbnail).toHaveBeenCalledWith('file:///docs/Legs_1.mp4', 1000));
    await waitFor(() => expect(store.getState().main.logs[0]?.thumbnail).toBe('file:///docs/Legs_1-thumbnail.jpg'));
    // The new thumbnail has to reach the current entry as well as the log list, or the two copies
    // would drift apart.
    expect(store.getState().main.currentLog?.thumbnail).toBe('file:///docs/Legs_1-thumbnail.jpg');
    expect(screen.getByTestId('details-video')).toBeTruthy();
  });

  it('an edit goes to the current entry and its log entry at once; leaving with an emptied title stores "Workout"', async () => {
    const { store, navigationRef } = openDetails(timerEntry);
    const title = await screen.findByTestId('details-title-input');
    fireEvent.changeText(title, '');
    fireEvent.changeText(screen.getByTestId('details-description-input'), 'lunges');
    // When the saving writes it is its own affair: the store holds the edit in both places now.
    expect(store.getState().main.currentLog).toEqual({ ...timerEntry, title: '', workout: 'lunges' });
    expect(store.getState().main.logs).toEqual([{ ...timerEntry, title: '', workout: 'lunges' }]);
    // The emptied title stays empty while the screen is open.
    expect(screen.getByTestId('details-title').props.children).toBe('Workout');
    // Leaving is what turns the emptied title into "Workout"; until then the store keeps the empty
    // string, and the other edited field goes through unchanged.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(store.getState().main.logs[0]).toEqual({ ...timerEntry, title: 'Workout', workout: 'lunges' }));
  });

  it('looking at an entry without editing changes nothing, so entries that share a key stay apart', async () => {
    // Keeps the wiid t1 and differs in title, workout and date, so an update that matched by wiid
    // alone would hit both entries.
    const twin: LogEntry = { ...timerEntry, title: 'Arms', workout: 'curls', date: 2 };
    const { store, navigationRef } = openDetails(timerEntry, [twin]);
    // Recording starts after openDetails has rendered, so the list holds what looking and leaving
    // dispatch, not the first render.
    const actions = recordActions(store);
    await screen.findByTestId('details-title-input');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('WodLog'));
    // An empty list is stricter than an unchanged log: it also rules out an update that happens to
    // write back equal values.
    expect(actions()).toEqual([]);
    expect(store.getState().main.logs).toEqual([timerEntry, twin]);
  });

  it('an edit of one of two entries that share a key leaves the other as it was', async () => {
    const twin: LogEntry = { ...timerEntry, title: 'Arms', workout: 'curls', date: 2 };
    const { store } = openDetails(timerEntry, [twin]);
    fireEvent.changeText(await screen.findByTestId('details-title-input'), 'Leg day');
    // The edited entry is found although the twin has the same key, and both keep their places in
    // the list.
    expect(store.getState().main.logs).toEqual([{ ...timerEntry, title: 'Leg day' }, twin]);
  });

  it('an entry without a title, only looked at, keeps its empty title', async () => {
    // The counterpart to the emptied title: the fallback "Workout" is written after an edit, not
    // for an entry that was already untitled and merely opened.
    const untitled: LogEntry = { ...timerEntry, title: '' };
    const { store, navigationRef } = openDetails(untitled);
    await screen.findByTestId('details-title-input');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('WodLog'));
    expect(store.getState().main.logs).toEqual([untitled]);
  });

  it('an edit typed back to what it was, then left, leaves the log as it was', async () => {
    const { store, navigationRef } = openDetails(timerEntry);
    const title = await screen.findByTestId('details-title-input');
    fireEvent.changeText(title, 'Leg');
    // Ends at the original title after two edits. The comparison is by value, so a new but equal
    // entry object in the log passes.
    fireEvent.changeText(title, 'Legs');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('WodLog'));
    expect(store.getState().main.logs).toEqual([timerEntry]);
  });

  it('EDIT & START writes the entry as the workout with mode "tabata" and total, and opens the Configurator', async () => {
    // The entry starts with another mode to show that "tabata" overwrites it. total is taken from
    // totalTime, 600 here, and the remaining fields are carried over.
    const { store, navigationRef } = openDetails({ ...timerEntry, mode: 'amrap' });
    fireEvent.press(await screen.findByTestId('details-edit-start'));
    expect(store.getState().main.workout).toEqual({ ...timerEntry, mode: 'tabata', total: 600 });
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('Configurator'));
  });

  /** The texts of the picture being taken, as the capture finds it laid out. */
  function captureTexts(): string[][] {
    const taken: string[][] = [];
    mocks.capture.captureView.mockImplementation(async (ref: { current: unknown }) => {
      const picture = screen.getByTestId('workout-picture', HIDDEN);
      // The picture is taken of the view laid out for it.
      expect(ref.current).not.toBeNull();
      // The texts are copied at the moment of capture because the picture is taken off the screen
      // afterwards.
      taken.push(screen.UNSAFE_getAllByType(Text).filter((t) => isInside(t, picture)).map((t) => textOf(t.props.children)));
      return 'file:///tmp/capture.jpg';
    });
    // Still empty when returned; it fills when the capture runs, so a test reads it after the
    // share has happened.
    return taken;
  }

  it('SHARE draws the workout as a picture of its own and shares it with the title and message', async () => {
    const taken = captureTexts();
    openDetails({ ...timerEntry, sets: 2 });
    fireEvent.press(await screen.findByText('SHARE'));
    // The test renderer does no layout of its own, so the event is sent by hand; without it the
    // picture would not count as laid out.
    fireEvent(await screen.findByTestId('workout-picture', HIDDEN), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
    await waitFor(() => expect(mocks.sharing.shareFile).toHaveBeenCalled());
    expect(mocks.capture.captureView).toHaveBeenCalledWith(expect.anything(), { format: 'jpg', quality: 0.9, width: 1080 });
    // One entry per capture, so this also shows that the picture was taken once.
    expect(taken).toHaveLength(1);
    // arrayContaining ignores order and further texts. The rest line is among those expected
    // because this entry has two sets.
    expect(taken[0]).toEqual(
      expect.arrayContaining(['Legs', '05-03-2021 · 18:07', '2 sets of 8 rounds', '00:20 on', '00:10 off', '01:00 rest', 'squats', 'Shared with Gravon Timer', 'https://apps.apple.com/app/id123']),
    );
    // Nothing of the screen's controls is in it.
    for (const control of ['SHARE', 'REMOVE', 'EDIT & START', 'TITLE', 'DESCRIPTION']) expect(taken[0]).not.toContain(control);
    expect(mocks.sharing.shareFile).toHaveBeenCalledWith(
      'file:///tmp/capture.jpg',
      expect.objectContaining({ title: 'Gravon Timer', mimeType: 'image/jpeg', message: 'Download it from \nhttps://apps.apple.com/app/id123', fileName: 'GravonTimer-Legs.jpg' }),
    );
    // Taken and given back: the picture is gone from the screen.
    await waitFor(() => expect(mocks.capture.release).toHaveBeenCalledWith('file:///tmp/capture.jpg'));
    // Hidden elements have to be included, or the query would find nothing even with the picture
    // still mounted.
    expect(screen.queryByTestId('workout-picture', HIDDEN)).toBeNull();
  });

  it('quick taps on SHARE share one picture', async () => {
    // Called for the capture mock it installs; the collected texts are not needed here.
    captureTexts();
    mocks.sharing.shareFile.mockImplementation(async () => 'downloaded');
    openDetails(timerEntry);
    const share = await screen.findByText('SHARE');
    // Both presses come before the layout event, so the first share is still under way when the
    // second arrives.
    fireEvent.press(share);
    fireEvent.press(share);
    fireEvent(await screen.findByTestId('workout-picture', HIDDEN), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
    await waitFor(() => expect(mocks.sharing.shareFile).toHaveBeenCalledTimes(1));
    fireEvent.press(share);
    // A press after the finished share must not lead to another one either. The 300 ms of real
    // time inside act let pending work run before the counts are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(mocks.capture.captureView).toHaveBeenCalledTimes(1);
    expect(mocks.sharing.shareFile).toHaveBeenCalledTimes(1);
    // Put back by hand, since the clearing in beforeEach would leave "downloaded" in place for
    // later tests.
    mocks.sharing.shareFile.mockImplementation(async () => 'shared');
  });
});
