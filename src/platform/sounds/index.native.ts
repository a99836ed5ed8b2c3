import { NOTHING_SCHEDULED, type ScheduledSound, type SoundFacility, type SoundPlayer, type SoundSource } from './types';

export type { ScheduledSound, SoundFacility, SoundPlayer, SoundSource } from './types';

type ExpoAudio = typeof import('expo-audio');
type NativePlayer = ReturnType<ExpoAudio['createAudioPlayer']>;

let audioModule: ExpoAudio | null | undefined;

/** expo-audio, loaded on first use; null where its native side is missing (then every cue is silent). */
function audio(): ExpoAudio | null {
  if (audioModule !== undefined) return audioModule;
  try {
    // Loaded on first use, so a missing native side only silences this facility.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('expo-audio') as ExpoAudio;
    audioModule = typeof loaded?.createAudioPlayer === 'function' ? loaded : null;
  } catch (error) {
    // Unit tests run without the native side: silent players, and no noise in every screen test.
    if (process.env.NODE_ENV !== 'test') console.warn('Sound playback is not available:', error);
    audioModule = null;
  }
  return audioModule;
}

const silent: SoundPlayer = { play: () => NOTHING_SCHEDULED };

/** A start this close ahead is made at once: the player takes about as long to begin. */
const AT_ONCE_MS = 4;

class NativeSoundPlayer implements SoundPlayer {
  constructor(
    private readonly player: NativePlayer,
    private readonly name: string,
  ) {}

  /** The phone's player starts when asked: a later moment waits on a timer. */
  play(at?: number): ScheduledSound {
    const ahead = at === undefined ? 0 : at - Date.now();
    if (ahead <= AT_ONCE_MS) {
      this.start();
      return NOTHING_SCHEDULED;
    }
    const timer = setTimeout(() => this.start(), ahead);
    return { cancel: () => clearTimeout(timer) };
  }

  private start(): void {
    try {
      // A player that has played once sits at its end: rewind, then start.
      if (this.player.currentTime > 0) void this.player.seekTo(0).catch(() => {});
      this.player.play();
    } catch (error) {
      console.warn(`Sound "${this.name}" could not be played:`, error);
    }
  }
}

export const soundFacility: SoundFacility = {
  setPlaybackMode() {
    const module = audio();
    if (!module) return;
    try {
      module
        .setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers', shouldPlayInBackground: true })
        ?.catch?.((error: unknown) => console.warn('Audio mode "Playback" could not be set:', error));
    } catch (error) {
      console.warn('Audio mode "Playback" could not be set:', error);
    }
  },

  // The phone's player needs no gesture, and the category set above is the whole session.
  startInTap() {},
  holdCueSession: () => () => {},

  // Each player loads its file when it is made.
  loadFiles() {},

  createPlayer(source: SoundSource): SoundPlayer {
    const module = audio();
    if (!module) return silent;
    try {
      const player = module.createAudioPlayer(source.asset as Parameters<ExpoAudio['createAudioPlayer']>[0]);
      if (!player) throw new Error('no player');
      return new NativeSoundPlayer(player, source.name);
    } catch (error) {
      console.warn(`Sound "${source.name}" failed to load:`, error);
      return silent;
    }
  },
};
