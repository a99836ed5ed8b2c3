/** A packaged sound file: what `require('…/x.mp3')` gives, with the file's name for diagnostics. */
export interface SoundSource {
  asset: number | string | { uri: string };
  name: string;
}

/** One player for one file. `play` starts it at once, from the beginning, and never throws. */
export interface SoundPlayer {
  play(): void;
}

export interface SoundFacility {
  /** Audio category "Playback", mixing with other audio. Called once, before the players are made. */
  setPlaybackMode(): void;
  /** A player of its own for one file; a file that fails to load gives a player that plays nothing. */
  createPlayer(source: SoundSource): SoundPlayer;
}
