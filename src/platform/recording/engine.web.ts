// The browser recorder behind the recording module: the camera (camera.web.ts), the overlay
// rasteriser (overlay.web.ts) and, while filming, one session (session.ts) fed by a compositor
// (compositor.web.ts, in a worker where the browser allows it). Pictures are the camera picture
// with the overlay drawn over it, from one canvas on the page.
import { colors } from '../../ui/theme';
import { files, type FileWriter } from '../files';
import { WebCamera, errorName } from './camera.web';
import { createCompositor, drawOverlayPicture, prepareCompositor, type Compositor } from './compositor.web';
import { createEventHub } from './events';
import { frameSize } from './geometry';
import { pickRecorderFormat, recordedFormat } from './mime';
import { recordingFileName } from './names';
import { OverlayRasteriser, type OverlayFollower } from './overlay.web';
import { recorderWritesVideo } from './recorderCheck.web';
import { RecordingSession, type RecorderLike, type SessionResult } from './session';
import type { RecordingAbilities } from './types';

export const recordingEvents = createEventHub();

const FRAME_RATE = 30;
const DEFAULT_BITS_PER_SECOND = 2_500_000;
const FIRST_OVERLAY_WAIT_MS = 1500;
const KEY_FRAME_EVERY_MS = 1000;

export interface RecordingStats {
  /** The format of the last recording, as the recorder reported it once started. */
  mimeType: string | null;
  /** Where its frames were drawn. */
  compositor: 'worker' | 'canvas';
  /** Frames drawn into the last recording, and frame times that passed without one. */
  frames: number;
  dropped: number;
  /** Milliseconds from the recorder's start to its stop. */
  recordedMs: number;
  /** Drawing time per frame, ms. */
  compositeMedianMs: number;
  compositeP95Ms: number;
  /** Overlay rasterisations during the last recording, and their median time (ms). */
  overlayRenders: number;
  overlayMedianMs: number;
  /** How long after a change of the overlay on the page the first frame carrying it went out (ms). */
  overlayLateness: number[];
  /** Each overlay picture of the recording: when its rendering began and its first frame went out (page clock, epoch ms). */
  overlayVersions: { renderedAt: number; shownAt: number }[];
  /** From `stopVideo` to "onVideoTaken", ms. */
  stopToTakenMs: number | null;
  /** Bytes written. */
  fileBytes: number;
  path: string | null;
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** A measuring harness's hooks (the recording benchmark installs them before the app loads). */
interface RecordingProbe {
  compositor?: 'worker' | 'canvas';
  /** "general": every overlay through the general rasteriser, as overlays with pictures are. */
  overlay?: 'quick' | 'general';
  finished?(stats: RecordingStats): void;
}

function probe(): RecordingProbe | undefined {
  return (globalThis as { __recordingProbe?: RecordingProbe }).__recordingProbe;
}

interface Filming {
  session: RecordingSession;
  compositor: Compositor;
  follower: OverlayFollower | null;
  shown: Map<number, number>;
  mimeType: string;
}

/** A recorder of a format the app can write, as far as the browser says before trying. */
function recorderOffered(): boolean {
  if (typeof MediaRecorder !== 'function' || !files.createWriter) return false;
  if (typeof MediaRecorder.isTypeSupported !== 'function') return true;
  return pickRecorderFormat((t) => MediaRecorder.isTypeSupported(t), false) !== null;
}

class WebRecorder {
  private camera = new WebCamera({
    onOpenFailed: () => recordingEvents.emit('onVideoError'),
    onLost: () => {
      // While filming the session reports it (once) and ends the video with what it has.
      if (this.filming) this.filming.session.fail('camera');
      else recordingEvents.emit('onVideoError');
    },
    onTrack: (track, video) => this.filming?.compositor.setCamera({ track, video }),
    onFilter: (css) => this.filming?.compositor.setFilter(css),
  });
  private overlay = new OverlayRasteriser((host) => this.camera.setHost(host));
  private filming: Filming | null = null;
  private starting: Promise<unknown> | null = null;
  private stopWhileStarting = false;
  private lastStats: RecordingStats | null = null;
  /**
   * The recorder writes nothing (its check, or a recording that ended without a single byte from
   * it): this browser only pretends to film.
   */
  private recorderSilent = false;
  /** The check of the recorder, made once the camera first opens (recorderCheck.web.ts). */
  private recorderCheck: Promise<boolean> | null = null;
  /** Test hooks: records only in this container / composites only this way, when set (a measuring probe may ask too). */
  forcedContainer: 'mp4' | 'webm' | undefined;
  forcedCompositor: 'worker' | 'canvas' | undefined;

  get cameraOpen(): boolean {
    return this.camera.open;
  }

  /** What this browser can do at all, as far as is known now. */
  abilities(): RecordingAbilities {
    return { camera: this.camera.available, video: !this.recorderSilent && recorderOffered() };
  }

  /** Resolves to whether the camera is open; a failure is reported as "onVideoError" (once in a row). */
  async openCamera(resetChoices: boolean): Promise<boolean> {
    const opened = await this.camera.openCamera(resetChoices);
    if (opened) {
      prepareCompositor(this.forcedCompositor);
      void this.checkRecorder();
    }
    return opened;
  }

  /**
   * Whether the recorder writes video, checked once per page, while the Recorder shows its tips:
   * by the record tap it is known.
   */
  private checkRecorder(): Promise<boolean> {
    if (!this.recorderCheck) {
      const format = recorderOffered() ? pickRecorderFormat((t) => MediaRecorder.isTypeSupported(t), false, this.forcedContainer) : null;
      this.recorderCheck = format
        ? recorderWritesVideo({ mimeType: format.mimeType }).then((writes) => {
            if (!writes) {
              console.warn(`recording: this browser's recorder writes nothing (${format.mimeType})`);
              this.recorderSilent = true;
            }
            return writes;
          })
        : Promise.resolve(true);
    }
    return this.recorderCheck;
  }

  async closeCamera(): Promise<void> {
    await this.camera.whenOpened();
    // A recording still running is finished and saved before the camera goes.
    if (this.starting) await this.starting.catch(() => {});
    if (this.filming) {
      const { session } = this.filming;
      session.stop();
      await session.done;
    }
    this.camera.close();
  }

  async destroyCamera(): Promise<void> {
    await this.closeCamera();
    this.camera.resetChoices();
    this.camera.forgetFailure();
    this.overlay.release();
  }

  useSide(side: 'front' | 'back'): Promise<void> {
    return this.camera.useSide(side);
  }

  toggleSide(): Promise<void> {
    return this.camera.toggleSide();
  }

  setFilter(index: number) {
    this.camera.setFilter(index);
  }

  nextFilter() {
    this.camera.nextFilter();
  }

  get filterName(): string {
    return this.camera.filterName;
  }

  /** Called by the mounted RecordingView; returns the detach function. */
  attachView(host: HTMLElement, overlay: HTMLElement): () => void {
    return this.overlay.attach(host, overlay);
  }

  // ---- video ----

  async startVideo(name: string, width: number, height: number, muted: boolean, bitsPerSecond: number): Promise<string> {
    if (this.filming || this.starting) throw new Error('a video is being filmed already');
    this.stopWhileStarting = false;
    const starting = this.beginVideo(name, width, height, muted, bitsPerSecond);
    this.starting = starting;
    try {
      return await starting;
    } finally {
      this.starting = null;
    }
  }

  private async beginVideo(name: string, width: number, height: number, muted: boolean, bitsPerSecond: number): Promise<string> {
    if (typeof MediaRecorder === 'undefined') throw unable('this browser cannot record video');
    if (!files.createWriter) throw unable('files cannot be written piece by piece here');
    // Nothing is started (nor a file made) for a recorder that writes nothing.
    if (!(await this.checkRecorder())) throw unable("this browser's recorder writes no video");
    // The caller hears of a camera that will not open through the rejection alone.
    if (!(await this.camera.openCamera(false, true))) throw new Error('the camera is not available');

    const audio = muted ? null : this.camera.audioTrack;
    const format = pickRecorderFormat((t) => MediaRecorder.isTypeSupported(t), audio !== null, this.forcedContainer);
    if (!format) throw unable('this browser records no known video format');

    const size = frameSize(width > 0 ? width : 1280, height > 0 ? height : 720, this.overlay.portrait());
    this.overlay.generalOnly = probe()?.overlay === 'general';
    // The first frames carry the overlay already.
    const overlay = await Promise.race([
      this.overlay.render(size.width),
      new Promise<null>((r) => setTimeout(() => r(null), FIRST_OVERLAY_WAIT_MS)),
    ]);

    const shown = new Map<number, number>();
    // The first frame may come out while the file is being opened: it is kept for the session.
    let framed = false;
    let firstFrame = () => {
      framed = true;
    };
    const compositor = await createCompositor(
      {
        width: size.width,
        height: size.height,
        frameRate: FRAME_RATE,
        filter: this.camera.filter,
        camera: { track: this.camera.track, video: this.camera.videoElement() },
        overlay,
        onFirstFrame: () => firstFrame(),
        onOverlayShown: (version, at) => {
          if (!shown.has(version)) shown.set(version, at);
        },
      },
      this.forcedCompositor ?? probe()?.compositor,
    );
    let recorder: MediaRecorder;
    let writer: FileWriter;
    try {
      const stream = new MediaStream(audio ? [compositor.track, audio] : [compositor.track]);
      recorder = new MediaRecorder(stream, {
        mimeType: format.mimeType,
        videoBitsPerSecond: bitsPerSecond > 0 ? bitsPerSecond : DEFAULT_BITS_PER_SECOND,
        ...(audio ? { audioBitsPerSecond: 128_000 } : {}),
        // A key frame each second: an MP4 recorder hands out a fragment per key frame, so a page
        // that goes while filming has written all but its last second (Chromium would wait ~3 s).
        videoKeyFrameIntervalDuration: KEY_FRAME_EVERY_MS,
      } as MediaRecorderOptions);
      // The file is named after what the recorder says it writes (the container asked for, where
      // it says nothing else).
      writer = await files.createWriter(recordingFileName(name, recordedFormat(recorder.mimeType, format).extension, 'video'));
    } catch (err) {
      await compositor.stop();
      throw err;
    }
    const recorded = recordedFormat(recorder.mimeType, format);

    let filming: Filming | null = null;
    const session = new RecordingSession({
      recorder: recorder as unknown as RecorderLike,
      writer,
      container: recorded.container,
      stopFrames: () => compositor.stop(),
      emit: (event) => recordingEvents.emit(event),
      now: () => performance.now(),
      onFinished: (result) => {
        // Done before "onVideoTaken": its handlers may start the next video at once.
        if (filming) this.finished(filming, result);
      },
      onFault: (_fault, silent) => {
        // Before "onVideoError": its handlers ask what this browser can do.
        if (silent) this.recorderSilent = true;
      },
    });
    firstFrame = () => session.firstFrame();
    try {
      session.begin();
      if (framed) session.firstFrame();
    } catch (err) {
      await compositor.stop();
      await writer.abort();
      throw err;
    }
    // Started, the recorder names the codecs it chose; the container is the one asked for.
    const started = recordedFormat(recorder.mimeType, recorded);
    if (started.container !== recorded.container) {
      console.warn(`recording: the recorder writes ${started.mimeType} into a ${recorded.extension} file`);
    }
    filming = { session, compositor, follower: null, shown, mimeType: started.mimeType };
    this.filming = filming;
    filming.follower = this.overlay.follow(size.width, (picture) => {
      if (!session.stopAsked) compositor.setOverlay(picture);
    });
    // A stop asked while the start was under way.
    if (this.stopWhileStarting) session.stop();
    return writer.path;
  }

  private finished(filming: Filming, result: SessionResult) {
    filming.follower?.stop();
    if (this.filming === filming) this.filming = null;
    const lateness: number[] = [];
    const versions: { renderedAt: number; shownAt: number }[] = [];
    const changedAt = filming.follower?.changedAt ?? new Map<number, number>();
    const renderedAt = filming.follower?.renderedAt ?? new Map<number, number>();
    for (const [version, at] of filming.shown) {
      const changed = changedAt.get(version);
      if (changed !== undefined) lateness.push(at - changed);
      const rendered = renderedAt.get(version);
      if (rendered !== undefined) versions.push({ renderedAt: rendered, shownAt: at });
    }
    this.lastStats = {
      mimeType: filming.mimeType,
      compositor: filming.compositor.kind,
      frames: result.frames.frames,
      dropped: result.frames.dropped,
      recordedMs: result.recordedMs,
      compositeMedianMs: quantile(result.frames.timings, 0.5),
      compositeP95Ms: quantile(result.frames.timings, 0.95),
      overlayRenders: filming.follower?.renderMs.length ?? 0,
      overlayMedianMs: quantile(filming.follower?.renderMs ?? [], 0.5),
      overlayLateness: lateness,
      overlayVersions: versions,
      stopToTakenMs: result.stopToTakenMs,
      fileBytes: result.bytes,
      path: result.path,
    };
    probe()?.finished?.(this.lastStats);
    prepareCompositor(this.forcedCompositor);
  }

  async stopVideo(): Promise<void> {
    if (this.filming) this.filming.session.stop();
    else if (this.starting) this.stopWhileStarting = true;
  }

  /** Resolves to the path of the video being filmed, once it is complete (null when it failed). */
  async stopAndWait(): Promise<string | null> {
    if (this.starting) await this.starting.catch(() => {});
    const filming = this.filming;
    if (!filming) return null;
    filming.session.stop();
    return (await filming.session.done).path;
  }

  stats(): RecordingStats | null {
    return this.lastStats;
  }

  // ---- pictures ----

  async takePicture(name: string, width: number, height: number): Promise<string> {
    if (!(await this.camera.openCamera(false, true))) throw new Error('the camera is not available');
    const size = frameSize(width > 0 ? width : 1920, height > 0 ? height : 1080, this.overlay.portrait());
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no canvas to draw the picture on');
    ctx.fillStyle = colors.background;
    ctx.fillRect(0, 0, size.width, size.height);
    if (!this.camera.drawInto(ctx, size.width, size.height)) throw new Error('the camera shows no picture yet');
    const overlay = await this.overlay.render(size.width);
    if (overlay) drawOverlayPicture(ctx, overlay, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('the picture could not be encoded');
    const path = await files.write(recordingFileName(name, '.jpg', 'picture'), blob);
    recordingEvents.emit('onPictureTaken', path);
    return path;
  }
}

export const webRecorder = new WebRecorder();

/** A failure of the browser itself, not of this attempt: the app says so in its own words. */
function unable(message: string): Error {
  return Object.assign(new Error(message), { code: 'E_RECORDING_UNAVAILABLE' });
}

export function errorOf(err: unknown): Error {
  return err instanceof Error ? err : new Error(errorName(err));
}
