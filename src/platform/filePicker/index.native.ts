// The system's document picker (expo-document-picker), the picked file read where it lies, by
// slices through a file handle: a backup of a gigabyte is never read whole, nor copied first.
// Android hands over another app's document (a "content://" location), which is only read; iOS
// copies what is picked into the app's temporary folder, and that copy goes once it is let go.
// A few Android apps hand their documents over as a stream that cannot be read at a place (nor
// measured): such a document is copied into the app's cache first, by the system, and read there.
import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import { readAt, takeTurn } from '../files/pieces.native';
import { safeFileName } from '../files/safeName';
import type { FilePicker, PickedFile } from './types';

export type { FilePicker, PickedFile } from './types';

type PickerModule = typeof import('expo-document-picker');

let pickerModule: PickerModule | null | undefined;

/** The picker's module, loaded on first use: without its native side nothing is offered. */
function documentPicker(): PickerModule | null {
  if (pickerModule !== undefined) return pickerModule;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    pickerModule = require('expo-document-picker') as PickerModule;
  } catch (error) {
    console.warn('Picking files is not available:', error);
    pickerModule = null;
  }
  return pickerModule;
}

/** The MIME types of an `accept` list (".zip,application/zip"); extensions say nothing to the phones' pickers. */
export function mimeTypesOf(accept: string): string[] {
  const types = accept
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.includes('/'));
  return types.length > 0 ? types : ['*/*'];
}

/** The cache's folder for a copy of a picked document. */
export const COPY_FOLDER = 'picked';

/** The size of the file as its handle finds it. */
function sizeOf(file: File): number {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.size ?? 0;
  } finally {
    handle.close();
  }
}

/**
 * Whether another app's document can be read where it lies: measured, and read at its end (where
 * the reader of backups begins). `listed` is the size the picker gave.
 */
function readableInPlace(file: File, listed: number | undefined): boolean {
  let handle: FileHandle | null = null;
  try {
    handle = file.open(FileMode.ReadOnly);
    const size = handle.size ?? 0;
    // A stream measures nothing.
    if (size === 0) return !(listed && listed > 0);
    handle.offset = size - 1;
    return handle.readBytes(1).byteLength === 1;
  } catch {
    return false;
  } finally {
    try {
      handle?.close();
    } catch {
      // closed already
    }
  }
}

/** A copy of the document at `uri` in the cache (what an earlier pick left there goes first). */
async function copied(uri: string, name: string): Promise<File> {
  const folder = new Directory(Paths.cache, COPY_FOLDER);
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true, idempotent: true });
  const copy = new File(folder, safeFileName(name, 'backup.zip'));
  try {
    await new File(uri).copy(copy);
    return copy;
  } catch (err) {
    try {
      if (folder.exists) folder.delete();
    } catch {
      // the system clears its cache in time
    }
    throw err;
  }
}

/** A picked file at `uri`, read by slices. */
export function pickedFileAt(uri: string, name: string): PickedFile {
  const file = new File(uri);
  const size = sizeOf(file);
  const ownCopy = uri.startsWith('file://');
  return {
    name,
    size,
    async read(offset, length) {
      // The reads are synchronous: taps and the screen get their turn between them.
      await takeTurn();
      return readAt(file, offset, Math.min(length, Math.max(0, size - offset)));
    },
    release() {
      if (!ownCopy) return;
      try {
        if (file.exists) file.delete();
      } catch (err) {
        console.warn('files: the picked copy could not be removed', err);
      }
    },
  };
}

let picking = false;

export const filePicker: FilePicker = {
  get available() {
    return documentPicker() !== null;
  },
  async pickFile(accept) {
    const picker = documentPicker();
    // A second tap while the picker is up asks for nothing more.
    if (!picker || picking) return null;
    picking = true;
    let asset: { uri: string; name: string; size?: number } | null;
    try {
      const result = await picker.getDocumentAsync({ type: mimeTypesOf(accept), copyToCacheDirectory: false, multiple: false });
      asset = result.canceled ? null : (result.assets[0] ?? null);
    } catch (err) {
      console.warn('files: the document picker failed', err);
      picking = false;
      return null;
    }
    try {
      if (!asset) return null;
      if (asset.uri.startsWith('file://') || readableInPlace(new File(asset.uri), asset.size)) return pickedFileAt(asset.uri, asset.name);
      return pickedFileAt((await copied(asset.uri, asset.name)).uri, asset.name);
    } finally {
      picking = false;
    }
  },
};
