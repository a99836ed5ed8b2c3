/**
 * The browser's sound facility on a fake Web Audio: when the audio clock is asked to run (inside
 * the user's gesture, which WebKit insists on), the audio session the Timer's run holds, and how a
 * wall-clock moment becomes a moment on the audio clock.
 */
type Facility = typeof import('./index.web');

/** Whether the fake browser is dispatching a user's gesture right now. */
const gesture = { active: false };

/**
 * Stands in for the browser's AudioContext and records what is asked of it. Asking it to resume
 * never changes its state: only `becomes` does, so each test decides when the clock runs or stops.
 */
class FakeContext extends EventTarget {
  /**
   * Each construction adds to this list, which is how a test reaches a context made inside the
   * facility. It is emptied before each test.
   */
  static made: FakeContext[] = [];
  state: AudioContextState = 'suspended';
  sampleRate = 44100;
  currentTime = 0;
  baseLatency = 0.01;
  outputLatency = 0.02;
  destination = {};
  outputStamp: { contextTime: number; performanceTime: number } | null = null;
  /** For each resume asked: whether it came inside a gesture. */
  resumes: boolean[] = [];
  /** Each source started: inside a gesture or not, and its length in frames. */
  started: { inGesture: boolean; frames: number | undefined; when: number }[] = [];

  constructor() {
    super();
    FakeContext.made.push(this);
  }

  resume() {
    // The flag is read at the moment of the call. `tap` clears it synchronously, so a resume put
    // off to a later promise turn would be recorded as false.
    this.resumes.push(gesture.active);
    // As WebKit does outside a gesture, the answer may never come: nothing may wait for it.
    return new Promise<void>(() => {});
  }

  createBuffer(_channels: number, frames: number, rate: number) {
    return { length: frames, duration: frames / rate };
  }

  /** A file's bytes decoded: a buffer as long in frames as the file is in bytes. */
  decodeAudioData(data: ArrayBuffer) {
    return Promise.resolve(this.createBuffer(1, data.byteLength, this.sampleRate));
  }

  createBufferSource() {
    // Inside the node's own methods `this` would be the node, so the context's list is captured
    // here.
    const started = this.started;
    const node = {
      buffer: null as { length: number } | null,
      onended: null as (() => void) | null,
      connect() {},
      disconnect() {},
      start(when = 0) {
        // The buffer is looked up when the source starts, so it has to be assigned before that;
        // without one, `frames` is undefined.
        started.push({ inGesture: gesture.active, frames: node.buffer?.length, when });
      },
      stop() {},
    };
    return node;
  }

  getOutputTimestamp() {
    // With no stamp set, both times are zero, which is the "none yet" case of the clock tests
    // below.
    return this.outputStamp ?? { contextTime: 0, performanceTime: 0 };
  }

  becomes(state: AudioContextState) {
    // The state changes before the event goes out, because listeners run synchronously and must
    // already read the new one.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * One event target serves as the window for the whole file; `beforeEach` binds the global listener
 * functions to it again but does not replace it.
 */
const page = new EventTarget();
const saved = { AudioContext: (globalThis as { AudioContext?: unknown }).AudioContext };

/** The browser dispatches a gesture's event at the window; `handler` stands for the app's own handler of it. */
function tap(type: string, handler?: () => void) {
  // The flag is up only for the synchronous part of the tap. Listeners on the page run first, then
  // the handler, and both count as inside the gesture.
  gesture.active = true;
  try {
    page.dispatchEvent(new Event(type));
    handler?.();
  } finally {
    // Cleared even when the handler throws, so a failing test cannot leave later calls looking as
    // if they came from a gesture.
    gesture.active = false;
  }
}

/** The context the facility made. */
function madeContext(): FakeContext {
  const ctx = FakeContext.made[0];
  if (!ctx) throw new Error('no context was made');
  return ctx;
}

/**
 * Loads the module in a registry of its own, so state kept at module level starts over. The
 * callback runs synchronously, so `loaded` is set by the time it is returned. Globals that the
 * test changes are set before this call.
 */
function freshFacility(): Facility {
  let loaded: Facility | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./index.web') as Facility;
  });
  return loaded as Facility;
}

beforeEach(() => {
  FakeContext.made = [];
  const win = globalThis as unknown as Record<string, unknown>;
  // Set again for every test, since one of them deletes it.
  win.AudioContext = FakeContext;
  win.addEventListener = page.addEventListener.bind(page);
  win.removeEventListener = page.removeEventListener.bind(page);
});

afterAll(() => {
  const win = globalThis as unknown as Record<string, unknown>;
  win.AudioContext = saved.AudioContext;
  delete win.addEventListener;
  delete win.removeEventListener;
});

describe('the audio clock starts inside the user’s tap', () => {
  it('the start tap makes the context if no player has, and asks it to run within the tap: resume and a silent frame', () => {
    const { soundFacility } = freshFacility();
    tap('click', () => soundFacility.startInTap());
    expect(FakeContext.made).toHaveLength(1);
    const ctx = madeContext();
    expect(ctx.resumes).toEqual([true]);
    // One frame is the shortest buffer there can be, and `when: 0` is the fake's default for a
    // start without a time.
    expect(ctx.started).toEqual([{ inGesture: true, frames: 1, when: 0 }]);
  });

  it('a running clock is left alone by start taps and by every other gesture', () => {
    const { soundFacility } = freshFacility();
    tap('click', () => soundFacility.startInTap());
    const ctx = madeContext();
    // The fake's resume never settles and leaves the state at suspended, so the running clock has
    // to be announced by hand.
    ctx.becomes('running');
    tap('pointerdown');
    tap('click', () => soundFacility.startInTap());
    expect(ctx.resumes).toEqual([true]);
    expect(ctx.started).toHaveLength(1);
  });

  it.each<[string, AudioContextState, string]>([
    ['interrupted by a call or another app', 'interrupted', 'touchend'],
    ['suspended when the page was hidden', 'suspended', 'pointerdown'],
    ['suspended, then a key', 'suspended', 'keydown'],
  ])('a clock stopped once running (%s) is asked again by the next gesture anywhere, within it', (_case, state, type) => {
    const { soundFacility } = freshFacility();
    tap('click', () => soundFacility.startInTap());
    const ctx = madeContext();
    // The clock has to run once before it stops; otherwise this would only repeat the case of a
    // context that never started.
    ctx.becomes('running');
    ctx.becomes(state);
    // No handler is passed, so only a listener the facility itself put on the page can ask again.
    // The second true in both lists below comes from here.
    tap(type);
    expect(ctx.resumes).toEqual([true, true]);
    expect(ctx.started.map((s) => s.inGesture)).toEqual([true, true]);
  });

  it('before any start tap, the first gesture on the page already asks (the context made by the players)', () => {
    // A fetch that never settles keeps the test off the network and lets no decoded file add to
    // what is recorded.
    const fetch = jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => {}));
    const { soundFacility } = freshFacility();
    soundFacility.createPlayer({ asset: '/assets/gongbeep.mp3', name: 'gongbeep.mp3' });
    fetch.mockRestore();
    const ctx = madeContext();
    // Making a player creates the context but must not ask it to run, as no gesture is under way
    // yet.
    expect(ctx.resumes).toEqual([]);
    tap('pointerdown');
    expect(ctx.resumes).toEqual([true]);
  });

  it('without Web Audio the tap does nothing and throws nothing', () => {
    // Removed before the facility is loaded, so it finds no constructor whether it looks at load
    // or at the tap.
    delete (globalThis as { AudioContext?: unknown }).AudioContext;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { soundFacility } = freshFacility();
    expect(() => tap('click', () => soundFacility.startInTap())).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Web Audio is not available'));
    warn.mockRestore();
  });
});

describe('the audio session of the Timer’s run', () => {
  // The whole descriptor is kept rather than the value, so a global defined by a getter comes back
  // as a getter.
  const browserNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Configurable, so that the next call can define it again and `afterEach` can restore or delete
  // it.
  const setNavigator = (value: object) => Object.defineProperty(globalThis, 'navigator', { configurable: true, writable: true, value });
  const withSession = (type: string) => {
    const session = { type };
    setNavigator({ audioSession: session });
    // The same object the facility sees is returned, so the test can read what was written to
    // `type`.
    return session;
  };
  afterEach(() => {
    if (browserNavigator) Object.defineProperty(globalThis, 'navigator', browserNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('cues over the user’s music while held, the browser’s own choice again after the last release', () => {
    const session = withSession('auto');
    const { soundFacility, CUE_SESSION_TYPE } = freshFacility();
    expect(CUE_SESSION_TYPE).toBe('transient');
    const first = soundFacility.holdCueSession();
    expect(session.type).toBe('transient');
    const second = soundFacility.holdCueSession();
    first();
    // Two holds are open and the first is released twice. If the repeat counted, two releases
    // would cancel two holds and the type would fall back to auto while the second is still held.
    first();
    expect(session.type).toBe('transient');
    second();
    expect(session.type).toBe('auto');
  });

  it('a type chosen before the run is given back; where the browser has no audio session nothing happens', () => {
    const session = withSession('ambient');
    let release = freshFacility().soundFacility.holdCueSession();
    release();
    expect(session.type).toBe('ambient');
    // A navigator without `audioSession`: holding must still return a release that can be called.
    setNavigator({});
    release = freshFacility().soundFacility.holdCueSession();
    expect(() => release()).not.toThrow();
  });
});

describe('a wall-clock moment on the audio clock', () => {
  // The page clock and the wall clock have unrelated origins, so a wall-clock moment can only be
  // carried over as a distance from now, here 300 ms.
  const NOW_PAGE = 10_000;
  const NOW_WALL = 1_700_000_000_000;

  // In the second row the sample at 4.95 s was heard 50 ms ago, so 300 ms from now is 4.95 + 0.35
  // = 5.3. In the last two rows the stamp is not used: 5 + 0.3 less the latencies 0.01 + 0.02
  // gives 5.27.
  it.each<[string, { contextTime: number; performanceTime: number } | null, number]>([
    // The sample at 4.950 s reached the speaker 10 ms ago: 300 ms from now is 4.950 + 0.310.
    ['a believable output timestamp (Chromium)', { contextTime: 4.95, performanceTime: NOW_PAGE - 10 }, 5.26],
    ['one 50 ms behind (Firefox)', { contextTime: 4.95, performanceTime: NOW_PAGE - 50 }, 5.3],
    // WebKitGTK's runs ahead by the context time: the reported latencies are used instead.
    ['one far ahead of the page clock (WebKitGTK)', { contextTime: 4.95, performanceTime: NOW_PAGE + 5000 }, 5 + 0.3 - 0.03],
    ['none yet (a context just started)', null, 5 + 0.3 - 0.03],
  ])('%s', (_case, stamp, expected) => {
    const { audioTimeOf } = freshFacility();
    const ctx = new FakeContext();
    ctx.currentTime = 5;
    ctx.outputStamp = stamp;
    // Both clocks are frozen, so no time passes between the readings and the expected values are
    // exact.
    const now = jest.spyOn(performance, 'now').mockReturnValue(NOW_PAGE);
    const wall = jest.spyOn(Date, 'now').mockReturnValue(NOW_WALL);
    try {
      // Six decimals absorb floating-point error yet still tell 5.26 from 5.27, the results with
      // and without the stamp.
      expect(audioTimeOf(ctx as unknown as AudioContext, NOW_WALL + 300)).toBeCloseTo(expected, 6);
    } finally {
      now.mockRestore();
      wall.mockRestore();
    }
  });
});

describe('the sound files are fetched when a screen that leads to sound asks', () => {
  const FILES = { gong: '/assets/gongbeep.mp3', beep: '/assets/shortbeep.mp3', rest: '/assets/rest.mp3' };
  /** Each file's bytes: a different length per file, so a play shows which buffer it got. */
  const BYTES: Record<string, number> = { [FILES.gong]: 300, [FILES.beep]: 100, [FILES.rest]: 200 };
  let fetched: string[];
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    fetched = [];
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      const url = String(input);
      fetched.push(url);
      // Carries only the members given here, cast to Response. An address not in the table gets
      // one byte.
      return Promise.resolve({ ok: true, status: 200, arrayBuffer: () => Promise.resolve(new ArrayBuffer(BYTES[url] ?? 1)) } as unknown as Response);
    });
  });
  afterEach(() => fetchSpy.mockRestore());
  const settle = async () => {
    // Fetching, reading the bytes and decoding are all promises that are already resolved, so a
    // few microtask turns finish the chain without timers.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };

  it.each<[string, (facility: Facility['soundFacility']) => void, string[]]>([
    ['players made, nothing asked: no file is fetched', (f) => ['gong', 'beep', 'beep'].forEach((n) => f.createPlayer({ asset: FILES[n as keyof typeof FILES], name: n })), []],
    [
      'asked once the players are there: each file once, a file shared by two players too',
      (f) => {
        // Three players share two addresses, and the files are asked for twice; two fetches are
        // expected all the same.
        ['gong', 'beep', 'beep'].forEach((n) => f.createPlayer({ asset: FILES[n as keyof typeof FILES], name: n }));
        f.loadFiles();
        f.loadFiles();
      },
      [FILES.gong, FILES.beep],
    ],
    [
      'asked before a player is made: the later player fetches its file at once',
      (f) => {
        f.loadFiles();
        f.createPlayer({ asset: FILES.rest, name: 'rest' });
      },
      [FILES.rest],
    ],
  ])('%s', async (_case, steps, expected) => {
    steps(freshFacility().soundFacility);
    await settle();
    expect(fetched).toEqual(expected);
  });

  it('a play before the files were asked for fetches its own file and sounds once it is decoded', async () => {
    const { soundFacility } = freshFacility();
    const gong = soundFacility.createPlayer({ asset: FILES.gong, name: 'gong' });
    soundFacility.createPlayer({ asset: FILES.beep, name: 'beep' });
    // Played outside `tap`, hence `inGesture: false` below. The 300 frames show that the buffer
    // came from the gong's bytes, and the beep's file stays unfetched.
    gong.play();
    await settle();
    expect(fetched).toEqual([FILES.gong]);
    expect(madeContext().started).toEqual([{ inGesture: false, frames: BYTES[FILES.gong], when: 0 }]);
  });
});
