// The browser's camera, compositor and recorder behind the recording module.
//
// The live picture is a <video> of the camera (with the filter as CSS) under the view's children.
// While filming or taking a picture, a canvas gets camera + filter + a bitmap of the children: the
// children are rasterised only when their DOM changes, and the canvas is drawn by an interval timer
// (animation frames stop on hidden pages). The canvas stream, with the microphone, goes into a
// MediaRecorder whose chunks are written to the documents directory as they come.
import { createContext, destroyContext, domToCanvas, type Context } from 'modern-screenshot';

import { colors } from '../../ui/theme';
import { files } from '../files';
import type { FileWriter } from '../files';
import { chooseCamera } from './cameraChoice';
import { createEventHub } from './events';
import { PICTURE_FILTERS, nextFilterIndex } from './filters';
import { coverRect, frameSize } from './geometry';
import { createCompositor, drawOverlayPicture, type Compositor, type OverlayPicture } from './compositor';
import { pickRecorderFormat, type RecorderFormat } from './mime';
import { paintedRegions } from './regions';
import { recordingFileName } from './names';
import { addDurationSlot, durationBytes, type DurationSlot } from './webmDuration';

export const recordingEvents = createEventHub();

const FRAME_RATE = 30;
const DEFAULT_BITS_PER_SECOND = 2_500_000;
const CHUNK_MS = 1000;

export interface RecordingStats {
  /** The format of the last recording. */
  mimeType: string | null;
  /** Where its frames were drawn. */
  compositor: 'worker' | 'canvas';
  /** Frames drawn into the last recording. */
  frames: number;
  /** Milliseconds from the recorder's start to its stop. */
  recordedMs: number;
  /** Drawing time per frame, ms. */
  compositeMedianMs: number;
  compositeP95Ms: number;
  /** Overlay rasterisations during the last recording, and their median time (ms). */
  overlayRenders: number;
  overlayMedianMs: number;
  /** From `stopVideo` to "onVideoTaken", ms. */
  stopToTakenMs: number | null;
  /** Bytes written. */
  fileBytes: number;
  path: string | null;
}

interface Session {
  width: number;
  height: number;
  compositor: Compositor;
  recorder: MediaRecorder;
  writer: FileWriter;
  format: RecorderFormat;
  chain: Promise<void>;
  chunks: number;
  bytes: number;
  slot: DurationSlot | null;
  failed: boolean;
  recorderStarted: boolean;
  cameraFrame: boolean;
  announced: boolean;
  startedAt: number;
  stoppedAt: number;
  stopAskedAt: number | null;
  overlayTimings: number[];
  done: Promise<string | null>;
  finish: (path: string | null) => void;
}

function median(values: number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** The painted parts of a rasterised overlay; the whole of it when its pixels cannot be read. */
function regionsOf(canvas: HTMLCanvasElement) {
  const whole = [{ x: 0, y: 0, width: canvas.width, height: canvas.height }];
  try {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx || canvas.width === 0 || canvas.height === 0) return whole;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    return paintedRegions((i) => data[i * 4 + 3]!, canvas.width, canvas.height);
  } catch {
    return whole;
  }
}

function errorName(err: unknown): string {
  return (err as { name?: string })?.name ?? String(err);
}

class WebRecorder {
  private videoTrack: MediaStreamTrack | null = null;
  private audioTrack: MediaStreamTrack | null = null;
  private video: HTMLVideoElement | null = null;
  private parking: HTMLDivElement | null = null;
  private opening: Promise<boolean> | null = null;
  private filterIndex = 0;
  private side: 'front' | 'back' = 'back';

  private host: HTMLElement | null = null;
  private overlay: HTMLElement | null = null;
  private observers: { disconnect(): void }[] = [];
  private overlayBitmap: OverlayPicture | null = null;
  private overlayDirty = true;
  private rasterising: Promise<void> | null = null;
  private shotContext: Context | null = null;
  private shotKey = '';

  private session: Session | null = null;
  private starting = false;
  private lastStats: RecordingStats | null = null;
  /** Test hooks: records only in this container / composites only this way, when set. */
  forcedContainer: 'mp4' | 'webm' | undefined;
  forcedCompositor: 'worker' | 'canvas' | undefined;

  // ---- camera ----

  get cameraOpen(): boolean {
    return this.videoTrack !== null && this.videoTrack.readyState === 'live';
  }

  get filter(): string {
    return PICTURE_FILTERS[this.filterIndex]?.css ?? 'none';
  }

  get filterName(): string {
    return PICTURE_FILTERS[this.filterIndex]?.name ?? 'none';
  }

  /** Resolves to whether the camera is open. A failure is reported as "onVideoError". */
  openCamera(resetChoices: boolean): Promise<boolean> {
    if (resetChoices) this.resetChoices();
    if (this.cameraOpen) return Promise.resolve(true);
    if (!this.opening) {
      this.opening = this.acquire().finally(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private resetChoices() {
    this.side = 'back';
    this.setFilter(0);
  }

  /**
   * The camera's own 720p mode. Cameras film landscape (phones turn their picture themselves);
   * asking a landscape camera for an upright size makes the browser crop and scale a far larger
   * capture on every frame, which costs more than the compositor's own crop.
   */
  private wantedSize(): { width: number; height: number } {
    return { width: 1280, height: 720 };
  }

  private videoConstraints(deviceId: string | undefined): MediaTrackConstraints {
    const size = this.wantedSize();
    return {
      width: { ideal: size.width },
      height: { ideal: size.height },
      frameRate: { ideal: FRAME_RATE },
      ...(deviceId ? { deviceId: { exact: deviceId } } : {}),
    };
  }

  private async cameraFor(side: 'front' | 'back'): Promise<string | undefined> {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return chooseCamera(
        devices.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label })),
        side,
      );
    } catch {
      return undefined;
    }
  }

  private async acquire(): Promise<boolean> {
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser has no camera access');
      const deviceId = await this.cameraFor(this.side);
      const video = this.videoConstraints(deviceId);
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video, audio: true });
      } catch (err) {
        // Without a microphone (or its permission) the camera alone still films, silently.
        try {
          stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
          console.warn('recording: no microphone, filming without sound', errorName(err));
        } catch {
          throw err;
        }
      }
      this.audioTrack = stream.getAudioTracks()[0] ?? null;
      await this.useVideoTrack(stream.getVideoTracks()[0] ?? null);
      if (!deviceId && this.side === 'front') await this.switchSide('front', true);
      return true;
    } catch (err) {
      console.warn('recording: the camera could not be opened', err);
      recordingEvents.emit('onVideoError');
      return false;
    }
  }

  private videoElement(): HTMLVideoElement {
    if (!this.video) {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.setAttribute('data-testid', 'recording-live-picture');
      Object.assign(video.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        pointerEvents: 'none',
      });
      video.style.filter = this.filter === 'none' ? '' : this.filter;
      this.video = video;
      this.placeVideo();
    }
    return this.video;
  }

  /** The video lives in the mounted view, or in a hidden corner while none is (a detached video pauses). */
  private placeVideo() {
    const video = this.video;
    if (!video) return;
    if (this.host) {
      if (video.parentNode !== this.host) this.host.insertBefore(video, this.host.firstChild);
    } else {
      if (!this.parking) {
        const parking = document.createElement('div');
        Object.assign(parking.style, {
          position: 'fixed',
          left: '0',
          top: '0',
          width: '2px',
          height: '2px',
          overflow: 'hidden',
          opacity: '0',
          pointerEvents: 'none',
        });
        document.body.appendChild(parking);
        this.parking = parking;
      }
      if (video.parentNode !== this.parking) this.parking.appendChild(video);
    }
    if (video.srcObject) video.play().catch(() => {});
  }

  private async useVideoTrack(track: MediaStreamTrack | null) {
    if (!track) throw new Error('the camera gave no picture');
    const previous = this.videoTrack;
    this.videoTrack = track;
    track.addEventListener('ended', () => this.onCameraLost(track));
    const video = this.videoElement();
    video.srcObject = new MediaStream([track]);
    previous?.stop();
    this.session?.compositor.setCamera({ track, video });
    await video.play().catch(() => {});
    if (video.readyState < 2) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timeout);
          video.removeEventListener('loadeddata', done);
          resolve();
        };
        const timeout = setTimeout(done, 3000);
        video.addEventListener('loadeddata', done);
      });
    }
  }

  private onCameraLost(track: MediaStreamTrack) {
    if (track !== this.videoTrack) return;
    console.warn('recording: the camera stopped');
    this.videoTrack = null;
    recordingEvents.emit('onVideoError');
    if (this.session) void this.stopVideo();
  }

  async closeCamera(): Promise<void> {
    if (this.opening) await this.opening;
    // A recording still running is finished and saved before the camera goes.
    if (this.session) {
      const done = this.session.done;
      await this.stopVideo();
      await done;
    }
    const tracks = [this.videoTrack, this.audioTrack];
    this.videoTrack = null;
    this.audioTrack = null;
    for (const t of tracks) t?.stop();
    if (this.video) this.video.srcObject = null;
  }

  async destroyCamera(): Promise<void> {
    await this.closeCamera();
    this.resetChoices();
    if (this.shotContext) destroyContext(this.shotContext);
    this.shotContext = null;
    this.shotKey = '';
    this.overlayBitmap = null;
  }

  async useSide(side: 'front' | 'back'): Promise<void> {
    if (this.side === side && this.cameraOpen) return;
    this.side = side;
    if (this.cameraOpen) await this.switchSide(side, false);
  }

  toggleSide(): Promise<void> {
    return this.useSide(this.side === 'back' ? 'front' : 'back');
  }

  private async switchSide(side: 'front' | 'back', quiet: boolean) {
    const deviceId = await this.cameraFor(side);
    const current = this.videoTrack?.getSettings().deviceId;
    if (!deviceId || deviceId === current) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: this.videoConstraints(deviceId), audio: false });
      await this.useVideoTrack(stream.getVideoTracks()[0] ?? null);
    } catch (err) {
      console.warn('recording: could not switch the camera', err);
      if (!quiet) recordingEvents.emit('onVideoError');
    }
  }

  // ---- filters ----

  setFilter(index: number) {
    this.filterIndex = index;
    if (this.video) this.video.style.filter = this.filter === 'none' ? '' : this.filter;
    this.session?.compositor.setFilter(this.filter);
  }

  nextFilter() {
    this.setFilter(nextFilterIndex(this.filterIndex));
  }

  // ---- the view and its overlay ----

  /** Called by the mounted RecordingView; returns the detach function. */
  attachView(host: HTMLElement, overlay: HTMLElement): () => void {
    this.detachObservers();
    this.host = host;
    this.overlay = overlay;
    this.overlayDirty = true;
    this.placeVideo();
    const dirty = () => this.markOverlayDirty();
    const mutations = new MutationObserver(dirty);
    mutations.observe(overlay, { subtree: true, childList: true, attributes: true, characterData: true });
    const resize = new ResizeObserver(dirty);
    resize.observe(overlay);
    const fonts = document.fonts;
    fonts?.addEventListener?.('loadingdone', dirty);
    this.observers = [
      mutations,
      resize,
      { disconnect: () => fonts?.removeEventListener?.('loadingdone', dirty) },
    ];
    if (this.session) this.markOverlayDirty();
    return () => {
      if (this.host !== host) return;
      this.detachObservers();
      this.host = null;
      this.overlay = null;
      this.overlayBitmap = null;
      this.placeVideo();
    };
  }

  private detachObservers() {
    for (const o of this.observers) o.disconnect();
    this.observers = [];
  }

  /** The picture is upright when its view is. */
  private portrait(): boolean {
    const el = this.overlay ?? this.host;
    if (!el) return false;
    const rect = el.getBoundingClientRect();
    return rect.height > rect.width;
  }

  private markOverlayDirty() {
    this.overlayDirty = true;
    // Only a recording needs the overlay kept up to date; a picture renders its own.
    if (this.session && !this.session.stopAskedAt) void this.refreshOverlay();
  }

  /** Rasterises the overlay until it is current; one rendering at a time. */
  private refreshOverlay(): Promise<void> {
    if (!this.rasterising) {
      this.rasterising = (async () => {
        while (this.overlayDirty && this.overlay && this.session) {
          this.overlayDirty = false;
          const started = performance.now();
          const session = this.session;
          const bitmap = await this.renderOverlay(session.width);
          if (bitmap && this.session === session && !session.stopAskedAt) {
            this.overlayBitmap = bitmap;
            session.compositor.setOverlay(bitmap);
            session.overlayTimings.push(performance.now() - started);
          }
        }
      })().finally(() => {
        this.rasterising = null;
      });
    }
    return this.rasterising;
  }

  /** The overlay as a transparent picture `frameWidth` pixels wide; null when there is none. */
  private async renderOverlay(frameWidth: number): Promise<OverlayPicture | null> {
    const overlay = this.overlay;
    if (!overlay) return null;
    const width = overlay.clientWidth;
    const height = overlay.clientHeight;
    if (width === 0 || height === 0) return null;
    const scale = frameWidth / width;
    const key = `${width}x${height}@${scale}`;
    try {
      if (!this.shotContext || this.shotKey !== key || this.shotContext.node !== overlay) {
        if (this.shotContext) destroyContext(this.shotContext);
        this.shotContext = await createContext(overlay, { scale, width, height, backgroundColor: null, timeout: 5000 });
        this.shotKey = key;
      }
      const canvas = await domToCanvas(this.shotContext);
      return { canvas, regions: regionsOf(canvas) };
    } catch (err) {
      console.warn('recording: the overlay could not be drawn', err);
      this.shotContext = null;
      this.shotKey = '';
      return null;
    }
  }

  // ---- drawing ----

  private drawCamera(ctx: CanvasRenderingContext2D, width: number, height: number): boolean {
    const video = this.video;
    if (video && video.readyState >= 2 && video.videoWidth > 0 && this.cameraOpen) {
      const r = coverRect(video.videoWidth, video.videoHeight, width, height);
      ctx.filter = this.filter;
      ctx.drawImage(video, r.x, r.y, r.width, r.height);
      ctx.filter = 'none';
      return true;
    }
    return false;
  }

  private announceStart(session: Session) {
    if (session.announced || !session.recorderStarted || !session.cameraFrame || session.stopAskedAt) return;
    session.announced = true;
    recordingEvents.emit('onVideoStarted');
  }

  // ---- video ----

  async startVideo(name: string, width: number, height: number, muted: boolean, bitsPerSecond: number): Promise<string> {
    if (this.session || this.starting) throw new Error('a video is being filmed already');
    this.starting = true;
    try {
      return await this.beginVideo(name, width, height, muted, bitsPerSecond);
    } finally {
      this.starting = false;
    }
  }

  private async beginVideo(name: string, width: number, height: number, muted: boolean, bitsPerSecond: number): Promise<string> {
    if (typeof MediaRecorder === 'undefined') throw new Error('this browser cannot record video');
    if (!(await this.openCamera(false))) throw new Error('the camera is not available');
    if (this.session) throw new Error('a video is being filmed already');

    const audio = !muted && this.audioTrack?.readyState === 'live' ? this.audioTrack : null;
    const format = pickRecorderFormat((t) => MediaRecorder.isTypeSupported(t), audio !== null, this.forcedContainer);
    if (!format) throw new Error('this browser records no known video format');

    const size = frameSize(width > 0 ? width : 1280, height > 0 ? height : 720, this.portrait());
    if (!files.createWriter) throw new Error('files cannot be written piece by piece here');
    // The first frames carry the overlay already.
    this.overlayDirty = false;
    const overlay = await Promise.race([
      this.renderOverlay(size.width),
      new Promise<null>((r) => setTimeout(() => r(null), 1500)),
    ]);
    this.overlayBitmap = overlay;
    const writer = await files.createWriter(recordingFileName(name, format.extension, 'video'));

    let session: Session;
    try {
      let announce = () => {};
      const compositor = createCompositor(
        {
          width: size.width,
          height: size.height,
          frameRate: FRAME_RATE,
          filter: this.filter,
          camera: { track: this.videoTrack, video: this.videoElement() },
          overlay,
          onFirstFrame: () => announce(),
        },
        this.forcedCompositor,
      );
      const stream = new MediaStream(audio ? [compositor.track, audio] : [compositor.track]);
      let recorder: MediaRecorder;
      try {
        recorder = new MediaRecorder(stream, {
          mimeType: format.mimeType,
          videoBitsPerSecond: bitsPerSecond > 0 ? bitsPerSecond : DEFAULT_BITS_PER_SECOND,
          ...(audio ? { audioBitsPerSecond: 128_000 } : {}),
        });
      } catch (err) {
        await compositor.stop();
        throw err;
      }
      let finish: (path: string | null) => void = () => {};
      const done = new Promise<string | null>((resolve) => {
        finish = resolve;
      });
      session = {
        width: size.width,
        height: size.height,
        compositor,
        recorder,
        writer,
        format,
        chain: Promise.resolve(),
        chunks: 0,
        bytes: 0,
        slot: null,
        failed: false,
        recorderStarted: false,
        cameraFrame: false,
        announced: false,
        startedAt: 0,
        stoppedAt: 0,
        stopAskedAt: null,
        overlayTimings: [],
        done,
        finish,
      };
      announce = () => {
        session.cameraFrame = true;
        this.announceStart(session);
      };
    } catch (err) {
      await writer.abort();
      throw err;
    }

    this.session = session;
    const { recorder } = session;
    recorder.ondataavailable = (e) => this.onChunk(session, e.data);
    recorder.onstart = () => {
      session.recorderStarted = true;
      session.startedAt = performance.now();
      this.announceStart(session);
    };
    recorder.onerror = (e) => {
      console.error('recording: the recorder failed', (e as unknown as { error?: unknown }).error ?? e);
      session.failed = true;
      recordingEvents.emit('onVideoError');
      if (recorder.state !== 'inactive') void this.stopVideo();
    };
    recorder.onstop = () => void this.onRecorderStopped(session);
    try {
      recorder.start(CHUNK_MS);
    } catch (err) {
      this.session = null;
      await session.compositor.stop();
      await writer.abort();
      throw err;
    }
    // Changes of the overlay while the first one was drawn.
    if (this.overlayDirty) void this.refreshOverlay();
    return writer.path;
  }

  private onChunk(session: Session, data: Blob) {
    if (data.size === 0) return;
    const first = session.chunks === 0;
    session.chunks += 1;
    session.chain = session.chain.then(async () => {
      if (session.failed && session.bytes === 0) return;
      try {
        if (first && session.format.container === 'webm') {
          const slot = addDurationSlot(new Uint8Array(await data.arrayBuffer()));
          if (slot) {
            session.slot = slot;
            await session.writer.append(slot.bytes);
            session.bytes += slot.bytes.byteLength;
            return;
          }
          console.warn('recording: the video has no place for its duration');
        }
        await session.writer.append(data);
        session.bytes += data.size;
      } catch (err) {
        if (!session.failed) {
          console.error('recording: the video could not be written', err);
          session.failed = true;
          recordingEvents.emit('onVideoError');
          if (session.recorder.state !== 'inactive') void this.stopVideo();
        }
      }
    });
  }

  async stopVideo(): Promise<void> {
    const session = this.session;
    if (!session || session.stopAskedAt !== null) return;
    session.stopAskedAt = performance.now();
    if (session.recorder.state !== 'inactive') {
      try {
        session.recorder.stop();
      } catch (err) {
        console.error('recording: the recorder would not stop', err);
        void this.onRecorderStopped(session);
      }
    } else {
      void this.onRecorderStopped(session);
    }
  }

  private async onRecorderStopped(session: Session) {
    if (session.stoppedAt) return;
    session.stoppedAt = performance.now();
    recordingEvents.emit('onVideoEnded');

    const drawn = await session.compositor.stop();
    await session.chain;
    let path: string | null = session.writer.path;
    try {
      if (session.failed) throw new Error('the video was not written completely');
      if (session.slot) {
        const ms = session.stoppedAt - (session.startedAt || session.stoppedAt);
        await session.writer.writeAt(session.slot.offset, durationBytes(ms, session.slot));
      }
      await session.writer.close();
      if (session.bytes === 0) throw new Error('the video is empty');
    } catch (err) {
      console.error('recording: the video could not be saved', err);
      if (!session.failed) recordingEvents.emit('onVideoError');
      await session.writer.abort().catch(() => {});
      path = null;
    }
    const takenAt = performance.now();
    this.lastStats = {
      mimeType: session.format.mimeType,
      compositor: session.compositor.kind,
      frames: drawn.frames,
      recordedMs: session.stoppedAt - (session.startedAt || session.stoppedAt),
      compositeMedianMs: median(drawn.timings, 0.5),
      compositeP95Ms: median(drawn.timings, 0.95),
      overlayRenders: session.overlayTimings.length,
      overlayMedianMs: median(session.overlayTimings, 0.5),
      stopToTakenMs: session.stopAskedAt !== null ? takenAt - session.stopAskedAt : null,
      fileBytes: path ? session.bytes : 0,
      path,
    };
    if (this.session === session) this.session = null;
    // Always after "onVideoEnded"; a video that could not be saved is gone, which the caller sees
    // when it asks whether the file exists.
    recordingEvents.emit('onVideoTaken');
    session.finish(path);
  }

  /** Resolves to the path of the video being filmed, once it is complete (null when it failed). */
  async stopAndWait(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    await this.stopVideo();
    return session.done;
  }

  get filming(): boolean {
    return this.session !== null;
  }

  stats(): RecordingStats | null {
    return this.lastStats;
  }

  // ---- pictures ----

  async takePicture(name: string, width: number, height: number): Promise<string> {
    if (!(await this.openCamera(false))) throw new Error('the camera is not available');
    const size = frameSize(width > 0 ? width : 1920, height > 0 ? height : 1080, this.portrait());
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no canvas to draw the picture on');
    ctx.fillStyle = colors.background;
    ctx.fillRect(0, 0, size.width, size.height);
    if (!this.drawCamera(ctx, size.width, size.height)) throw new Error('the camera shows no picture yet');
    const overlay = await this.renderOverlay(size.width);
    if (overlay) drawOverlayPicture(ctx, overlay, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('the picture could not be encoded');
    const path = await files.write(recordingFileName(name, '.jpg', 'picture'), blob);
    recordingEvents.emit('onPictureTaken', path);
    return path;
  }
}

export const webRecorder = new WebRecorder();

export function errorOf(err: unknown): Error {
  return err instanceof Error ? err : new Error(errorName(err));
}
