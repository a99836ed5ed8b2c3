import { NOTHING_SCHEDULED, type ScheduledSound, type SoundFacility, type SoundPlayer, type SoundSource } from './types';

export type { ScheduledSound, SoundFacility, SoundPlayer, SoundSource } from './types';

/**
 * Web Audio: every file is fetched and decoded once at start; each play is a new buffer source, so
 * cues overlap instead of cutting each other off. A play for a later moment is put on the audio
 * clock itself (`start(when)`), so it sounds on its moment however busy the page is by then.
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

/**
 * The audio clock's time at which the device plays what is heard at the wall-clock moment `at`.
 * The output timestamp pairs the audio clock with the page's clock at the speaker, so the
 * device's own latency is already taken off; without one, the reported latencies are.
 */
export function audioTimeOf(ctx: Context, at: number): number {
  const pageNow = performance.now();
  const pageAt = pageNow + (at - Date.now());
  const out = typeof ctx.getOutputTimestamp === 'function' ? ctx.getOutputTimestamp() : null;
  if (out && out.performanceTime && out.contextTime !== undefined && out.performanceTime > 0) {
    return out.contextTime + (pageAt - out.performanceTime) / 1000;
  }
  const latency = (ctx.baseLatency || 0) + (ctx.outputLatency || 0);
  return ctx.currentTime + (pageAt - pageNow) / 1000 - latency;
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
  /** A play asked for before the file was decoded: its moment, unless cancelled meanwhile. */
  private waiting: { at: number; cancelled: boolean } | null = null;

  constructor(
    private readonly ctx: Context,
    source: SoundSource,
  ) {
    void load(ctx, source).then((buffer) => {
      this.buffer = buffer;
      this.failed = buffer === null;
      const waiting = this.waiting;
      this.waiting = null;
      if (buffer && waiting && !waiting.cancelled && Date.now() - waiting.at <= LATE_PLAY_LIMIT_MS) this.start(buffer, waiting.at);
    });
  }

  play(at?: number): ScheduledSound {
    if (this.failed) return NOTHING_SCHEDULED;
    if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => {});
    if (!this.buffer) {
      const waiting = { at: at ?? Date.now(), cancelled: false };
      this.waiting = waiting;
      return {
        cancel: () => {
          waiting.cancelled = true;
        },
      };
    }
    return this.start(this.buffer, at);
  }

  private start(buffer: AudioBuffer, at: number | undefined): ScheduledSound {
    try {
      const ctx = this.ctx;
      const node = ctx.createBufferSource();
      node.buffer = buffer;
      node.connect(ctx.destination);
      node.onended = () => node.disconnect();
      const when = at === undefined ? 0 : audioTimeOf(ctx, at);
      const later = when > ctx.currentTime;
      node.start(later ? when : 0);
      if (!later) return NOTHING_SCHEDULED;
      return {
        cancel: () => {
          // Only a start still ahead is called off; a sound already playing plays out.
          if (ctx.currentTime >= when) return;
          try {
            node.stop();
          } catch {
            // already stopped
          }
        },
      };
    } catch (error) {
      console.warn('A sound could not be played:', error);
      return NOTHING_SCHEDULED;
    }
  }
}

const silent: SoundPlayer = { play: () => NOTHING_SCHEDULED };

export const soundFacility: SoundFacility = {
  // The browser has no audio category; Web Audio mixes with the page's other sounds anyway.
  setPlaybackMode() {},

  createPlayer(source: SoundSource): SoundPlayer {
    const ctx = audioContext();
    return ctx ? new WebSoundPlayer(ctx, source) : silent;
  },
};
