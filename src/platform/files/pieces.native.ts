// Files read and written a piece at a time through expo-file-system's file handles, so that a
// video of a gigabyte never sits in memory. The handles' calls are synchronous: between pieces the
// JavaScript thread is given back (`breathe`), so taps, a CANCEL and the progress bar get their turn.
import { File, FileMode, type FileHandle } from 'expo-file-system';

/** The largest piece read or written in one call. */
export const PIECE_BYTES = 4 * 1024 * 1024;

/** How long work on pieces keeps the JavaScript thread before it lets taps and the screen in. */
export const TURN_MS = 30;
let turnBegan = Date.now();

/** Lets the JavaScript thread handle what waits (touches, a render) before the next piece. */
export function breathe(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Gives the thread back if the pieces have held it for a turn already; else goes straight on. */
export async function takeTurn(): Promise<void> {
  if (Date.now() - turnBegan < TURN_MS) return;
  await breathe();
  turnBegan = Date.now();
}

/** Reads `length` bytes from the handle's place, fewer only at the end of the file. */
export function readFromHandle(handle: FileHandle, length: number): Uint8Array {
  const first = handle.readBytes(length);
  if (first.byteLength >= length || first.byteLength === 0) return first;
  // A handle over another app's document may hand out less than asked: the rest is read after it.
  const pieces: Uint8Array[] = [first];
  let got = first.byteLength;
  while (got < length) {
    const next = handle.readBytes(length - got);
    if (next.byteLength === 0) break;
    pieces.push(next);
    got += next.byteLength;
  }
  return joined(pieces, got);
}

/** The bytes of `file` from `offset`, `length` of them (fewer only past its end). */
export function readAt(file: File, offset: number, length: number): Uint8Array {
  if (length <= 0) return new Uint8Array(0);
  const handle = file.open(FileMode.ReadOnly);
  try {
    handle.offset = offset;
    return readFromHandle(handle, length);
  } finally {
    handle.close();
  }
}

/**
 * The first `size` bytes of `file`, a piece at a time. A file that turns out shorter or longer
 * than `size` (changed since it was measured) rejects, naming `name`.
 */
export async function* filePieces(file: File, size: number, name: string): AsyncGenerator<Uint8Array, void, undefined> {
  const changed = () => new Error(`"${name}" changed while the backup was being made`);
  const handle = file.open(FileMode.ReadOnly);
  try {
    let done = 0;
    while (done < size) {
      const piece = readFromHandle(handle, Math.min(PIECE_BYTES, size - done));
      if (piece.byteLength === 0) throw changed();
      done += piece.byteLength;
      yield piece;
    }
    if (handle.readBytes(1).byteLength > 0) throw changed();
  } finally {
    handle.close();
  }
}

/** The bytes of data handed to a writer: an array as it is, a Blob read (a small one: a few pieces at most). */
export async function bytesOf(data: Blob | Uint8Array): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof File) return data.bytes();
  if (typeof (data as Partial<Blob>).arrayBuffer === 'function') return new Uint8Array(await data.arrayBuffer());
  throw new TypeError('these bytes cannot be read on this device');
}

export function joined(pieces: readonly Uint8Array[], total = pieces.reduce((sum, piece) => sum + piece.byteLength, 0)): Uint8Array {
  if (pieces.length === 1 && pieces[0]!.byteLength === total) return pieces[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.byteLength;
  }
  return out;
}
