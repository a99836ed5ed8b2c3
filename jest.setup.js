jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-video's native module is absent under Jest: a player stand-in and an empty view.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const makePlayer = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    muted: false,
    loop: false,
    playbackRate: 1,
    currentTime: 0,
    duration: 0,
    playing: false,
  });
  return {
    useVideoPlayer: (_source, setup) => {
      // Nothing is kept between renders: each one gets a new player and runs setup on it again.
      const player = makePlayer();
      if (setup) setup(player);
      return player;
    },
    createVideoPlayer: () => makePlayer(),
    VideoView: (props) => require('react').createElement(View, { testID: props.testID }),
  };
});
