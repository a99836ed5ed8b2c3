/*
 * Runs a `RecordingSession` against a fake recorder and a fake file on Jest's fake clock, and
 * compares the events sent, the calls made on the file and the final result. `setup` wires the
 * fakes together and begins the session at once, so each test then only schedules what happens: a
 * first frame, chunks, a stop or a fault. Nothing moves until `settle` advances the clock, and the
 * delays in a test count from `setup`.
 */
import type { FileWriter } from '../files/types';
import { RecordingSession, type RecorderLike } from './session';

// A recorder that starts and stops when told, hands out chunks, and a file that can fail.
class FakeRecorder implements RecorderLike {
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onstop: (() => void) | null = null;
  start() {
    this.state = 'recording';
    // The start event lags the call, so a frame or a stop can come before the session knows that
    // the recorder runs.
    setTimeout(() => this.onstart?.(), 5);
  }
  stop() {
    if (this.state === 'inactive') throw new Error('not recording');
    // The state changes at once but the events come 10 ms later, which leaves a gap where a second
    // fault can arrive while the session is already stopping.
    this.state = 'inactive';
    // The last chunk, then the stop, as a browser delivers them.
    setTimeout(() => {
      // Goes through `this.chunk`, so a test that replaces `chunk` changes the last chunk too.
      this.chunk();
      this.onstop?.();
    }, 10);
  }
  chunk(bytes = 100) {
    this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)]) });
  }
}

function fakeWriter(failOnAppend?: number) {
  const calls: string[] = [];
  let appends = 0;
  const writer: FileWriter = {
    path: '/documents/Leg day_1.mp4',
    async append() {
      appends += 1;
      // Every append from this number on fails, and a failed one is not noted in `calls`.
      if (failOnAppend !== undefined && appends >= failOnAppend) throw new Error('QuotaExceededError');
      calls.push('append');
    },
    async writeAt() {
      calls.push('writeAt');
    },
    async close() {
      calls.push('close');
    },
    async abort() {
      calls.push('abort');
    },
  };
  return { writer, calls };
}

interface Setup {
  recorder: FakeRecorder;
  session: RecordingSession;
  events: string[];
  calls: string[];
  /** Each fault reported, and whether the recorder had given no byte by then. */
  faults: string[];
}

function setup(failOnAppend?: number): Setup {
  const recorder = new FakeRecorder();
  const { writer, calls } = fakeWriter(failOnAppend);
  const events: string[] = [];
  const faults: string[] = [];
  const session = new RecordingSession({
    recorder,
    writer,
    container: 'mp4',
    stopFrames: async () => ({ frames: 3, timings: [1, 2, 3], dropped: 0 }),
    emit: (name) => events.push(name),
    now: () => Date.now(),
    warn: () => {},
    // Gives texts such as "no data, silent"; a fault after the first chunk has no suffix.
    onFault: (fault, silent) => faults.push(`${fault}${silent ? ', silent' : ''}`),
  });
  session.begin();
  return { recorder, session, events, calls, faults };
}

async function settle(ms = 2000) {
  // Small steps, with pending promises given a turn at each, because the session's writes and its
  // ending are promise chains that run between the timers.
  for (let i = 0; i < ms / 10; i++) {
    await jest.advanceTimersByTimeAsync(10);
  }
}

/** The compositor's first frame after `ms`. */
function frameAfter(s: Setup, ms: number) {
  setTimeout(() => s.session.firstFrame(), ms);
}

beforeEach(() => {
  // Must come before `setup`, since `begin` already sets timers. The fake clock also drives
  // `Date.now`, which the session measures with.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a recording session', () => {
  it('films, stops and keeps the file: started, ended, taken, no error', async () => {
    const s = setup();
    frameAfter(s, 20);
    await settle(100);
    s.recorder.chunk();
    s.session.stop();
    await settle();
    expect(s.events).toEqual(['onVideoStarted', 'onVideoEnded', 'onVideoTaken']);
    expect((await s.session.done).path).toBe('/documents/Leg day_1.mp4');
    // One append is the chunk sent by hand, the other the last chunk that `stop` delivers.
    expect(s.calls).toEqual(['append', 'append', 'close']);
  });

  // Each case: what happens, the events in order, and whether the file is kept.
  const faults: { name: string; failOnAppend?: number; act: (s: Setup) => void; events: string[]; kept: boolean }[] = [
    {
      name: 'a write fails: the file is not kept',
      failOnAppend: 2,
      // The chunk at 100 ms is written and the one at 200 ms fails, which makes the session stop
      // the recorder by itself. The last chunk is then skipped, as nothing may follow a hole.
      act: (s) => {
        frameAfter(s, 20);
        setTimeout(() => s.recorder.chunk(), 100);
        setTimeout(() => s.recorder.chunk(), 200);
      },
      events: ['onVideoStarted', 'onVideoError', 'onVideoEnded', 'onVideoTaken'],
      kept: false,
    },
    {
      name: 'stop asked before the recorder has started: it waits for the first frames, then a short file',
      // Filming is announced at 30 ms, and the waiting stop reaches the recorder 100 ms later, at
      // 130.
      act: (s) => {
        s.session.stop();
        frameAfter(s, 30);
      },
      events: ['onVideoStarted', 'onVideoEnded', 'onVideoTaken'],
      kept: true,
    },
    {
      name: 'stop within milliseconds of the start: a short file, started first',
      act: (s) => {
        frameAfter(s, 6);
        setTimeout(() => s.session.stop(), 8);
      },
      events: ['onVideoStarted', 'onVideoEnded', 'onVideoTaken'],
      kept: true,
    },
    {
      name: 'the camera is lost while filming: one error, what was filmed is kept',
      // The second loss, at 160 ms, falls between the recorder's stop call and its stop event. A
      // camera fault does not discard the file, so the chunks written are closed as usual.
      act: (s) => {
        frameAfter(s, 20);
        setTimeout(() => s.recorder.chunk(), 100);
        setTimeout(() => s.session.fail('camera'), 150);
        // The loss told twice: still one error.
        setTimeout(() => s.session.fail('camera'), 160);
      },
      events: ['onVideoStarted', 'onVideoError', 'onVideoEnded', 'onVideoTaken'],
      kept: true,
    },
    {
      name: 'no camera frame ever comes: one error after the time-out, nothing kept',
      // The stop waits for a frame until the start time-out of 5000 ms ends the session. The last
      // chunk is still written, but "no frames" discards the file.
      act: (s) => s.session.stop(),
      events: ['onVideoError', 'onVideoEnded', 'onVideoTaken'],
      kept: false,
    },
    {
      name: 'the recorder fails while filming: one error, nothing kept',
      act: (s) => {
        frameAfter(s, 20);
        setTimeout(() => s.recorder.chunk(), 100);
        setTimeout(() => s.recorder.onerror?.({ error: new Error('encoder') }), 150);
      },
      events: ['onVideoStarted', 'onVideoError', 'onVideoEnded', 'onVideoTaken'],
      kept: false,
    },
  ];

  it.each(faults)('$name', async ({ failOnAppend, act, events, kept }) => {
    const s = setup(failOnAppend);
    act(s);
    // Longer than the 5000 ms start time-out, so the case without frames also reaches its end.
    await settle(7000);
    // A stop or a fault after the end changes nothing.
    s.session.stop();
    s.session.fail('camera');
    await settle(100);
    expect(s.events).toEqual(events);
    // Nothing may come between the two, not even an error.
    expect(s.events.indexOf('onVideoTaken')).toBe(s.events.indexOf('onVideoEnded') + 1);
    const result = await s.session.done;
    expect(result.path !== null).toBe(kept);
    if (!kept) expect(s.calls).toContain('abort');
    else expect(s.calls).toContain('close');
  });

  it.each([
    ['filming goes on: one error once the time for the first bytes has passed, then the end', 12_000, 'no data, silent', 1],
    ['stopped before that time: the empty file is the error', 3_000, 'empty, silent', 2],
  ])('a recorder that takes the format and writes nothing; %s', async (_what, stopAfter, fault, errorAt) => {
    const s = setup();
    // Empty chunks are not counted by the session, so its chunk count stays 0 to the end,
    // including the chunk sent at the stop.
    s.recorder.chunk = () => s.recorder.ondataavailable?.({ data: new Blob([]) });
    frameAfter(s, 20);
    setTimeout(() => s.session.stop(), stopAfter);
    await settle(14_000);
    const events = ['onVideoStarted', 'onVideoEnded', 'onVideoTaken'];
    // At 12,000 ms the stop is too late: the limit ran out at 10,020 (frame at 20 plus 10,000), so
    // the error precedes the end. With a stop at 3,000 the emptiness shows only when the file is
    // finished, after "onVideoEnded".
    events.splice(errorAt, 0, 'onVideoError');
    expect(s.events).toEqual(events);
    expect(s.faults).toEqual([fault]);
    const result = await s.session.done;
    expect(result).toMatchObject({ path: null, bytes: 0 });
    expect(result.fault).toBe(fault.split(',')[0]);
    expect(s.calls).toEqual(['abort']);
  });

  it('a recorder that is slow to give its first bytes is not taken for a silent one', async () => {
    const s = setup();
    frameAfter(s, 20);
    // Before the limit at 10,020 ms, so the check made then finds a chunk and does nothing.
    setTimeout(() => s.recorder.chunk(), 9_000);
    setTimeout(() => s.session.stop(), 13_000);
    await settle(14_000);
    expect(s.events).toEqual(['onVideoStarted', 'onVideoEnded', 'onVideoTaken']);
    expect(s.faults).toEqual([]);
    expect((await s.session.done).fault).toBeNull();
  });

  it('a stop right after the first frames still films the shortest video before stopping', async () => {
    const s = setup();
    frameAfter(s, 6);
    let stoppedAt = 0;
    const stop = s.recorder.stop.bind(s.recorder);
    // Replaced after `setup`, which works because the session looks up `recorder.stop` at the
    // moment it calls it.
    s.recorder.stop = () => {
      stoppedAt = Date.now();
      stop();
    };
    const startedAt = Date.now();
    setTimeout(() => s.session.stop(), 8);
    await settle(500);
    // Filming is announced at 6 ms and the stop asked at 8, so the session waits the remaining 98
    // ms and stops the recorder at 106.
    expect(stoppedAt - startedAt).toBeGreaterThanOrEqual(100);
  });
});
