/**
 * The check of the browser's recorder on fakes: a recorder that writes, one that takes every step
 * and writes nothing (WebKitGTK without an H.264 encoder), and the ones the check cannot judge,
 * which it leaves to the real recording.
 */
import { recorderWritesVideo, type CheckPicture } from './recorderCheck.web';

interface Behaviour {
  /** Bytes of the one chunk given at the stop. */
  bytes?: number;
  /**
   * Thrown before the entry is pushed, so `made` stays empty in this case.
   */
  throwsOnCreate?: boolean;
  throwsOnStart?: boolean;
  /** Never sends its stop event. */
  neverStops?: boolean;
  /** Sends no start event. */
  noStartEvent?: boolean;
  /**
   * The error comes in the same tick as the start event, long before the stop at 20 ms, so the
   * check has already settled on true when the empty chunk arrives.
   */
  error?: boolean;
}

/**
 * Builds a recorder class whose events follow `behaviour`, and `made`, which gets one entry per
 * instance. Each instance goes on changing its own entry, so a test reads there what the check did
 * with it.
 */
function fakeRecorder(behaviour: Behaviour) {
  const made: { mimeType: string | undefined; started: boolean; stopped: number }[] = [];
  class FakeRecorder {
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstart: (() => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private seen: (typeof made)[number];
    constructor(_stream: MediaStream, options: { mimeType?: string }) {
      if (behaviour.throwsOnCreate) throw new Error('NotSupportedError');
      this.seen = { mimeType: options.mimeType, started: false, stopped: 0 };
      made.push(this.seen);
    }
    start() {
      if (behaviour.throwsOnStart) throw new Error('InvalidStateError');
      this.seen.started = true;
      setTimeout(() => {
        if (!behaviour.noStartEvent) this.onstart?.();
        if (behaviour.error) this.onerror?.();
      }, 0);
    }
    /**
     * Without `neverStops`, the chunk comes 5 ms later and the stop event right after it. That
     * order matters: the check adds up bytes as chunks arrive and judges the sum in `onstop`.
     */
    stop() {
      this.seen.stopped += 1;
      if (behaviour.neverStops) return;
      setTimeout(() => {
        this.ondataavailable?.({ data: new Blob([new Uint8Array(behaviour.bytes ?? 0)]) });
        this.onstop?.();
      }, 5);
    }
  }
  // The cast is needed because the fake has just the members the check touches.
  return { Recorder: FakeRecorder as unknown as typeof MediaRecorder, made };
}

function fakePicture() {
  const picture = { frames: 0, stopped: false };
  const make = (): CheckPicture => ({
    stream: {} as MediaStream,
    draw: () => {
      picture.frames += 1;
    },
    stop: () => {
      picture.stopped = true;
    },
  });
  return { picture, make };
}

describe('the check of the recorder', () => {
  it.each<[string, 'writes' | 'writes nothing' | 'left to the recording', Behaviour]>([
    ['a recorder that writes', 'writes', { bytes: 1400 }],
    ['a recorder that starts, is given frames, ends and writes nothing', 'writes nothing', { bytes: 0 }],
    ['one that cannot be made for the format', 'left to the recording', { throwsOnCreate: true }],
    ['one that will not start', 'left to the recording', { throwsOnStart: true }],
    ['one that never ends', 'left to the recording', { neverStops: true }],
    ['one that never says it started', 'left to the recording', { bytes: 0, noStartEvent: true }],
    ['one that fails', 'left to the recording', { bytes: 0, error: true }],
  ])('%s: %s', async (_name, outcome, behaviour) => {
    const { Recorder, made } = fakeRecorder(behaviour);
    const { picture, make } = fakePicture();
    // Only "writes nothing" expects false; an undecided check answers true, like a working
    // recorder. The short times keep the cases quick: the stop is asked at 20 ms, and the recorder
    // that never ends is given up at 200 ms instead of the default 6000.
    expect(await recorderWritesVideo({ mimeType: 'video/mp4;codecs=avc1', Recorder, picture: make, recordMs: 20, timeoutMs: 200 })).toBe(outcome !== 'writes nothing');
    // Whatever the outcome, the picture is let go of.
    expect(picture.stopped).toBe(true);
    if (!behaviour.throwsOnCreate) {
      expect(made[0]?.mimeType).toBe('video/mp4;codecs=avc1');
      // Holds although 20 ms is shorter than the 33 ms between frames, because the check draws one
      // frame before it starts the recorder.
      if (!behaviour.throwsOnStart) expect(picture.frames).toBeGreaterThan(0);
    }
  });

  it('decides nothing where there is no recorder or no picture to record', async () => {
    const { Recorder, made } = fakeRecorder({ bytes: 0 });
    // The fake would write nothing, so true can only come from the missing picture; the empty
    // `made` shows that no recorder was even constructed.
    expect(await recorderWritesVideo({ mimeType: 'video/webm', Recorder, picture: () => null })).toBe(true);
    expect(made).toEqual([]);
  });
});
