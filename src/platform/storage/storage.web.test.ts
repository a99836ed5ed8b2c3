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
