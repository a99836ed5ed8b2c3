// The archive written as a stream by client-zip (a zip of stored entries, Zip64 past 4 GB, a
// few kilobytes of code): its pieces go straight to a file the user chose with the save dialog
// where the browser has one (Chromium), else into a file of the app's own documents, which is
// then handed to the browser as a download (a file the browser keeps on disk, not in memory),
// and removed a while later. A video is never held whole: pieces of a few megabytes pass through.
// The zip's layout is `zipStream.ts`'s, shared with the phones.
import { appTitle } from '../../config/brand';
import { files } from '../files';
import { abortError, type BackupArchive, type SaveTarget, type WriteOptions } from './types';
import { archiveSize, archiveStream } from './zipStream';

export { abortError } from './types';
export type { ArchiveEntry, ArchiveOutcome, BackupArchive, SaveTarget, WriteOptions } from './types';

/** Pieces of the stream are gathered up to this before each write: fewer, larger writes. */
const BATCH_BYTES = 4 * 1024 * 1024;
/** The archive made for a download, in the documents while the browser copies it out. */
export const DOWNLOAD_COPY = 'backup-download.zip';
/** How long the download's copy is kept after it was handed over. */
const COPY_KEPT_MS = 15 * 60 * 1000;

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<FileSystemFileHandle>;
}

interface PickedTarget extends SaveTarget {
  kind: 'picked';
  handle: FileSystemFileHandle;
}

const isAbort = (err: unknown) => (err as { name?: unknown } | null)?.name === 'AbortError';

/** Somewhere the stream's batches go, and what is done when it is complete or given up. */
interface Sink {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

async function pickedSink(target: PickedTarget): Promise<Sink> {
  const writable = await target.handle.createWritable();
  return {
    write: (data) => writable.write(data),
    close: () => writable.close(),
    async abort() {
      // The writes went to the browser's own copy, which goes; the file made by the dialog goes too.
      await writable.abort().catch(() => {});
      await (target.handle as FileSystemFileHandle & { remove?: () => Promise<void> }).remove?.().catch(() => {});
    },
  };
}

let copyRemoval: ReturnType<typeof setTimeout> | null = null;

async function removeDownloadCopy() {
  if (copyRemoval !== null) clearTimeout(copyRemoval);
  copyRemoval = null;
  await files.remove(files.documentsDirectory() + DOWNLOAD_COPY).catch(() => {});
}

async function downloadSink(fileName: string): Promise<Sink> {
  await removeDownloadCopy();
  const writer = await files.createWriter!(DOWNLOAD_COPY);
  return {
    write: (data) => writer.append(data),
    async close() {
      await writer.close();
      const file = await files.read(writer.path);
      if (!file) throw new Error('the backup could not be read back for its download');
      const url = URL.createObjectURL(file.type === 'application/zip' ? file : file.slice(0, file.size, 'application/zip'));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The browser reads the copy while it downloads it: it stays a while, then goes (or with the next backup).
      copyRemoval = setTimeout(() => {
        URL.revokeObjectURL(url);
        void removeDownloadCopy();
      }, COPY_KEPT_MS);
    },
    abort: () => writer.abort(),
  };
}

export const backupArchive: BackupArchive = {
  available: typeof ReadableStream !== 'undefined' && typeof files.createWriter === 'function',
  archiveSize,
  async chooseTarget(fileName) {
    const picker = (window as SaveFilePickerWindow).showSaveFilePicker;
    if (!picker) return { fileName, kind: 'download' };
    try {
      const handle = await picker.call(window, {
        suggestedName: fileName,
        types: [{ description: `${appTitle} backup`, accept: { 'application/zip': ['.zip'] } }],
      });
      const target: PickedTarget = { fileName: handle.name || fileName, kind: 'picked', handle };
      return target;
    } catch (err) {
      if (isAbort(err)) return null;
      // A dialog the browser would not show (no gesture, a policy): the download instead.
      console.warn('backup: no save dialog, downloading instead', err);
      return { fileName, kind: 'download' };
    }
  },
  async write(target, entries, options: WriteOptions = {}) {
    const { signal, onProgress } = options;
    const total = backupArchive.archiveSize(entries);
    const sink = target.kind === 'picked' ? await pickedSink(target as PickedTarget) : await downloadSink(target.fileName);
    const reader = archiveStream(entries, { signal, inputOf: (opened) => opened });
    let written = 0;
    let batch: Uint8Array[] = [];
    let batchBytes = 0;
    const flush = async () => {
      if (batchBytes === 0) return;
      const data = new Blob(batch as BlobPart[]);
      batch = [];
      batchBytes = 0;
      await sink.write(data);
      written += data.size;
      onProgress?.(written, total);
    };
    try {
      for (;;) {
        if (signal?.aborted) throw abortError();
        const { value, done } = await reader.read();
        if (done) break;
        batch.push(value);
        batchBytes += value.byteLength;
        if (batchBytes >= BATCH_BYTES) await flush();
      }
      await flush();
      if (signal?.aborted) throw abortError();
      await sink.close();
    } catch (err) {
      await reader.cancel(err).catch(() => {});
      await sink.abort().catch(() => {});
      throw err;
    }
    return { size: written, saved: target.kind };
  },
};
