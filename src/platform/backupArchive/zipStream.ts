// The backup's zip as both systems write it: client-zip lays it out (stored entries, each followed
// by its CRC and sizes, the central directory, Zip64 records once past 4 GB) and predicts its exact
// length by the same rule. The browser and the phones hand it their entries' bytes in their own
// form and take its pieces to their own files; the layout is decided here, once.
import { makeZip, predictLength } from 'client-zip';

import { abortError, type ArchiveEntry } from './types';

/** The bytes of an entry as client-zip takes them: whole, as a Blob, or as pieces one after another. */
export type ZipInput = Uint8Array | Blob | AsyncIterable<Uint8Array>;

/** The exact size in bytes of the archive of these entries. */
export function archiveSize(entries: readonly { name: string; size: number }[]): number {
  return Number(predictLength(entries.map(({ name, size }) => ({ name, size }))));
}

export interface StreamOptions {
  /** Stops before the next entry is opened. */
  signal?: { readonly aborted: boolean };
  /** The opened entry as client-zip is to read it. */
  inputOf(opened: Blob | Uint8Array, entry: ArchiveEntry): ZipInput;
}

/**
 * The archive of `entries` as a stream of pieces, each entry opened only when its turn comes.
 * Every entry carries the moment the stream was begun.
 */
export function archiveStream(entries: readonly ArchiveEntry[], { signal, inputOf }: StreamOptions): ReadableStreamDefaultReader<Uint8Array> {
  const when = new Date();
  async function* inputs() {
    for (const entry of entries) {
      if (signal?.aborted) throw abortError();
      const input = inputOf(await entry.open(), entry);
      // client-zip reads a Blob, an array or an async iterable alike; its types list them apart.
      yield { name: entry.name, input: input as Uint8Array, size: entry.size, lastModified: when };
    }
  }
  return makeZip(inputs(), { buffersAreUTF8: true }).getReader();
}
