// One recording, from the recorder's start to the complete file: its chunks written in order, its
// events, and what a fault does. No browser object is touched here; the recorder, the compositor
// and the file arrive as the small shapes below, so the rules can be tested on their own.
//
// The promises the events keep:
// - "onVideoStarted" once frames are flowing (recorder started and a camera frame drawn), also when
//   a stop was asked before that: the stop waits for it, so a very short video is still a file;
// - every session that started ends with "onVideoEnded" and then "onVideoTaken", once each;
// - a fault (a write, the recorder, the camera, no frames in time, a recorder that gives no bytes
//   at all, an empty file) sends exactly one "onVideoError"; what was written before a camera loss
//   is kept, a file with a failed write is not.
import type { FileWriter } from '../files/types';
import type { RecordingEventName } from './types';
import { containerFix, type ContainerFix } from './containerFix';
import type { RecorderContainer } from './mime';

/** The parts of a MediaRecorder a session uses. */
export interface RecorderLike {
  readonly state: 'inactive' | 'recording' | 'paused';
  start(timesliceMs: number): void;
  stop(): void;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstart: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  onstop: (() => void) | null;
}

export interface DrawnFrames {
  frames: number;
  timings: number[];
  dropped: number;
}

export interface SessionOptions {
  recorder: RecorderLike;
  writer: FileWriter;
  container: RecorderContainer;
  /** Ends the compositor; resolves to what it drew. */
  stopFrames: () => Promise<DrawnFrames>;
  emit: (name: Exclude<RecordingEventName, 'onPictureTaken'>) => void;
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  chunkMs?: number;
  /** How long the first frames may take before the start counts as failed. */
  startTimeoutMs?: number;
  /**
   * How long filming may go on without a single byte from the recorder (a recorder that accepts
   * the format and writes nothing); recorders hold back their first bytes for a few seconds.
   */
  noDataTimeoutMs?: number;
  /** The shortest video a stop leaves once filming has begun. */
  minimumMs?: number;
  warn?: (message: string, detail?: unknown) => void;
  /** Called with the outcome just before "onVideoTaken" is sent. */
  onFinished?: (result: SessionResult) => void;
  /** Called just before the one "onVideoError" of a fault; `silent`: the recorder never gave a byte. */
  onFault?: (fault: SessionFault, silent: boolean) => void;
}

export interface SessionResult {
  /** The complete file, or null when none was kept. */
  path: string | null;
  frames: DrawnFrames;
  /** From the recorder's start to its stop, ms. */
  recordedMs: number;
  /** From the stop request to "onVideoTaken", ms (null when no stop was asked). */
  stopToTakenMs: number | null;
  bytes: number;
  /** What went wrong, if anything. */
  fault: SessionFault | null;
}

export type SessionFault = 'write' | 'recorder' | 'camera' | 'no frames' | 'no data' | 'empty';

const DEFAULTS = { chunkMs: 1000, startTimeoutMs: 5000, minimumMs: 100, noDataTimeoutMs: 10_000 };

export class RecordingSession {
  readonly path: string;
  /** Resolves once "onVideoTaken" was sent. */
  readonly done: Promise<SessionResult>;
  private resolveDone!: (result: SessionResult) => void;
  private o: SessionOptions & typeof DEFAULTS;
  private now: () => number;
  private chain: Promise<void> = Promise.resolve();
  private chunks = 0;
  private bytes = 0;
  private fix: ContainerFix;
  private fault: SessionFault | null = null;
  private recorderStarted = false;
  private frameSeen = false;
  private announcedAt: number | null = null;
  private startedAt = 0;
  private stopAskedAt: number | null = null;
  private stopping = false;
  private ended = false;
  private timers: unknown[] = [];

  constructor(options: SessionOptions) {
    this.o = {
      ...options,
      chunkMs: options.chunkMs ?? DEFAULTS.chunkMs,
      startTimeoutMs: options.startTimeoutMs ?? DEFAULTS.startTimeoutMs,
      minimumMs: options.minimumMs ?? DEFAULTS.minimumMs,
      noDataTimeoutMs: options.noDataTimeoutMs ?? DEFAULTS.noDataTimeoutMs,
    };
    this.now = options.now ?? (() => Date.now());
    this.path = options.writer.path;
    this.fix = containerFix(options.container, (message) => this.warn(message));
    this.done = new Promise((resolve) => {
      this.resolveDone = resolve;
    });
    const { recorder } = options;
    recorder.ondataavailable = (e) => this.onChunk(e.data);
    recorder.onstart = () => {
      this.recorderStarted = true;
      this.startedAt = this.now();
      this.maybeAnnounce();
    };
    recorder.onerror = (e) => {
      this.warn('the recorder failed', (e as { error?: unknown })?.error ?? e);
      this.failWith('recorder');
    };
    recorder.onstop = () => void this.onRecorderStopped();
  }

  /** Starts the recorder; throws (with nothing sent) when it will not start. */
  begin(): void {
    this.o.recorder.start(this.o.chunkMs);
    this.later(() => {
      if (this.announcedAt === null && !this.ended) {
        this.warn('no frames reached the recorder in time');
        this.failWith('no frames');
      }
    }, this.o.startTimeoutMs);
  }

  /** The compositor's first frame with a camera picture is out. */
  firstFrame(): void {
    this.frameSeen = true;
    this.maybeAnnounce();
  }

  get filmingBegun(): boolean {
    return this.announcedAt !== null;
  }

  get stopAsked(): boolean {
    return this.stopAskedAt !== null;
  }

  /** Asks for the end. Before filming has begun the stop waits for it; a repeat does nothing. */
  stop(): void {
    if (this.stopAskedAt !== null || this.ended) return;
    this.stopAskedAt = this.now();
    this.stopWhenReady();
  }

  /** A fault from outside the session (the camera went away): one "onVideoError", then the end. */
  fail(fault: SessionFault): void {
    this.failWith(fault);
  }

  /** The one "onVideoError" of a fault. */
  private report(fault: SessionFault) {
    try {
      this.o.onFault?.(fault, this.chunks === 0);
    } catch (err) {
      this.warn('a fault handler failed', err);
    }
    this.o.emit('onVideoError');
  }

  private warn(message: string, detail?: unknown) {
    (this.o.warn ?? ((m: string, d?: unknown) => console.warn(`recording: ${m}`, d ?? '')))(message, detail);
  }

  private later(callback: () => void, ms: number) {
    const set = this.o.setTimer ?? ((cb: () => void, t: number) => setTimeout(cb, t));
    this.timers.push(set(callback, ms));
  }

  private maybeAnnounce() {
    if (this.announcedAt !== null || !this.recorderStarted || !this.frameSeen || this.fault) return;
    this.announcedAt = this.now();
    this.o.emit('onVideoStarted');
    this.later(() => {
      if (this.chunks === 0 && !this.ended && !this.stopping) {
        this.warn('the recorder gives no data');
        this.failWith('no data');
      }
    }, this.o.noDataTimeoutMs);
    if (this.stopAskedAt !== null) this.stopWhenReady();
  }

  private stopWhenReady() {
    if (this.stopping || this.ended) return;
    if (!this.fault && this.announcedAt === null) return; // waits for the first frames (or their time-out)
    const filmed = this.announcedAt === null ? Infinity : this.now() - this.announcedAt;
    if (!this.fault && filmed < this.o.minimumMs) {
      this.later(() => this.stopWhenReady(), this.o.minimumMs - filmed);
      return;
    }
    this.stopping = true;
    const { recorder } = this.o;
    if (recorder.state === 'inactive') {
      void this.onRecorderStopped();
      return;
    }
    try {
      recorder.stop();
    } catch (err) {
      this.warn('the recorder would not stop', err);
      void this.onRecorderStopped();
    }
  }

  private failWith(fault: SessionFault) {
    if (this.ended) return;
    if (!this.fault) {
      this.fault = fault;
      this.report(fault);
    }
    if (this.stopAskedAt === null) this.stopAskedAt = this.now();
    this.stopWhenReady();
  }

  private onChunk(data: Blob) {
    if (data.size === 0) return;
    const first = this.chunks === 0;
    this.chunks += 1;
    const { writer } = this.o;
    this.chain = this.chain.then(async () => {
      if (this.fault === 'write') return;
      try {
        // The file's own bytes go through the container's fix where it needs to see them.
        if (first || this.fix.followsChunks) {
          const bytes = new Uint8Array(await data.arrayBuffer());
          const written = first ? this.fix.first(bytes) : bytes;
          if (!first) this.fix.next(bytes);
          await writer.append(written);
          this.bytes += written.byteLength;
          return;
        }
        await writer.append(data);
        this.bytes += data.size;
      } catch (err) {
        this.warn('the video could not be written', err);
        const reported = this.fault !== null;
        // A file with a hole is not kept, whatever was reported before.
        this.fault = 'write';
        if (!reported) this.report('write');
        if (this.stopAskedAt === null) this.stopAskedAt = this.now();
        this.stopWhenReady();
      }
    });
  }

  private async onRecorderStopped() {
    if (this.ended) return;
    this.ended = true;
    this.stopping = true;
    for (const t of this.timers) (this.o.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>)))(t);
    const stoppedAt = this.now();
    this.o.emit('onVideoEnded');

    let frames: DrawnFrames = { frames: 0, timings: [], dropped: 0 };
    try {
      frames = await this.o.stopFrames();
    } catch (err) {
      this.warn('the compositor would not stop', err);
    }
    // The recorder's last chunk arrives before its stop event; its write is in the chain.
    await this.chain;
    const recordedMs = this.recorderStarted ? stoppedAt - this.startedAt : 0;
    const { writer } = this.o;
    let path: string | null = writer.path;
    try {
      if (this.fault === 'write' || this.fault === 'recorder' || this.fault === 'no frames' || this.fault === 'no data') {
        throw new Error(`the video is not complete (${this.fault})`);
      }
      if (this.bytes === 0) throw new Error('the video is empty');
      const { append, overwrite } = this.fix.finish(recordedMs, this.bytes);
      if (append) {
        await writer.append(append);
        this.bytes += append.byteLength;
      }
      for (const { at, bytes } of overwrite) await writer.writeAt(at, bytes);
      await writer.close();
    } catch (err) {
      this.warn('the video could not be saved', err);
      if (!this.fault) {
        this.fault = 'empty';
        this.report('empty');
      }
      await writer.abort().catch(() => {});
      path = null;
    }
    const result: SessionResult = {
      path,
      frames,
      recordedMs,
      stopToTakenMs: this.stopAskedAt !== null ? this.now() - this.stopAskedAt : null,
      bytes: path ? this.bytes : 0,
      fault: this.fault,
    };
    try {
      this.o.onFinished?.(result);
    } catch (err) {
      this.warn('a finishing step failed', err);
    }
    // Always after "onVideoEnded"; a video that could not be kept is gone, which the caller sees
    // when it asks whether the file exists.
    this.o.emit('onVideoTaken');
    this.resolveDone(result);
  }
}
