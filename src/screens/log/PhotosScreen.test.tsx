/*
 * Drives the photos screen inside the running app, with the file and sharing facilities replaced
 * by mocks, and checks the plain cell mapping separately. Each screen test starts at openPhotos,
 * which seeds the store and lands on Photos; it then presses what a user would press and reads
 * back the store, the current route or the rendered cells. Alert.alert is stubbed before each
 * test, so a confirmation is answered by calling the handler of the recorded button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { LogEntry, PictureEntry } from '../../state/records';
import { at } from '../../test/at';
import { currentRouteName, renderApp } from '../../test/render';
import { photoCells } from './photosModel';

jest.mock('../../platform/files', () => ({
  files: {
    documentsDirectory: () => 'file:///new/Documents/',
    exists: jest.fn(async () => true),
    remove: jest.fn(async () => {}),
    // A picture named "gone" has lost its file.
    locationForDisplay: jest.fn(async (path: string) => (path.includes('gone') ? null : `file:///new/Documents/${path.split('/').pop()}`)),
    release: jest.fn(),
  },
}));
jest.mock('../../platform/sharing', () => ({ sharing: { isAvailable: jest.fn(async () => true), shareFile: jest.fn(async () => 'shared'), shareText: jest.fn() } }));

/**
 * jest hoists jest.mock above the imports, so the factory has to build its mocks inside itself;
 * requireMock gets hold of them afterwards.
 */
const files = (jest.requireMock('../../platform/files') as { files: Record<'remove', jest.Mock> }).files;

const picture = (uri: string, at: number): PictureEntry => ({ uri, date: new Date(at) });
/**
 * One shared object, so the first test can check by identity that the start link neither replaced
 * nor copied the current entry.
 */
const current: LogEntry = { wiid: 'w1', title: 'Legs', sets: 2 };

/**
 * With initial: false the nested navigator keeps its first route under Photos, which gives the
 * back arrow somewhere to go.
 */
function openPhotos(pictures: PictureEntry[]) {
  return renderApp({
    state: { main: { pictures, currentLog: current } },
    initialRoute: ['WODNavigation', { screen: 'Photos', initial: false }],
  });
}

const cellNames = () => screen.queryAllByTestId('photo-cell').map((cell) => cell.props.accessibilityLabel as string);

/**
 * Answers the latest alert. Without an alert or a button of that text it does nothing, so the
 * assertions that follow have to show that the press took effect.
 */
function pressAlertButton(text: string) {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  const buttons = (calls[calls.length - 1]?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('PhotosScreen', () => {
  it('without pictures: NO PHOTOS YET, and the start link opens the Configurator leaving the current entry as it was', async () => {
    const { store, navigationRef } = openPhotos([]);
    await screen.findByText('NO PHOTOS YET');
    fireEvent.press(screen.getByText('TAP HERE TO START A WOD'));
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('Configurator'));
    expect(store.getState().main.currentLog).toBe(current);
  });

  it('the grid names its cells in store order, newest first; a lost file leaves a bare card', async () => {
    openPhotos([picture('/old/Selfie_3.jpg', 3), picture('/old/gone.jpg', 2), picture('/old/Selfie_1.jpg', 1)]);
    await waitFor(() => expect(cellNames()).toEqual(['Picture 1', 'Picture 2', 'Picture 3']));
    // Looks inside each cell, so a card without a picture yields null at its own position instead
    // of shortening the list.
    const shown = () => screen.getAllByTestId('photo-cell').map((cell) => within(cell).queryByTestId('photo-cell-picture')?.props.source.uri ?? null);
    await waitFor(() => expect(shown()).toEqual(['file:///new/Documents/Selfie_3.jpg', null, 'file:///new/Documents/Selfie_1.jpg']));
  });

  it('a tap opens the picture in the dialog; deleting the last one leaves the empty state and removes its file', async () => {
    const { store } = openPhotos([picture('/old/Documents/Selfie_1.jpg', 1)]);
    fireEvent.press(await screen.findByLabelText('Picture 1'));
    await screen.findByTestId('picture-dialog-image');
    fireEvent.press(screen.getByLabelText('Delete picture'));
    pressAlertButton('OK');
    await screen.findByText('NO PHOTOS YET');
    expect(store.getState().main.pictures).toEqual([]);
    // The file is removed by the location the store held, not by the one made for display.
    expect(files.remove).toHaveBeenCalledWith('/old/Documents/Selfie_1.jpg');
    expect(screen.queryByTestId('picture-dialog')).toBeNull();
  });

  it('the back arrow leads back to the log', async () => {
    const { navigationRef } = openPhotos([]);
    await screen.findByText('NO PHOTOS YET');
    fireEvent.press(at(screen.getAllByLabelText('Back'), -1));
    await waitFor(() => expect(currentRouteName(navigationRef)).toBe('WodLog'));
  });
});

describe('grid cells', () => {
  it('keep store order, give a repeated location its own key and leave out entries without a location', () => {
    // The numeric, null and empty locations drop out before numbering, so the labels run 1 to 3
    // without gaps. The second /a.jpg gets a suffix on its key while its uri stays as stored.
    const stored = [picture('/a.jpg', 3), { uri: 7 } as unknown as PictureEntry, null as unknown as PictureEntry, picture('', 2), picture('/a.jpg', 1), picture('/b.jpg', 0)];
    expect(photoCells(stored)).toEqual([
      { key: '/a.jpg', uri: '/a.jpg', label: 'Picture 1' },
      { key: '/a.jpg#1', uri: '/a.jpg', label: 'Picture 2' },
      { key: '/b.jpg', uri: '/b.jpg', label: 'Picture 3' },
    ]);
    expect(photoCells(undefined)).toEqual([]);
  });
});
