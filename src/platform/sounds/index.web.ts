import type { SoundFacility, SoundPlayer, SoundSource } from './types';

export type { SoundFacility, SoundPlayer, SoundSource } from './types';

/**
 * Web Audio: every file is fetched and decoded once at start; each play is a new buffer source, so
 * cues start at once and overlap instead of cutting each other off.
 */

/** A cue asked for before its file is decoded still plays, if the wait was at most this long. */
const LATE_PLAY_LIMIT_MS = 500;

type Context = AudioContext;

let context: Context | null | undefined;
const buffers = new Map<string, Promise<AudioBuffer | null>>();

function audioContext(): Context | null {
  if (context !== undefined) return context;
  const Ctor: typeof AudioContext | undefined =
    typeof window === 'undefined'
      ? undefined
      : (window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  if (!Ctor) {
    console.warn('Web Audio is not available: cues are silent');
    context = null;
    return null;
  }
  context = new Ctor({ latencyHint: 'interactive' });
  resumeOnFirstGesture(context);
  return context;
}

/** Browsers start an AudioContext suspended until the user touches the page. */
function resumeOnFirstGesture(ctx: Context) {
  const events = ['pointerdown', 'touchend', 'keydown', 'mousedown'] as const;
  const resume = () => {
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    if (ctx.state === 'running') for (const e of events) window.removeEventListener(e, resume, true);
  };
  for (const e of events) window.addEventListener(e, resume, true);
  ctx.addEventListener?.('statechange', () => {
    if (ctx.state === 'running') for (const e of events) window.removeEventListener(e, resume, true);
  });
}

function urlOf(asset: SoundSource['asset']): string | null {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && typeof asset.uri === 'string') return asset.uri;
  if (typeof asset === 'number') {
    try {
      // Metro's asset registry entry of a packaged file.
      // Loaded on first use, so a missing native side only silences this facility.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Asset } = require('expo-asset') as typeof import('expo-asset');
      return Asset.fromModule(asset).uri;
    } catch {
      return null;
    }
  }
  return null;
}

function load(ctx: Context, source: SoundSource): Promise<AudioBuffer | null> {
  const url = urlOf(source.asset);
  const key = url ?? source.name;
  let pending = buffers.get(key);
  if (!pending) {
    pending = (async () => {
      if (!url) throw new Error('no address for the file');
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const data = await response.arrayBuffer();
      return await ctx.decodeAudioData(data);
    })().catch((error: unknown) => {
      console.warn(`Sound "${source.name}" failed to load:`, error);
      return null;
    });
    buffers.set(key, pending);
  }
  return pending;
}

class WebSoundPlayer implements SoundPlayer {
  private buffer: AudioBuffer | null = null;
  private failed = false;
  private waitingSince = 0;

  constructor(
    private readonly ctx: Context,
    source: SoundSource,
  ) {
    void load(ctx, source).then((buffer) => {
      this.buffer = buffer;
      this.failed = buffer === null;
      if (buffer && this.waitingSince && performance.now() - this.waitingSince <= LATE_PLAY_LIMIT_MS) this.start(buffer);
      this.waitingSince = 0;
    });
  }

  play(): void {
    if (this.failed) return;
    if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => {});
    if (!this.buffer) {
      this.waitingSince = performance.now();
      return;
    }
    this.start(this.buffer);
  }

  private start(buffer: AudioBuffer) {
    try {
      const node = this.ctx.createBufferSource();
      node.buffer = buffer;
      node.connect(this.ctx.destination);
      node.onended = () => node.disconnect();
      node.start();
    } catch (error) {
      console.warn('A sound could not be played:', error);
    }
  }
}

const silent: SoundPlayer = { play() {} };

export const soundFacility: SoundFacility = {
  // The browser has no audio category; Web Audio mixes with the page's other sounds anyway.
  setPlaybackMode() {},

  createPlayer(source: SoundSource): SoundPlayer {
    const ctx = audioContext();
    return ctx ? new WebSoundPlayer(ctx, source) : silent;
  },
};
