import type { SoundSource } from '../../platform/sounds/types';

/** Players of the mocked sound facility, by file name, in the order they were made. */
export const madePlayers: { name: string; play: jest.Mock }[] = [];

const NOTHING = { cancel() {} };

/** For `jest.mock('<path>/platform/sounds', () => require('<path>/timer/testing/soundMock').soundModule)`. */
export const soundModule = {
  soundFacility: {
    setPlaybackMode: jest.fn(),
    startInTap: jest.fn(),
    loadFiles: jest.fn(),
    holdCueSession: jest.fn(() => () => {}),
    createPlayer: (source: SoundSource) => {
      const player = { name: source.name, play: jest.fn(() => NOTHING) };
      madePlayers.push(player);
      return player;
    },
  },
};
