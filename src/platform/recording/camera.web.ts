// The browser's camera behind the recording module: the camera and microphone tracks, the live
// picture (a <video> with the filter as CSS) in the mounted view, the side and the filter chosen.
import { chooseCamera } from './cameraChoice';
import { PICTURE_FILTERS, nextFilterIndex } from './filters';
import { coverRect } from './geometry';

const FRAME_RATE = 30;

export interface CameraListener {
  /** The camera could not be opened (the first of a run of failed attempts only). */
  onOpenFailed(): void;
  /** The live camera track ended (unplugged, permission revoked). */
  onLost(): void;
  /** The camera track changed (another side): a compositor switches its source. */
  onTrack(track: MediaStreamTrack, video: HTMLVideoElement): void;
  /** The filter changed. */
  onFilter(css: string): void;
}

export function errorName(err: unknown): string {
  return (err as { name?: string })?.name ?? String(err);
}

export class WebCamera {
  private videoTrack: MediaStreamTrack | null = null;
  private audio: MediaStreamTrack | null = null;
  private video: HTMLVideoElement | null = null;
  private parking: HTMLDivElement | null = null;
  private host: HTMLElement | null = null;
  private opening: Promise<boolean> | null = null;
  private filterIndex = 0;
  private side: 'front' | 'back' = 'back';
  /** A failed opening was reported; the ones after it stay quiet until the camera opens again. */
  private failureReported = false;
  /** The last opening found no camera at all. */
  private noCamera = false;
  /** Counts the closings: a camera that arrives after one (asked for before it) is stopped, not shown. */
  private closings = 0;

  constructor(private listener: CameraListener) {}

  get open(): boolean {
    return this.videoTrack !== null && this.videoTrack.readyState === 'live';
  }

  /** Whether a camera can be asked for: the browser offers camera access and has not found none. */
  get available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' && !this.noCamera;
  }

  get track(): MediaStreamTrack | null {
    return this.videoTrack;
  }

  get audioTrack(): MediaStreamTrack | null {
    return this.audio?.readyState === 'live' ? this.audio : null;
  }

  get filter(): string {
    return PICTURE_FILTERS[this.filterIndex]?.css ?? 'none';
  }

  get filterName(): string {
    return PICTURE_FILTERS[this.filterIndex]?.name ?? 'none';
  }

  /**
   * Resolves to whether the camera is open. A failure is reported to the listener (once for a run
   * of failures) unless `quiet`, where the caller reports it its own way.
   */
  async openCamera(resetChoices: boolean, quiet = false): Promise<boolean> {
    if (resetChoices) this.resetChoices();
    if (this.open) return true;
    if (!this.opening) {
      this.opening = this.acquire().finally(() => {
        this.opening = null;
      });
    }
    const closings = this.closings;
    const opened = await this.opening;
    if (opened) this.failureReported = false;
    // Closed while it was opening: no failure of the camera.
    else if (closings !== this.closings) return false;
    else if (!quiet && !this.failureReported) {
      this.failureReported = true;
      this.listener.onOpenFailed();
    }
    return opened;
  }

  resetChoices() {
    this.side = 'back';
    this.setFilter(0);
  }

  /** Forgets a reported failure: the next failed opening is news again. */
  forgetFailure() {
    this.failureReported = false;
  }

  /**
   * The camera's own 720p mode. Cameras film landscape (phones turn their picture themselves);
   * asking a landscape camera for an upright size makes the browser crop and scale a far larger
   * capture on every frame, which costs more than the compositor's own crop.
   */
  private videoConstraints(deviceId: string | undefined): MediaTrackConstraints {
    return {
      width: { ideal: 1280 },
      height: { ideal: 720 },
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

  /** Stops a stream that came after the camera was closed; true when it did. */
  private cameTooLate(stream: MediaStream, closings: number): boolean {
    if (closings === this.closings) return false;
    for (const track of stream.getTracks()) track.stop();
    return true;
  }

  private async acquire(): Promise<boolean> {
    const closings = this.closings;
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
      this.noCamera = false;
      if (this.cameTooLate(stream, closings)) return false;
      this.audio = stream.getAudioTracks()[0] ?? null;
      await this.useVideoTrack(stream.getVideoTracks()[0] ?? null);
      if (!deviceId && this.side === 'front') await this.switchSide('front', true);
      return true;
    } catch (err) {
      console.warn('recording: the camera could not be opened', err);
      if (errorName(err) === 'NotFoundError') this.noCamera = true;
      return false;
    }
  }

  videoElement(): HTMLVideoElement {
    if (!this.video) {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      // The live picture is the app's own: no browser button over it (Firefox reads this only
      // before the element is first shown).
      video.disablePictureInPicture = true;
      video.setAttribute('disablepictureinpicture', '');
      video.setAttribute('disableremoteplayback', '');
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

  /** The live picture goes into `host` (the mounted view), or a hidden corner while there is none. */
  setHost(host: HTMLElement | null) {
    this.host = host;
    this.placeVideo();
  }

  /** A detached <video> pauses: without a view it waits in a corner of the page. */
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
    track.addEventListener('ended', () => this.onTrackEnded(track));
    const video = this.videoElement();
    video.srcObject = new MediaStream([track]);
    previous?.stop();
    this.listener.onTrack(track, video);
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

  private onTrackEnded(track: MediaStreamTrack) {
    if (track !== this.videoTrack) return;
    console.warn('recording: the camera stopped');
    this.videoTrack = null;
    this.listener.onLost();
  }

  /** Stops the tracks; the live picture goes blank. */
  close() {
    this.closings += 1;
    const tracks = [this.videoTrack, this.audio];
    this.videoTrack = null;
    this.audio = null;
    for (const t of tracks) t?.stop();
    if (this.video) this.video.srcObject = null;
  }

  async whenOpened(): Promise<void> {
    if (this.opening) await this.opening;
  }

  async useSide(side: 'front' | 'back'): Promise<void> {
    if (this.side === side && this.open) return;
    this.side = side;
    if (this.open) await this.switchSide(side, false);
  }

  toggleSide(): Promise<void> {
    return this.useSide(this.side === 'back' ? 'front' : 'back');
  }

  private async switchSide(side: 'front' | 'back', quiet: boolean) {
    const closings = this.closings;
    const deviceId = await this.cameraFor(side);
    const current = this.videoTrack?.getSettings().deviceId;
    if (!deviceId || deviceId === current) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: this.videoConstraints(deviceId), audio: false });
      // The screen closed while the other camera was coming: its light goes off again at once.
      if (this.cameTooLate(stream, closings)) return;
      await this.useVideoTrack(stream.getVideoTracks()[0] ?? null);
    } catch (err) {
      console.warn('recording: could not switch the camera', err);
      if (!quiet) this.listener.onOpenFailed();
    }
  }

  setFilter(index: number) {
    this.filterIndex = index;
    if (this.video) this.video.style.filter = this.filter === 'none' ? '' : this.filter;
    this.listener.onFilter(this.filter);
  }

  nextFilter() {
    this.setFilter(nextFilterIndex(this.filterIndex));
  }

  /** Draws the live picture (with the filter) to cover `width` × `height`; false when there is none yet. */
  drawInto(ctx: CanvasRenderingContext2D, width: number, height: number): boolean {
    const video = this.video;
    if (!video || video.readyState < 2 || video.videoWidth === 0 || !this.open) return false;
    const r = coverRect(video.videoWidth, video.videoHeight, width, height);
    ctx.filter = this.filter;
    ctx.drawImage(video, r.x, r.y, r.width, r.height);
    ctx.filter = 'none';
    return true;
  }
}
