/*
 * Exercises the web storage module against an in-memory IndexedDB, with Worker, Blob, navigator
 * and localStorage replaced by small fakes where a test needs them. A fake must be in place before
 * the module is used, so the worker and navigator tests install theirs first and then load a fresh
 * copy of the module, whose own state starts new. The database outlives those copies and is shared
 * by the tests in this file, so a key left behind by one test is visible to the next.
 */
import 'fake-indexeddb/auto';

type Storage = typeof import('./index.web').keyValueStorage;

function load(): Storage {
  // isolateModules runs its callback synchronously, so the variable is filled by the time it is
  // returned; the compiler cannot see that, hence the cast.
  let storage: Storage | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    storage = require('./index.web').keyValueStorage;
  });
  return storage as Storage;
}

afterEach(() => {
  // Without this the fake of one test would still be the global Worker in later tests that mean to
  // run without one.
  delete (globalThis as { Worker?: unknown }).Worker;
});

describe('web key-value storage', () => {
  it('writes, reads back and removes, a read always seeing the writes before it', async () => {
    const storage = load();
    expect(await storage.getItem('missing')).toBeNull();
    // Neither write is awaited before the read below, so the read has to queue behind both and see
    // the later value. The check mark and the quotes make the text one that careless encoding
    // would change.
    const writes = [storage.setItem('k', 'one'), storage.setItem('k', 'two ✓ "x"')];
    expect(await storage.getItem('k')).toBe('two ✓ "x"');
    await Promise.all(writes);
    await storage.removeItem('k');
    expect(await storage.getItem('k')).toBeNull();
  });

  it('writes on the page itself when the writer worker fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const made: FailingWorker[] = [];
    class FailingWorker {
      onmessage: ((e: unknown) => void) | null = null;
      onerror: ((e: { preventDefault?: () => void }) => void) | null = null;
      constructor() {
        made.push(this);
      }
      postMessage() {
        // The error comes on a timer, after postMessage has returned, so the write is already
        // waiting for an answer when the worker fails.
        setTimeout(() => this.onerror?.({}), 0);
      }
      terminate() {}
    }
    (globalThis as { Worker?: unknown }).Worker = FailingWorker;
    (URL as unknown as { createObjectURL: () => string }).createObjectURL = () => 'blob:writer';
    const storage = load();
    await storage.setItem('w', 'first');
    await storage.setItem('w', 'second');
    // Two writes but one worker and one warning: after the first failure the second write goes
    // straight to the page, without trying a new worker.
    expect(made).toHaveLength(1);
    expect(await storage.getItem('w')).toBe('second');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('writes on the page itself when the worker cannot write', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    class RefusingWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      postMessage(data: { id: number }) {
        // This answer names no stage, unlike FullWorker's further down, which says 'write'. Here
        // the page is expected to make the write itself; there the error has to reach the caller.
        setTimeout(() => this.onmessage?.({ data: { id: data.id, ok: false, error: 'no IndexedDB here' } }), 0);
      }
      terminate() {}
    }
    (globalThis as { Worker?: unknown }).Worker = RefusingWorker;
    (URL as unknown as { createObjectURL: () => string }).createObjectURL = () => 'blob:writer';
    const storage = load();
    await storage.setItem('r', 'kept');
    await storage.setItem('r', 'kept again');
    expect(await storage.getItem('r')).toBe('kept again');
    // Both writes succeed, yet the fallback is reported once, not once per write.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('web key-value storage when the storage refuses', () => {
  const refuse = () => {
    // Error instances are named 'Error' by default, so the name is assigned over it; the
    // expectations match on that name, not on the message.
    throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  };

  it('a write refused on the page fails with the storage’s error, and the next one goes through', async () => {
    const storage = load();
    const put = IDBObjectStore.prototype.put;
    // The patch sits on the prototype, so it reaches whichever object store the module opens. It
    // is undone in `finally`, since a failed expectation would otherwise leave later tests with a
    // refusing put.
    IDBObjectStore.prototype.put = refuse;
    try {
      await expect(storage.setItem('q', 'value')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    // The same storage instance is used again: one rejected write must not block those queued
    // after it.
    await storage.setItem('q', 'value');
    expect(await storage.getItem('q')).toBe('value');
  });

  it('a write the worker’s storage refuses fails with its error and is not made on the page instead', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const posted: unknown[] = [];
    class FullWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      postMessage(data: { id: number }) {
        // Counting the messages shows that the second write still goes to the worker: a full
        // storage is no reason to give the worker up.
        posted.push(data);
        setTimeout(() => this.onmessage?.({ data: { id: data.id, ok: false, stage: 'write', name: 'QuotaExceededError', error: 'full' } }), 0);
      }
      terminate() {}
    }
    (globalThis as { Worker?: unknown }).Worker = FullWorker;
    (URL as unknown as { createObjectURL: () => string }).createObjectURL = () => 'blob:writer';
    const storage = load();
    await expect(storage.setItem('f', 'one')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(storage.setItem('f', 'two')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // Both went to the worker; none was written on the page.
    expect(posted).toHaveLength(2);
    // A null here proves that the page did not quietly make the write after the worker's refusal.
    expect(await storage.getItem('f')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('an open the browser refuses fails the read, and a later one opens again', async () => {
    const storage = load();
    const open = indexedDB.open;
    // The throw is synchronous, from the call itself rather than through the request's error
    // event, and still has to surface as a rejected promise.
    (indexedDB as { open: unknown }).open = () => {
      throw Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' });
    };
    try {
      await expect(storage.getItem('k')).rejects.toMatchObject({ name: 'SecurityError' });
    } finally {
      (indexedDB as { open: unknown }).open = open;
    }
    // Null is the right answer because the first test removed 'k' and the tests that write it
    // again run later. Getting an answer at all shows that the failed open was not remembered.
    expect(await storage.getItem('k')).toBeNull();
  });
});

describe('persistent storage', () => {
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });
  const withStorage = (manager: unknown) => {
    // `configurable` lets afterEach delete the property and lets one test call this helper twice;
    // a second definition with a new value would throw otherwise.
    Object.defineProperty(globalThis, 'navigator', { value: { storage: manager }, configurable: true });
    let mod: typeof import('./index.web') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('./index.web');
    });
    return mod as typeof import('./index.web');
  };

  it('is asked for only when not granted yet, and reported with the use of the quota', async () => {
    const persist = jest.fn(async () => true);
    // The fake reads this variable at call time, so setting it to true below acts as the browser
    // having granted the request. The first request then calls persist, the second finds the
    // grant, and the count stays at one.
    let persisted = false;
    const { requestPersistentStorage, getStorageFacts } = withStorage({
      persist,
      persisted: async () => persisted,
      estimate: async () => ({ usage: 1234, quota: 100000 }),
    });
    expect(await getStorageFacts()).toEqual({ persistent: false, usage: 1234, quota: 100000 });
    expect(await requestPersistentStorage()).toBe(true);
    persisted = true;
    expect(await requestPersistentStorage()).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('where the browser cannot say, nothing is known and nothing fails', async () => {
    const { requestPersistentStorage, getStorageFacts } = withStorage(undefined);
    expect(await requestPersistentStorage()).toBeNull();
    expect(await getStorageFacts()).toEqual({ persistent: null, usage: null, quota: null });
    // This manager has no `persisted` method at all, and its other two reject, so both a missing
    // method and a failing one must end in null.
    const failing = withStorage({ persist: async () => Promise.reject(new Error('no')), estimate: async () => Promise.reject(new Error('no')) });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await failing.requestPersistentStorage()).toBeNull();
    expect(await failing.getStorageFacts()).toEqual({ persistent: null, usage: null, quota: null });
    warn.mockRestore();
  });
});

describe('web key-value storage with the writer worker', () => {
  /** Runs the writer worker's own source in this process, recording what the page sends it. */
  function installWorker() {
    const sent: { parts?: unknown[] }[] = [];
    let source = '';
    (URL as unknown as { createObjectURL: (blob: Blob) => string }).createObjectURL = () => 'blob:writer';
    const RealBlob = Blob;
    // The worker's source is taken from the Blob's first part, because the made-up address from
    // createObjectURL leads to nothing that could be loaded.
    (globalThis as { Blob: unknown }).Blob = class extends RealBlob {
      constructor(parts: BlobPart[], options?: BlobPropertyBag) {
        super(parts, options);
        source = String(parts[0]);
      }
    };
    class InProcessWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      private handler: ((e: { data: unknown }) => void) | null = null;
      postMessage(data: { parts?: unknown[] }) {
        // Copied at once, so the record shows the message as it was when sent, even if the page
        // changes the object later.
        sent.push(JSON.parse(JSON.stringify(data)));
        if (!this.handler) {
          // The local `onmessage` catches the handler that the source assigns, and the two
          // parameters stand in for the worker's globals. The source is compiled at the first
          // message, by when the Blob must have been made.
          const make = new Function('postMessage', 'indexedDB', `let onmessage; ${source}; return onmessage;`);
          this.handler = make((reply: unknown) => setTimeout(() => this.onmessage?.({ data: reply }), 0), indexedDB);
        }
        const copy = JSON.parse(JSON.stringify(data));
        setTimeout(() => this.handler?.({ data: copy }), 0);
      }
      terminate() {}
    }
    (globalThis as { Worker?: unknown }).Worker = InProcessWorker;
    return { sent, restore: () => ((globalThis as { Blob: unknown }).Blob = RealBlob) };
  }

  it('a write the storage refuses in the worker is answered, not left hanging', async () => {
    const { restore } = installWorker();
    const put = IDBObjectStore.prototype.put;
    try {
      const storage = load();
      await storage.setItem('k', 'before');
      // The worker's source runs in this same process, so the patched prototype refuses its put
      // too. Were no answer sent back, the expectation below would wait until the test timed out.
      IDBObjectStore.prototype.put = () => {
        throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      };
      await expect(storage.setItem('k', 'refused')).rejects.toMatchObject({ name: 'QuotaExceededError' });
      IDBObjectStore.prototype.put = put;
      await storage.setItem('k', 'after');
      expect(await storage.getItem('k')).toBe('after');
    } finally {
      IDBObjectStore.prototype.put = put;
      restore();
    }
  });

  it('sends a long unchanged part once, and writes the whole text every time', async () => {
    const { sent, restore } = installWorker();
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { SavedText } = require('./savedText') as typeof import('./savedText');
      // SavedText comes from the test's own module registry, while load() uses an isolated one, so
      // a copy of the class loaded there is a different class object.
      const storage = load();
      const log = 'x'.repeat(5000);
      await storage.setItem('persist:root', new SavedText(['{"main":"', { id: 7, text: log }, '","t":"1"}']));
      expect(await storage.getItem('persist:root')).toBe(`{"main":"${log}","t":"1"}`);
      await storage.setItem('persist:root', new SavedText(['{"main":"', { id: 7, text: log }, '","t":"2"}']));
      expect(await storage.getItem('persist:root')).toBe(`{"main":"${log}","t":"2"}`);
      // A new list text (a new id) travels with its text again.
      await storage.setItem('persist:root', new SavedText(['{"main":"', { id: 8, text: `y${log}` }, '"}']));
      expect(await storage.getItem('persist:root')).toBe(`{"main":"y${log}"}`);
      await storage.setItem('plain', 'just text');
      expect(await storage.getItem('plain')).toBe('just text');

      // Each write was awaited, so these are in order: the first carries id 7 with its 5000
      // characters, the second id 7 alone, the third id 8 with its text.
      const parts = sent.filter((m) => m.parts).map((m) => m.parts);
      expect(parts[0]).toContainEqual({ id: 7, text: log });
      expect(parts[1]).toContainEqual({ id: 7 });
      expect(JSON.stringify(parts[1])).not.toContain('xxxx');
      expect(parts[2]).toContainEqual({ id: 8, text: `y${log}` });
    } finally {
      restore();
    }
  });
});

describe('notes of unsaved changes', () => {
  /** A browser's localStorage over a map; `full` makes writes fail as a full storage does. */
  function fakeLocalStorage(entries: Record<string, string>) {
    // A Map keeps insertion order, which is why the notes can be expected back as page-1, then
    // page-2.
    const data = new Map(Object.entries(entries));
    const state = { full: false };
    const store = {
      get length() {
        return data.size;
      },
      key: (i: number) => [...data.keys()][i] ?? null,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (state.full) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
        data.set(k, v);
      },
      removeItem: (k: string) => void data.delete(k),
    };
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: store });
    return { data, state };
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const notes = () => (require('./index.web') as typeof import('./index.web')).unsavedNotes;
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('are kept beside the page’s other keys, read back by name, and removed', () => {
    const { data } = fakeLocalStorage({ other: 'kept' });
    expect(notes().write('page-1', '{"a":1}')).toBe(true);
    expect(notes().write('page-2', '{"b":2}')).toBe(true);
    expect(notes().all()).toEqual([
      { name: 'page-1', text: '{"a":1}' },
      { name: 'page-2', text: '{"b":2}' },
    ]);
    notes().remove('page-1');
    expect(notes().all().map((n) => n.name)).toEqual(['page-2']);
    expect(data.get('other')).toBe('kept');
  });

  it('a storage that refuses, or none at all, keeps no note and fails nothing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { state } = fakeLocalStorage({});
    state.full = true;
    expect(notes().write('page', 'x')).toBe(false);
    // The module is already loaded here, so it has to look localStorage up at each call rather
    // than keep a reference.
    delete (globalThis as { localStorage?: unknown }).localStorage;
    expect(notes().write('page', 'x')).toBe(false);
    expect(notes().all()).toEqual([]);
    expect(() => notes().remove('page')).not.toThrow();
    warn.mockRestore();
  });
});
