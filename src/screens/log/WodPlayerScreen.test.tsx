/*
 * Reaches the player as a user does, through an entry's details in the rendered app, then checks
 * what it plays, what EXPORT VIDEO shares and both ways back. Files, thumbnails, sharing and video
 * are replaced by fakes, and the fake player prints its source and fit as text so that a test can
 * read them. A last group calls videoMimeType directly, with no screen involved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { LogEntry } from '../../state/records';
import { at } from '../../test/at';
import { currentRouteName, renderApp } from '../../test/render';
import { videoMimeType } from './playerModel';

jest.mock('../../platform/files', () => ({
  files: {
    documentsDirectory: () => 'file:///new/Documents/',
    exists: jest.fn(async () => true),
    remove: jest.fn(async () => {}),
    locationForDisplay: jest.fn(async (path: string) => (path ? `file:///new/Documents/${path.split('/').pop()}` : null)),
    release: jest.fn(),
  },
  safeFileName: (name: string) => name,
}));
jest.mock('../../platform/thumbnails', () => ({ thumbnails: { createThumbnail: jest.fn(async () => '') } }));
jest.mock('../../platform/sharing', () => ({ sharing: { isAvailable: jest.fn(async () => true), shareFile: jest.fn(async () => 'shared'), shareText: jest.fn() } }));
// The factory is hoisted above the imports, so it loads React and React Native itself with
// requireActual.
jest.mock('../../platform/video', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    VideoPlayer: (props: { source: string; contentFit?: string }) => createElement(Text, { testID: 'player' }, `${props.source} ${props.contentFit}`),
    BackgroundVideo: () => null,
  };
});

/**
 * The same object the app imports, narrowed to the two functions these tests change or check.
 */
const sharing = (jest.requireMock('../../platform/sharing') as { sharing: Record<'isAvailable' | 'shareFile', jest.Mock> }).sharing;

const base = { type: 'tabata', sets: 1, rounds: 8, onMinutes: 0, onSeconds: 20, offMinutes: 0, offSeconds: 10, restMinutes: 1, restSeconds: 0 };
/**
 * Only the video's path varies between tests.
 */
const recorded = (url: string): LogEntry => ({ ...base, wiid: 'Legs_1', title: 'Legs', url, thumbnail: '/old/Documents/Legs_1-thumbnail.jpg', duration: 4000, date: 1 });

/** The log, the entry's details and its player over them, as a user gets there. */
async function openPlayer(entry: LogEntry) {
  // initial: false places the details above the group's first screen instead of making them the
  // first, as if opened from the log. currentLog is preset because no row is tapped here.
  const utils = renderApp({
    state: { main: { logs: [entry], currentLog: entry } },
    initialRoute: ['WODNavigation', { screen: 'WodLogDetails', initial: false }],
  });
  fireEvent.press(await screen.findByTestId('details-video'));
  await screen.findByTestId('screen-WodPlayer');
  return utils;
}

// clearAllMocks forgets calls but keeps implementations, so isAvailable has to be set back to true
// after the test that makes it false.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  sharing.isAvailable.mockImplementation(async () => true);
});

describe('WodPlayerScreen', () => {
  it('plays the current entry\'s stored video, whole picture', async () => {
    await openPlayer(recorded('/old/Documents/Legs_1.mp4'));
    // The player receives the stored path unchanged; resolving it to the new directory shows up
    // only in the export.
    expect(screen.getByTestId('player').props.children).toBe('/old/Documents/Legs_1.mp4 contain');
  });

  // Each case gives the stored path, the location expected in shareFile and the type that follows
  // from the extension.
  it.each([
    ['/old/Documents/Legs_1.mp4', 'file:///new/Documents/Legs_1.mp4', 'video/mp4'],
    ['/documents/Legs_1.webm', 'file:///new/Documents/Legs_1.webm', 'video/webm'],
  ])('EXPORT VIDEO shares %s from where it lies, as %s, %s', async (url, location, mimeType) => {
    await openPlayer(recorded(url));
    fireEvent.press(screen.getByLabelText('EXPORT VIDEO'));
    await waitFor(() => expect(sharing.shareFile).toHaveBeenCalledWith(location, { mimeType }));
  });

  it('without a sharing facility EXPORT VIDEO does nothing visible', async () => {
    sharing.isAvailable.mockImplementation(async () => false);
    await openPlayer(recorded('/old/Documents/Legs_1.mp4'));
    fireEvent.press(screen.getByLabelText('EXPORT VIDEO'));
    // The log line shows that the press has been handled to its end. Without waiting for it, the
    // check below could pass simply by being too early.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('video player: sharing is not available'));
    expect(sharing.shareFile).not.toHaveBeenCalled();
  });

  it('the back arrow and the hardware back key lead back to the details', async () => {
    // Collects the back key handlers in the order they are added. The fake remove takes none out
    // again, so the list only grows.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: jest.fn() };
    });
    const { navigationRef } = await openPlayer(recorded('/old/Documents/Legs_1.mp4'));
    let consumed: boolean | null | undefined;
    // The newest handler is called because React Native asks handlers in reverse order of
    // registration. act lets the resulting state changes settle.
    act(() => {
      consumed = handlers[handlers.length - 1]?.();
    });
    expect(consumed).toBe(true);
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('WodLogDetails'));

    // Opens the player a second time, now to leave it by the arrow.
    fireEvent.press(await screen.findByTestId('details-video'));
    await screen.findByTestId('screen-WodPlayer');
    // The screens underneath stay mounted with their own Back buttons, so the last one found is
    // taken as the player's.
    fireEvent.press(at(screen.getAllByLabelText('Back'), -1));
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('WodLogDetails'));
    // Restored by hand, as clearing mocks before each test would leave the fake BackHandler in
    // place.
    spy.mockRestore();
  });
});

describe('video file types', () => {
  // Upper case extensions count too. In 'Legs.v2_1' the part after the dot is no known video type,
  // so it falls back to 'video/mp4', as does a location without an extension.
  it.each([
    ['/documents/Legs_1.mp4', 'video/mp4'],
    ['/documents/Legs_1.WEBM', 'video/webm'],
    ['file:///var/Documents/Legs_1.mov', 'video/quicktime'],
    ['/documents/Legs.v2_1', 'video/mp4'],
    ['', 'video/mp4'],
  ])('%p is %p', (location, type) => {
    expect(videoMimeType(location)).toBe(type);
  });
});
