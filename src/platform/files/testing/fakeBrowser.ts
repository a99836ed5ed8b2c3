// Stand-ins for the browser's private file system (handles, writables, sync access handles) and for
// a worker that runs a script's source, for the files facility's tests under Node.

function domError(name: string, message = name): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** The bytes of the whole file system, shared by its handles; `capacity` makes it run out of room. */
export class FakeDisk {
  capacity = Infinity;
  /** Bytes written to writables not yet closed (the browser's swap files). */
  pending = 0;
  /** File handles made on the page have `createWritable()` (Safari before 26 has none). */
  pageWritable = true;

  used(): number {
    let total = 0;
    const walk = (dir: FakeDirectoryHandle) => {
      for (const entry of dir.entries.values()) {
        if (entry instanceof FakeDirectoryHandle) walk(entry);
        else total += entry.bytes.byteLength;
      }
    };
    walk(this.root);
    return total + this.pending;
  }

  readonly root: FakeDirectoryHandle = new FakeDirectoryHandle(this, '');

  /** Checks that `more` bytes fit; a full disk refuses as the browser does. */
  reserve(more: number) {
    if (this.used() + more > this.capacity) throw domError('QuotaExceededError', 'the quota has been exceeded');
  }
}

function grow(bytes: Uint8Array, at: number, data: Uint8Array): Uint8Array {
  const size = Math.max(bytes.byteLength, at + data.byteLength);
  const out = new Uint8Array(size);
  out.set(bytes);
  out.set(data, at);
  return out;
}

async function bytesOf(data: unknown): Promise<Uint8Array> {
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  if (data instanceof Uint8Array) return new Uint8Array(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (typeof data === 'string') return new TextEncoder().encode(data);
  throw domError('TypeError', 'unknown data');
}

export class FakeFileHandle {
  readonly kind = 'file';
  bytes: Uint8Array = new Uint8Array(0);
  /** An open sync access handle locks the file. */
  locked = false;

  constructor(
    private disk: FakeDisk,
    readonly name: string,
  ) {
    if (!disk.pageWritable) (this as { createWritable?: unknown }).createWritable = undefined;
  }

  async getFile(): Promise<Blob> {
    return new File([this.bytes.slice()], this.name, { type: '' });
  }

  /** Changes go to a copy that takes the file's place on close, as the browser's swap file does. */
  async createWritable() {
    if (this.locked) throw domError('NoModificationAllowedError');
    let swap: Uint8Array = new Uint8Array(0);
    let position = 0;
    let open = true;
    const file = this;
    const disk = this.disk;
    return {
      async write(chunk: unknown) {
        if (!open) throw domError('TypeError', 'the stream is closed');
        const command = chunk as { type?: string; position?: number; data?: unknown };
        const isCommand = typeof command === 'object' && command !== null && command.type === 'write';
        const data = await bytesOf(isCommand ? command.data : chunk);
        const at = isCommand && typeof command.position === 'number' ? command.position : position;
        const growth = Math.max(0, at + data.byteLength - swap.byteLength);
        disk.reserve(growth);
        disk.pending += growth;
        swap = grow(swap, at, data);
        position = at + data.byteLength;
      },
      async close() {
        if (!open) throw domError('TypeError', 'the stream is closed');
        open = false;
        disk.pending -= swap.byteLength;
        file.bytes = swap;
      },
      async abort() {
        if (open) disk.pending -= swap.byteLength;
        open = false;
      },
    };
  }

  async createSyncAccessHandle() {
    if (this.locked) throw domError('NoModificationAllowedError');
    this.locked = true;
    const file = this;
    const disk = this.disk;
    let open = true;
    const check = () => {
      if (!open) throw domError('InvalidStateError', 'the handle is closed');
    };
    return {
      write(data: Uint8Array, options: { at?: number } = {}) {
        check();
        const at = options.at ?? 0;
        disk.reserve(Math.max(0, at + data.byteLength - file.bytes.byteLength));
        file.bytes = grow(file.bytes, at, data);
        return data.byteLength;
      },
      truncate(size: number) {
        check();
        file.bytes = file.bytes.slice(0, size);
      },
      getSize() {
        check();
        return file.bytes.byteLength;
      },
      flush() {
        check();
      },
      close() {
        open = false;
        file.locked = false;
      },
    };
  }
}

export class FakeDirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDirectoryHandle | FakeFileHandle>();

  constructor(
    private disk: FakeDisk,
    readonly name: string,
  ) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.entries.get(name);
    if (found instanceof FakeDirectoryHandle) return found;
    if (found) throw domError('TypeMismatchError');
    if (!options.create) throw domError('NotFoundError');
    const made = new FakeDirectoryHandle(this.disk, name);
    this.entries.set(name, made);
    return made;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.entries.get(name);
    if (found instanceof FakeFileHandle) return found;
    if (found) throw domError('TypeMismatchError');
    if (!options.create) throw domError('NotFoundError');
    const made = new FakeFileHandle(this.disk, name);
    this.entries.set(name, made);
    return made;
  }

  async removeEntry(name: string) {
    const found = this.entries.get(name);
    if (!found) throw domError('NotFoundError');
    if (found instanceof FakeFileHandle && found.locked) throw domError('NoModificationAllowedError');
    this.entries.delete(name);
  }

  async *keys() {
    yield* [...this.entries.keys()];
  }

  /** A file's bytes, by name (for the tests' checks). */
  bytesOf(name: string): Uint8Array | null {
    const found = this.entries.get(name);
    return found instanceof FakeFileHandle ? found.bytes : null;
  }
}

export interface WorkerScope {
  navigator: { storage: { getDirectory: () => Promise<FakeDirectoryHandle> } };
  /** FileSystemFileHandle as the worker sees it; absent to stand for an engine without sync access handles. */
  FileSystemFileHandle?: { prototype: object };
}

/**
 * A worker running `source` (a classic worker's script) over the scope given, with messages
 * passed on later turns as the browser does. `crash()` stands for a worker that died.
 */
export class FakeWorker {
  onmessage: ((event: { data: any }) => void) | null = null;
  onerror: ((event: { preventDefault?: () => void; message?: string }) => void) | null = null;
  terminated = false;
  readonly sent: unknown[] = [];
  private receive: ((event: { data: unknown }) => void) | null;

  constructor(source: string, scope: WorkerScope) {
    const post = (data: unknown) => {
      setTimeout(() => {
        if (!this.terminated) this.onmessage?.({ data });
      }, 0);
    };
    // The script sets its `onmessage`; it is read back from the function's own scope.
    const run = new Function('navigator', 'postMessage', 'FileSystemFileHandle', 'Blob', `let onmessage = null;\n${source}\nreturn onmessage;`) as (
      ...args: unknown[]
    ) => ((event: { data: unknown }) => void) | null;
    this.receive = run(scope.navigator, post, scope.FileSystemFileHandle, Blob);
  }

  postMessage(data: unknown) {
    if (this.terminated) return;
    this.sent.push(data);
    setTimeout(() => this.receive?.({ data }), 0);
  }

  terminate() {
    this.terminated = true;
  }

  crash(message = 'out of memory') {
    this.terminated = true;
    this.onerror?.({ message, preventDefault: () => {} });
  }
}

/**
 * fake-indexeddb copies values with the platform's structuredClone, which under Node turns a Blob
 * into an empty object. Browsers keep Blobs (they are immutable); so does this copy.
 */
export function keepBlobsInStructuredClone(): () => void {
  const original = globalThis.structuredClone;
  const clone = (value: unknown): unknown => {
    if (value instanceof Blob) return value;
    if (Array.isArray(value)) return value.map(clone);
    if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v)]));
    }
    return original(value);
  };
  globalThis.structuredClone = clone as typeof structuredClone;
  return () => {
    globalThis.structuredClone = original;
  };
}
