import 'fake-indexeddb/auto';

type Storage = typeof import('./index.web').keyValueStorage;

function load(): Storage {
  let storage: Storage | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    storage = require('./index.web').keyValueStorage;
  });
  return storage as Storage;
}

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

describe('web key-value storage', () => {
  it('writes, reads back and removes, a read always seeing the writes before it', async () => {
    const storage = load();
    expect(await storage.getItem('missing')).toBeNull();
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
        setTimeout(() => this.onerror?.({}), 0);
      }
      terminate() {}
    }
    (globalThis as { Worker?: unknown }).Worker = FailingWorker;
    (URL as unknown as { createObjectURL: () => string }).createObjectURL = () => 'blob:writer';
    const storage = load();
    await storage.setItem('w', 'first');
    await storage.setItem('w', 'second');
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
    expect(warn).toHaveBeenCalledTimes(1);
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
        sent.push(JSON.parse(JSON.stringify(data)));
        if (!this.handler) {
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

  it('sends a long unchanged part once, and writes the whole text every time', async () => {
    const { sent, restore } = installWorker();
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { SavedText } = require('./savedText') as typeof import('./savedText');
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
