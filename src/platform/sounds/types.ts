/** A packaged sound file: what `require('…/x.mp3')` gives, with the file's name for diagnostics. */
export interface SoundSource {
  asset: number | string | { uri: string };
  name: string;
}

/** A start asked of a player; `cancel` keeps it from sounding if it has not begun yet. */
export interface ScheduledSound {
  cancel(): void;
}

/** One player for one file. */
export interface SoundPlayer {
  /**
   * Plays the file from its beginning: at once, or when `at` is given at that wall-clock moment
   * (milliseconds since the epoch); a moment already past plays at once. Never throws.
   */
  play(at?: number): ScheduledSound;
}

export interface SoundFacility {
  /** Audio category "Playback", mixing with other audio. Called once, before the players are made. */
  setPlaybackMode(): void;
  /** A player of its own for one file; a file that fails to load gives a player that plays nothing. */
  createPlayer(source: SoundSource): SoundPlayer;
  /**
   * Readies the files of the players made so far, and of every player made from now on, for a
   * screen that leads to sound (the workout's settings, say). A browser fetches a player's file
   * only then (or at its first play), so that a first visit to a screen without sound loads no
   * sound files; the phones load each file with its player. Never throws.
   */
  loadFiles(): void;
  /**
   * Starts the sound output, called from the handler of the tap that leads to sound (a workout's
   * start, a sample). Some browsers let a page make sound only when this is asked while the user's
   * gesture is being handled, so the first cue of a workout depends on it. Never throws.
   */
  startInTap(): void;
  /**
   * While held, what the app plays is short cues over the user's own audio (their music goes on,
   * lowered at most): the Timer's run. Returns the release; calling it again does nothing.
   */
  holdCueSession(): () => void;
}

/** The handle of a start that there is nothing to cancel of. */
export const NOTHING_SCHEDULED: ScheduledSound = { cancel() {} };
