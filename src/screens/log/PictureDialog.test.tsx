/*
 * Checks the picture dialog by itself, in a store provider without navigation, and the arithmetic
 * that sizes its picture. openDialog seeds two pictures and shows the first; a test then presses a
 * control, answers the recorded alert through press, and looks at the store, the mocked facilities
 * and onClose. The visible prop stays true throughout, so closing is observed as a call of onClose
 * and not as the dialog disappearing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal, type AlertButton } from 'react-native';

import { Provider } from 'react-redux';

import type { Links } from '../../config/links';
import { makeTestStore } from '../../test/render';
import { PictureDialog } from './PictureDialog';
import { pictureBox } from './pictureDialogModel';

// The mocked locationForDisplay keeps the file name and puts it under the current documents
// directory, so a test can tell a stored location from a displayed one. An empty path gives null.
jest.mock('../../platform/files', () => ({
  files: {
    documentsDirectory: () => 'file:///new/Documents/',
    exists: jest.fn(async () => true),
    remove: jest.fn(async () => {}),
    locationForDisplay: jest.fn(async (path: string) => (path ? `file:///new/Documents/${path.split('/').pop()}` : null)),
    release: jest.fn(),
  },
}));
jest.mock('../../platform/sharing', () => ({ sharing: { isAvailable: jest.fn(async () => true), shareFile: jest.fn(async () => 'shared'), shareText: jest.fn() } }));
jest.mock('../../platform/links', () => ({ openAddress: jest.fn(async () => {}) }));
jest.mock('../../config/links', () => ({
  ...jest.requireActual('../../config/links'),
  LINKS: { appPage: null, reviewPage: null, generatorPage: null, socialPage: 'https://www.instagram.com/zentrovi/', termsPage: null },
}));
/**
 * The same object the dialog's code gets its links from, so assigning socialPage changes the next
 * render. A test that does so has to put the value back.
 */
const links = (jest.requireMock('../../config/links') as { LINKS: Links }).LINKS;

const mocks = {
  files: (jest.requireMock('../../platform/files') as { files: Record<'remove' | 'locationForDisplay', jest.Mock> }).files,
  sharing: (jest.requireMock('../../platform/sharing') as { sharing: Record<'isAvailable' | 'shareFile', jest.Mock> }).sharing,
  openAddress: (jest.requireMock('../../platform/links') as { openAddress: jest.Mock }).openAddress,
};

// Stored by an earlier install: the folder is not today's documents directory.
const STORED = '/var/mobile/Containers/OLD/Documents/Selfie_1700000000000.jpg';
/**
 * A second picture, so a deletion can be shown to take out one entry and leave the other.
 */
const OTHER = '/var/mobile/Containers/OLD/Documents/Selfie_1600000000000.jpg';

/**
 * Needs an alert to have been raised: with none recorded, the destructuring throws. Buttons left
 * out become an empty list, as in the alert about the sharing service.
 */
function lastAlert() {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  const [title, message, buttons, options] = calls[calls.length - 1] as [string, string | undefined, AlertButton[] | undefined, object | undefined];
  return { title, message, buttons: buttons ?? [], options };
}

/**
 * Wrapped in act because the handler may change the store and so render again. A button without a
 * handler, or no such button, is passed over silently.
 */
function press(text: string) {
  act(() => lastAlert().buttons.find((b) => b.text === text)?.onPress?.());
}

/**
 * The store is returned with the dialog's onClose, so a test can check both what was removed and
 * whether closing was asked for.
 */
function openDialog(onClose = jest.fn()) {
  const store = makeTestStore({
    main: {
      pictures: [
        { uri: STORED, date: new Date(2) },
        { uri: OTHER, date: new Date(1) },
      ],
    },
  });
  render(
    <Provider store={store}>
      <PictureDialog uri={STORED} visible onClose={onClose} />
    </Provider>,
  );
  return { store, onClose };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // clearAllMocks forgets calls but keeps implementations, so the SHARE test's answer of false
  // would carry over into later tests without this line.
  mocks.sharing.isAvailable.mockImplementation(async () => true);
});

describe('PictureDialog', () => {
  it('shows the stored picture through the files facility', async () => {
    openDialog();
    const image = await screen.findByTestId('picture-dialog-image');
    expect(image.props.source).toEqual({ uri: 'file:///new/Documents/Selfie_1700000000000.jpg' });
    expect(mocks.files.locationForDisplay).toHaveBeenCalledWith(STORED);
  });

  it('delete asks first, not dismissible; Cancel keeps the picture and the dialog open', async () => {
    const { store, onClose } = openDialog();
    fireEvent.press(await screen.findByLabelText('Delete picture'));
    const alert = lastAlert();
    // Compared as one array, which also fixes the order and style of the buttons; OK carries no
    // style.
    expect([alert.title, alert.message, alert.buttons.map((b) => [b.text, b.style]), alert.options]).toEqual([
      'Photo deletion',
      'Are you sure you want to delete this picture?',
      [
        ['Cancel', 'cancel'],
        ['OK', undefined],
      ],
      { cancelable: false },
    ]);
    press('Cancel');
    expect(store.getState().main.pictures).toHaveLength(2);
    expect(mocks.files.remove).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('OK removes the entry by its stored location, deletes its file and closes', async () => {
    const { store, onClose } = openDialog();
    fireEvent.press(await screen.findByLabelText('Delete picture'));
    press('OK');
    // Read without waiting: the entry is gone, the file removal has been called and onClose has
    // run by the time the OK handler returns.
    expect(store.getState().main.pictures.map((p) => p.uri)).toEqual([OTHER]);
    expect(mocks.files.remove).toHaveBeenCalledWith(STORED);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a file that cannot be deleted still leaves the list, with a warning', async () => {
    // Fails one call and then falls back to the normal mock, so later deletions succeed again.
    mocks.files.remove.mockImplementationOnce(async () => {
      throw new Error('read-only');
    });
    const { store } = openDialog();
    fireEvent.press(await screen.findByLabelText('Delete picture'));
    press('OK');
    // The warning follows the rejected promise, so it has to be waited for; the list entry does
    // not depend on that outcome.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(store.getState().main.pictures).toHaveLength(1);
  });

  it('SHARE sends the picture as a JPEG; without a sharing service an alert says so', async () => {
    openDialog();
    fireEvent.press(await screen.findByLabelText('SHARE'));
    // The display location is shared, not the stored one, whose folder belongs to an earlier
    // install.
    await waitFor(() => expect(mocks.sharing.shareFile).toHaveBeenCalledWith('file:///new/Documents/Selfie_1700000000000.jpg', { mimeType: 'image/jpeg' }));

    mocks.sharing.isAvailable.mockImplementation(async () => false);
    // Forgets the first share, so the last assertion speaks of the second press alone.
    mocks.sharing.shareFile.mockClear();
    fireEvent.press(screen.getByLabelText('SHARE'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Sharing service is not available', undefined, undefined, { cancelable: false }));
    expect(mocks.sharing.shareFile).not.toHaveBeenCalled();
  });

  it('the close glyph and the back key call onClose; the Instagram link opens the maker page', async () => {
    const { onClose } = openDialog();
    fireEvent.press(await screen.findByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Modal reports the Android back key through onRequestClose; the test calls it directly
    // because no native key event exists here.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('ZENTROVI'));
    expect(mocks.openAddress).toHaveBeenCalledWith('https://www.instagram.com/zentrovi/');
  });

  it('without the maker page in the build there is no Instagram link', async () => {
    links.socialPage = null;
    // The finally block restores the link even when an assertion fails, so the shared object does
    // not stay changed.
    try {
      openDialog();
      await screen.findByLabelText('Close');
      expect(screen.queryByText('ZENTROVI')).toBeNull();
    } finally {
      links.socialPage = 'https://www.instagram.com/zentrovi/';
    }
  });
});

describe('picture box', () => {
  // In these rows the box is 80 narrower than the window: 412 gives 332. Height follows the
  // picture's shape, so 1080 by 1920 gives 332 * 1920 / 1080, rounded to 590. In the lying window
  // 780 wide would need about 439, but the height is cut to 198 while the width stays. The tiny
  // window shows the height held at 80.
  it.each([
    ['upright, shape not known yet: square', { width: 412, height: 860 }, null, { width: 332, height: 332 }],
    ['upright, a tall picture', { width: 412, height: 860 }, { width: 1080, height: 1920 }, { width: 332, height: 590 }],
    ['upright, a wide picture', { width: 412, height: 860 }, { width: 1920, height: 1080 }, { width: 332, height: 187 }],
    ['lying: bounded by the height the card leaves', { width: 860, height: 412 }, { width: 1920, height: 1080 }, { width: 780, height: 198 }],
    ['a tiny window keeps a visible box', { width: 200, height: 240 }, null, { width: 120, height: 80 }],
  ])('%s', (_name, window, picture, box) => {
    expect(pictureBox(window, picture)).toEqual(box);
  });
});
