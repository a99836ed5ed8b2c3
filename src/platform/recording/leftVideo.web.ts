// What a page that reloaded while filming left of its video, found by the next page: the file as
// far as it was written (see files/pickStore.web.ts: recordings are written into the file itself),
// completed where it lies. A video being filmed holds a lock named after it (Web Locks), so another
// window never touches a video that is still being made.
import { files } from '../files';
import { completeLeftVideo, containerOfName } from './leftVideoFile';
import { recordingFileName } from './names';
import type { LeftVideo } from './types';

const LOCK_PREFIX = 'gravontimer-filming:';
/** The file may still be held for a moment by the writing worker of the page that went. */
const READ_TRIES = 5;
const READ_RETRY_MS = 300;

type LockManagerLike = {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
};

function lockManager(): LockManagerLike | null {
  return ((globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks as LockManagerLike | undefined) ?? null;
}

/** Holds the lock of video `id` until the returned release is called (nothing where there are no locks). */
export async function holdWhileFilming(id: string): Promise<() => void> {
  const locks = lockManager();
  if (!locks) return () => {};
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await new Promise<void>((granted) => {
    locks
      .request(LOCK_PREFIX + id, () => {
        granted();
        return held;
      })
      .catch((err: unknown) => {
        console.warn('recording: no lock for the video being filmed', err);
        granted();
      });
  });
  return release;
}

/** Runs `work` unless another window films `id`; tells `work` nothing where there are no locks. */
function unlessFilmedElsewhere(id: string, work: () => Promise<LeftVideo>): Promise<LeftVideo> {
  const locks = lockManager();
  if (!locks) return work();
  return locks.request(LOCK_PREFIX + id, { ifAvailable: true }, (lock) => (lock ? work() : Promise.resolve<LeftVideo>({ kind: 'elsewhere' }))) as Promise<LeftVideo>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readLeft(path: string): Promise<Blob | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return (await files.readUnfinished?.(path)) ?? null;
    } catch (err) {
      if (attempt >= READ_TRIES) throw err;
      await pause(READ_RETRY_MS);
    }
  }
}

async function completeFile(path: string, name: string, left: Blob): Promise<LeftVideo> {
  const container = containerOfName(name);
  if (!container) return { kind: 'none' };
  const read = async (from: number, to: number) => new Uint8Array(await left.slice(from, to).arrayBuffer());
  const completion = await completeLeftVideo(container, left.size, read);
  if (!completion) {
    await files.remove(path).catch(() => {});
    return { kind: 'none' };
  }
  // (A store that keeps unfinished files apart finds this one only once it is written whole.)
  if (!completion.complete || !(await files.exists(path))) {
    const headEnd = completion.overwrite.reduce((end, { at, bytes }) => Math.max(end, at + bytes.length), 0);
    const head = await read(0, Math.min(headEnd, completion.keep));
    for (const { at, bytes } of completion.overwrite) head.set(bytes.subarray(0, Math.max(0, head.length - at)), at);
    // The file is written again as a whole: a store may replace a file in place, so its own
    // bytes are read into the new one from a copy of them.
    const source = await files
      .read(await files.write(`${name}.left`, left))
      .catch(() => null);
    const from = source ?? new Blob([await left.arrayBuffer()]);
    const parts: BlobPart[] = [head as BlobPart, from.slice(head.length, completion.keep)];
    if (completion.append) parts.push(completion.append as BlobPart);
    await files.write(name, new Blob(parts, { type: left.type }));
    if (source) await files.remove(`${files.documentsDirectory()}${name}.left`).catch(() => {});
  }
  return { kind: 'video', path, durationMs: completion.durationMs };
}

/** The video `id` as an earlier page left it: completed from what it wrote, or nothing. */
export function findLeftVideo(id: string): Promise<LeftVideo> {
  return unlessFilmedElsewhere(id, async () => {
    for (const extension of ['.mp4', '.webm'] as const) {
      const name = recordingFileName(`${id}.mp4`, extension, 'video');
      const path = `${files.documentsDirectory()}${name}`;
      const left = await readLeft(path);
      if (left && left.size > 0) return completeFile(path, name, left);
    }
    return { kind: 'none' };
  });
}
