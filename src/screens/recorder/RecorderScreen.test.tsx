/*
 * Renders the whole app opened at the recorder and checks what the screen shows from the first
 * tips to the ready controls. It also covers the timer box's fallbacks for stored settings that
 * are empty, absent or no colour. Video and orientation are replaced by stubs, and the timer box
 * by a counting wrapper around the real one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppRoute } from '../../app/routes';
import { renderApp } from '../../test/render';

jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play() {}, pause() {} }), VideoView: () => null }));
// `lockPortrait` is a mock function so that the first test can check that the screen asked for it.
jest.mock('../../platform/orientation', () => ({ orientation: { lockPortrait: jest.fn(async () => {}), unlock: jest.fn(async () => {}) } }));
// Counts the drawings of the timer over the picture.
jest.mock('./AppTimerRecorder', () => {
  // The real component still runs inside the mock, so the tests that look at the box see its true
  // output.
  const actual = jest.requireActual('./AppTimerRecorder');
  return { ...actual, AppTimerRecorder: jest.fn((props: object) => actual.AppTimerRecorder(props)) };
});

const RECORDER_ROUTE: AppRoute = ['MainNavigation', { screen: 'ConfiguratorNavigator', params: { screen: 'Recorder', initial: false } }];

// The busy sign goes after a wait, which the tests step through by hand.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RecorderScreen', () => {
  it('opens with the tips over a busy screen, locked upright; after CLOSE the named controls come', () => {
    const { orientation } = jest.requireMock('../../platform/orientation');
    renderApp({ initialRoute: RECORDER_ROUTE });
    expect(screen.getByTestId('screen-Recorder')).toBeTruthy();
    expect(screen.getByTestId('recording-tips')).toBeTruthy();
    expect(screen.getByTestId('recorder-busy')).toBeTruthy();
    expect(orientation.lockPortrait).toHaveBeenCalled();
    fireEvent.press(screen.getByText('CLOSE'));
    // The busy sign is gone within these 800 ms, and the capture buttons, which it replaces, can
    // be found only then.
    act(() => {
      jest.advanceTimersByTime(800);
    });
    expect(screen.queryByTestId('recorder-busy')).toBeNull();
    for (const name of ['Back', 'Record', 'Take picture', 'Next filter', 'Rotate', 'Switch camera', 'Move timer']) {
      expect(screen.getByLabelText(name)).toBeTruthy();
    }
    expect(screen.getByText('DEFAULT FILTER')).toBeTruthy();
    expect(screen.getByTestId('recorder-watermark')).toHaveTextContent('ZENTROVI');
    expect(screen.getByTestId('recorder-timer-label')).toHaveTextContent('GRAVON TIMER');
  });

  it('the timer over the picture is not drawn again for a change of the screen around it (the busy sign going)', () => {
    const { AppTimerRecorder } = jest.requireMock('./AppTimerRecorder');
    renderApp({ initialRoute: RECORDER_ROUTE });
    fireEvent.press(screen.getByText('CLOSE'));
    // The count is taken after CLOSE with the busy sign still showing, so what follows measures
    // only the drawing caused by that sign going. Comparing with this number also leaves out
    // drawings counted by earlier tests.
    const drawn = AppTimerRecorder.mock.calls.length;
    expect(screen.getByTestId('recorder-busy')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(800);
    });
    expect(screen.queryByTestId('recorder-busy')).toBeNull();
    expect(AppTimerRecorder.mock.calls.length).toBe(drawn);
  });

  it('an empty watermark shows nothing; a timer look without opacity is opaque; the countdown status is size 36', () => {
    // The missing opacity is read as 100, which gives alpha 1 in the colour below.
    renderApp({
      initialRoute: RECORDER_ROUTE,
      state: { main: { watermark: '' }, timer: { opacity: undefined as unknown as number, labelValue: '' } },
    });
    expect(screen.queryByTestId('recorder-watermark')).toBeNull();
    expect(screen.getByTestId('recorder-timer-box')).toHaveStyle({ backgroundColor: 'rgba(18,11,11,1)' });
    // 36 is the size for every type outside tabata, emom and rest.
    expect(screen.getByTestId('recorder-timer-status')).toHaveStyle({ fontSize: 36, fontFamily: 'Segment7' });
  });

  it('a stored box colour that is no colour draws the first-start one', () => {
    // The colour falls back but the stored opacity is kept: 50 becomes alpha 0.5.
    renderApp({ initialRoute: RECORDER_ROUTE, state: { timer: { backgroundColor: 'dark red', opacity: 50 } } });
    expect(screen.getByTestId('recorder-timer-box')).toHaveStyle({ backgroundColor: 'rgba(18,11,11,0.5)' });
  });
});
