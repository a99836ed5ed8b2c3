// The phones write the backup, piece by piece, into a file of the app's cache named as the
// backup is named, and hand that file to the share sheet (to Files, Drive, a mail, a computer).
// iOS's sheet closes once the file has been taken, and the file goes then; Android's returns as
// soon as an app is chosen, and a mail or Drive may read the file later still, so there it stays
// until the next backup begins (or the system clears the cache). The zip is laid out by the same code as in the browser
// (`zipStream.ts`, client-zip); client-zip reads and writes web streams, which the phones'
// JavaScript engine lacks, so a well-kept implementation of them is put in place on first use.
// Each video is read through a file handle a few megabytes at a time, never whole.
import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';
import { Platform } from 'react-native';

import { breathe, bytesOf, filePieces, joined, TURN_MS } from '../files/pieces.native';
import { safeFileName } from '../files/safeName';
import { abortError, type ArchiveEntry, type BackupArchive, type WriteOptions } from './types';
import { archiveSize, archiveStream, type ZipInput } from './zipStream';

export { abortError } from './types';
export type { ArchiveEntry, ArchiveOutcome, BackupArchive, SaveTarget, WriteOptions } from './types';

/** The folder of the cache the archive is written into; what an earlier run left there goes first. */
export const OUT_FOLDER = 'backup-out';
/** Pieces shorter than this are gathered and written together. */
const GATHER_BYTES = 256 * 1024;

type SharingModule = typeof import('expo-sharing');

let sharingModule: SharingModule | null | undefined;

/** The share sheet's module, loaded on first use: without its native side no backup is offered. */
function sharing(): SharingModule | null {
  if (sharingModule !== undefined) return sharingModule;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    sharingModule = require('expo-sharing') as SharingModule;
  } catch (error) {
    console.warn('Sharing files is not available:', error);
    sharingModule = null;
  }
  return sharingModule;
}

/** Web streams for client-zip, where the engine has none of its own. */
function ensureStreams() {
  const scope = globalThis as { ReadableStream?: unknown };
  if (typeof scope.ReadableStream === 'function') return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  scope.ReadableStream = (require('web-streams-polyfill') as typeof import('web-streams-polyfill')).ReadableStream;
}

/**
 * How client-zip reads an opened entry here: a file of the device by its handle (`reading` keeps
 * the files being read, to close them when the writing stops), other bytes as they are.
 */
function inputFor(reading: Set<AsyncGenerator<Uint8Array, void, undefined>>) {
  return (opened: Blob | Uint8Array, entry: ArchiveEntry): ZipInput => {
    if (opened instanceof Uint8Array) return opened;
    if (!(opened instanceof File)) {
      return (async function* () {
        yield await bytesOf(opened);
      })();
    }
    const pieces = filePieces(opened, entry.size, entry.name);
    reading.add(pieces);
    return pieces;
  };
}

/** The cache's folder for the archive, emptied of what an earlier backup cut short may have left. */
function freshFolder(): Directory {
  const folder = new Directory(Paths.cache, OUT_FOLDER);
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

function removeQuietly(item: File | Directory) {
  try {
    if (item.exists) item.delete();
  } catch (err) {
    console.warn('backup: what was written could not be removed', err);
  }
}

/** Writes the archive of `entries` into `file`; resolves to the bytes written. */
async function writeArchive(file: File, entries: readonly ArchiveEntry[], { signal, onProgress }: WriteOptions): Promise<number> {
  const total = archiveSize(entries);
  file.create({ overwrite: true });
  let handle: FileHandle | null = file.open(FileMode.WriteOnly);
  const reading = new Set<AsyncGenerator<Uint8Array, void, undefined>>();
  const reader = archiveStream(entries, { signal, inputOf: inputFor(reading) });
  let written = 0;
  let gathered: Uint8Array[] = [];
  let gatheredBytes = 0;
  let turn = Date.now();
  const put = (bytes: Uint8Array) => {
    if (bytes.byteLength === 0) return;
    handle!.writeBytes(bytes);
    written += bytes.byteLength;
  };
  const flush = () => {
    put(joined(gathered, gatheredBytes));
    gathered = [];
    gatheredBytes = 0;
  };
  try {
    for (;;) {
      if (signal?.aborted) throw abortError();
      const { value, done } = await reader.read();
      if (done) break;
      if (value.byteLength >= GATHER_BYTES) {
        flush();
        put(value);
      } else {
        gathered.push(value);
        gatheredBytes += value.byteLength;
        if (gatheredBytes >= GATHER_BYTES) flush();
      }
      if (Date.now() - turn >= TURN_MS) {
        onProgress?.(written, total);
        await breathe();
        turn = Date.now();
      }
    }
    flush();
    handle.close();
    handle = null;
    onProgress?.(written, total);
    if (signal?.aborted) throw abortError();
    return written;
  } catch (err) {
    await reader.cancel(err).catch(() => {});
    // client-zip lets go of the entry it was reading without ending it: its file is closed here.
    await Promise.all([...reading].map((pieces) => pieces.return(undefined).catch(() => {})));
    try {
      handle?.close();
    } catch {
      // closed already
    }
    throw err;
  }
}

export const backupArchive: BackupArchive = {
  get available() {
    return sharing() !== null;
  },
  archiveSize,
  async chooseTarget(fileName) {
    return { fileName, kind: 'share' };
  },
  async write(target, entries, options: WriteOptions = {}) {
    const share = sharing();
    if (!share || !(await share.isAvailableAsync())) throw new Error('This device has no share sheet to hand the backup to');
    ensureStreams();
    const folder = freshFolder();
    const file = new File(folder, safeFileName(target.fileName, 'backup.zip'));
    let shared = false;
    try {
      const size = await writeArchive(file, entries, options);
      if (options.signal?.aborted) throw abortError();
      await share.shareAsync(file.uri, { mimeType: 'application/zip', UTI: 'public.zip-archive', dialogTitle: target.fileName });
      shared = true;
      return { size, saved: 'share' };
    } finally {
      // A stop or a failure leaves nothing; a shared file stays only where its taker may still read it.
      if (!shared || Platform.OS !== 'android') {
        removeQuietly(file);
        removeQuietly(folder);
      }
    }
  },
};
