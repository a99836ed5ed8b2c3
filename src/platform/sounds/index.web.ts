import { Holds } from '../holds';
import { NOTHING_SCHEDULED, type ScheduledSound, type SoundFacility, type SoundPlayer, type SoundSource } from './types';

export type { ScheduledSound, SoundFacility, SoundPlayer, SoundSource } from './types';

/**
 * Web Audio: every file is fetched and decoded once, when a screen that leads to sound asks for the
 * files (`loadFiles`) or at its first play; each play is a new buffer source, so
 * cues overlap instead of cutting each other off. A play for a later moment is put on the audio
 * clock itself (`start(when)`), so it sounds on its moment however busy the page is by then.
 *
 * The audio clock runs only once the user has touched the page: browsers create the context
 * suspended, and WebKit (every iPhone browser) lets it start only from the handler of a gesture
 * itself, not from a timer seconds later when the first cue is due. So the taps that lead to
 * sound call `startInTap`, and every other gesture does the same while the clock is not running
 * (WebKit also stops it, "interrupted", for a call or when another app takes the sound).
 */

/** A cue asked for before its file is decoded still plays, if the wait was at most this long. */
const LATE_PLAY_LIMIT_MS = 500;

/**
 * The Audio Session type of the Timer's run. "transient" is the type for short sounds played over
 * the user's own audio (which a browser may duck), never instead of it. WebKit plays it as an
 * ambient sound: it mixes with the music, and the ringer switch silences it on the speaker (not in
 * headphones). WebKit's only type heard through the ringer switch, "playback", takes the sound
 * over: the user's music stops at the start tap, and when they start it again their player takes
 * the sound back and every later cue is lost.
 */
export const CUE_SESSION_TYPE = 'transient';

/** The events by which browsers count a gesture (which of them depends on the browser and the input). */
const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown', 'click'] as const;

type Context = AudioContext;
type AudioSessionApi = { type: string };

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
  try {
    context = new Ctor({ latencyHint: 'interactive' });
  } catch (error) {
    console.warn('Web Audio could not start: cues are silent', error);
    context = null;
    return null;
  }
  resumeOnGestures(context);
  return context;
}

let silence: AudioBuffer | null = null;

/**
 * Asks a context that is not running to run, from inside a gesture's handler: `resume()` at once,
 * and a silent frame started with it (older WebKit starts its output only for a sound begun in the
 * gesture). A running context is left alone.
 */
function unlock(ctx: Context): void {
  if (ctx.state === 'running' || ctx.state === 'closed') return;
  try {
    void ctx.resume().catch(() => {});
  } catch {
    // a context that cannot resume stays silent
  }
  try {
    silence ??= ctx.createBuffer(1, 1, ctx.sampleRate);
    const node = ctx.createBufferSource();
    node.buffer = silence;
    node.connect(ctx.destination);
    node.onended = () => node.disconnect();
    node.start(0);
  } catch {
    // the resume alone is enough in current browsers
  }
}

/**
 * Every gesture while the clock is not running asks it to run: before the first start tap, and
 * again after WebKit has stopped it. The listeners are there only while they are needed.
 */
function resumeOnGestures(ctx: Context) {
  let armed = false;
  const onGesture = () => unlock(ctx);
  const arm = (on: boolean) => {
    if (on === armed) return;
    armed = on;
    for (const type of GESTURE_EVENTS) {
      if (on) window.addEventListener(type, onGesture, true);
      else window.removeEventListener(type, onGesture, true);
    }
  };
  ctx.addEventListener?.('statechange', () => arm(ctx.state !== 'running' && ctx.state !== 'closed'));
  arm(ctx.state !== 'running');
}

function audioSession(): AudioSessionApi | null {
  if (typeof navigator === 'undefined') return null;
  const session = (navigator as unknown as { audioSession?: AudioSessionApi }).audioSession;
  return session && typeof session === 'object' ? session : null;
}

function setSessionType(session: AudioSessionApi, type: string) {
  try {
    session.type = type;
  } catch (error) {
    console.warn(`Audio session "${type}" could not be set:`, error);
  }
}

/** The session held for the cues, and its type before the first hold, given back after the last. */
let cueSession: AudioSessionApi | null = null;
let typeBeforeCues: string | null = null;
const cueHolds = new Holds(
  () => {
    cueSession = audioSession();
    if (!cueSession) return;
    typeBeforeCues = cueSession.type;
    setSessionType(cueSession, CUE_SESSION_TYPE);
  },
  () => {
    // Back to what it was ("auto" unless someone chose): the camera's microphone and the video
    // player need the browser's own choice, which a set type would override.
    if (cueSession) setSessionType(cueSession, typeBeforeCues ?? 'auto');
    cueSession = null;
  },
);

/**
 * How far an output timestamp may lie from the page's clock and still be believed: it tells when
 * the sample being played now reached the speaker, a moment just past (Chromium about 10 ms,
 * Firefox about 50 ms), never one ahead. WebKitGTK's runs ahead by the whole context time.
 */
const OUTPUT_STAMP_AHEAD_MS = 50;
const OUTPUT_STAMP_BEHIND_MS = 1000;

/**
 * The audio clock's time at which the device plays what is heard at the wall-clock moment `at`.
 * The output timestamp pairs the audio clock with the page's clock at the speaker, so the
 * device's own latency is already taken off; without a believable one, the reported latencies are.
 */
export function audioTimeOf(ctx: Context, at: number): number {
  const pageNow = performance.now();
  const pageAt = pageNow + (at - Date.now());
  const out = typeof ctx.getOutputTimestamp === 'function' ? ctx.getOutputTimestamp() : null;
  if (
    out &&
    out.performanceTime &&
    out.contextTime !== undefined &&
    out.performanceTime > 0 &&
    out.performanceTime <= pageNow + OUTPUT_STAMP_AHEAD_MS &&
    out.performanceTime >= pageNow - OUTPUT_STAMP_BEHIND_MS
  ) {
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

/** Whether the files have been asked for: players made from then on load theirs at once. */
let filesWanted = false;
/** The players whose files have not been asked for yet. */
const unloaded = new Set<WebSoundPlayer>();

class WebSoundPlayer implements SoundPlayer {
  private buffer: AudioBuffer | null = null;
  private failed = false;
  private loading = false;
  /** A play asked for before the file was decoded: its moment, unless cancelled meanwhile. */
  private waiting: { at: number; cancelled: boolean } | null = null;

  constructor(
    private readonly ctx: Context,
    private readonly source: SoundSource,
  ) {
    if (filesWanted) this.load();
    else unloaded.add(this);
  }

  load(): void {
    if (this.loading) return;
    this.loading = true;
    unloaded.delete(this);
    void load(this.ctx, this.source).then((buffer) => {
      this.buffer = buffer;
      this.failed = buffer === null;
      const waiting = this.waiting;
      this.waiting = null;
      if (buffer && waiting && !waiting.cancelled && Date.now() - waiting.at <= LATE_PLAY_LIMIT_MS) this.start(buffer, waiting.at);
    });
  }

  play(at?: number): ScheduledSound {
    if (this.failed) return NOTHING_SCHEDULED;
    this.load();
    // Outside a gesture this is granted only where one has been seen already (not in WebKit).
    if (this.ctx.state !== 'running') void this.ctx.resume().catch(() => {});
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

  loadFiles() {
    filesWanted = true;
    for (const player of [...unloaded]) player.load();
  },

  // The context is made here if no player has made it yet: made in a gesture, it may start at once.
  startInTap() {
    const ctx = audioContext();
    if (ctx) unlock(ctx);
  },

  holdCueSession() {
    return cueHolds.hold();
  },
};
