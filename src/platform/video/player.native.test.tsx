/*
 * Runs the phones' `VideoPlayer` through its real frame and messages, with only the video library
 * and the file lookup replaced. The mocked lookup decides whether a player appears at all; the
 * single shared `mockPlayer` then records what the component does to it and keeps the status
 * listeners, which a test calls by hand to make playback fail.
 */
import { act, render, screen } from '@testing-library/react-native';

// Under the phones' test set-up this is the phones' player.
import { VideoPlayer } from './index';

type StatusListener = (event: { status: string; error?: { message: string } }) => void;

// One player per test, whose status events the test sends.
const mockPlayer = { play: jest.fn(), loop: true, listeners: [] as StatusListener[], addListener: jest.fn() };
// Jest lifts this call above the imports, so the factory loads React and the views itself and may
// refer to an outer variable only if its name begins with "mock".
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: unknown) => void) => {
      // The setup runs during the render, as the component relies on it to set `loop` and, with
      // `autoPlay`, to call `play`.
      setup?.(mockPlayer);
      return mockPlayer;
    }),
    VideoView: (props: { contentFit?: string; nativeControls?: boolean }) =>
      createElement(View, { testID: 'native-video-view', accessibilityHint: `${props.contentFit} controls:${String(props.nativeControls)}` }),
  };
});
jest.mock('../files', () => ({
  files: {
    locationForDisplay: jest.fn(async (path: string) => (path.endsWith('gone.mp4') ? null : `file:///docs/${path.split('/').pop()}`)),
    release: jest.fn(),
  },
}));

const { useVideoPlayer } = jest.requireMock('expo-video') as { useVideoPlayer: jest.Mock };

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockPlayer.listeners = [];
  // The returned object needs `remove`, which the component's effect calls when it is cleaned up.
  mockPlayer.addListener.mockImplementation((_name: string, listener: StatusListener) => {
    mockPlayer.listeners.push(listener);
    return { remove: jest.fn() };
  });
});

describe('video player (phones)', () => {
  it('plays the stored file from its resolved location, whole picture, with the system controls', async () => {
    render(<VideoPlayer source="/old/Documents/Legs_1.mp4" contentFit="contain" autoPlay />);
    const view = await screen.findByTestId('native-video-view');
    expect(view.props.accessibilityHint).toBe('contain controls:true');
    expect(useVideoPlayer).toHaveBeenLastCalledWith('file:///docs/Legs_1.mp4', expect.any(Function));
    expect(mockPlayer.play).toHaveBeenCalled();
  });

  it('a missing file shows the player saying so, not an empty box', async () => {
    render(<VideoPlayer source="/old/Documents/gone.mp4" />);
    await screen.findByTestId('video-player-missing');
    expect(screen.getByText('The video file is not on this device.')).toBeTruthy();
    expect(screen.queryByTestId('native-video-view')).toBeNull();
  });

  it('a file the player cannot play shows its own message over the player', async () => {
    render(<VideoPlayer source="/old/Documents/Legs_1.mp4" />);
    await screen.findByTestId('native-video-view');
    // `act` lets the state change from the listeners reach the screen before the next line reads
    // it.
    act(() => mockPlayer.listeners.forEach((listener) => listener({ status: 'error', error: { message: 'bad codec' } })));
    expect(screen.getByText('This video cannot be played.')).toBeTruthy();
  });
});
