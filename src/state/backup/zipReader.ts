// Reads a backup's zip by its central directory, from a source that reads bytes at any place
// (a picked file: a Blob's slices on the web, a file handle's offset on a phone), so only the
// directory and the small JSON files are ever held whole; a video is read piece by piece.
//
// Only what a backup holds is taken: entries stored as they are (method 0), no encryption, one
// disk, names that stay inside their folder, each entry's data inside the file, before the
// directory, and apart from every other entry's (entries that share bytes are how a small file
// claims gigabytes). What does not fit is refused before anything is written.
import { appTitle } from '../../config/brand';
import { crc32 } from './crc32';
import { BackupCancelled, refuse, zipNameKind } from './format';

/** Bytes at any place of a file. */
export interface ByteSource {
  readonly size: number;
  /** The bytes from `offset`, `length` of them (fewer only past the end). */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export interface ZipEntry {
  name: string;
  /** Where its data starts in the file, and how many bytes it holds. */
  offset: number;
  size: number;
  crc: number;
}

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX_COMMENT = 0xffff;
/** The most bytes a directory may take (250,000 entries of long names). */
const MAX_DIRECTORY_BYTES = 128 * 1024 * 1024;
/** A piece of a file read at a time while it is checked or copied. */
export const PIECE_BYTES = 4 * 1024 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32 = (b: Uint8Array, at: number) => (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
/** An 8-byte length; past 2^53 no file of a phone reaches, so such a value is refused by the caller's range checks. */
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 0x1_0000_0000;

async function readExactly(source: ByteSource, offset: number, length: number): Promise<Uint8Array> {
  if (offset < 0 || length < 0 || offset + length > source.size) return refuse({ kind: 'cut-short' });
  const bytes = await source.read(offset, length);
  if (bytes.length !== length) return refuse({ kind: 'cut-short' });
  return bytes;
}

interface Directory {
  offset: number;
  size: number;
  entries: number;
  /** Where the records after the directory begin: nothing of an entry may lie past it. */
  end: number;
}

/** Whether the file starts as a zip does: one that does and has no end record was cut short. */
async function startsAsZip(source: ByteSource): Promise<boolean> {
  if (source.size < 4) return false;
  return u32(await source.read(0, 4), 0) === LOCAL;
}

async function findDirectory(source: ByteSource): Promise<Directory> {
  const tailLength = Math.min(source.size, 22 + MAX_COMMENT);
  const tailStart = source.size - tailLength;
  const tail = tailLength >= 22 ? await source.read(tailStart, tailLength) : new Uint8Array(0);
  let at = -1;
  for (let i = tail.length - 22; i >= 0; i -= 1) {
    // The end record whose comment reaches exactly to the end of the file.
    if (u32(tail, i) === EOCD && i + 22 + u16(tail, i + 20) === tail.length) {
      at = i;
      break;
    }
  }
  if (at < 0) return refuse({ kind: (await startsAsZip(source)) ? 'cut-short' : 'not-a-backup' });
  const eocdOffset = tailStart + at;
  if (u16(tail, at + 4) !== 0 || u16(tail, at + 6) !== 0) return refuse({ kind: 'damaged', what: 'it spans several disks' });
  let entries = u16(tail, at + 10);
  let size = u32(tail, at + 12);
  let offset = u32(tail, at + 16);
  let end = eocdOffset;
  if (entries === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    // Zip64: the locator just before the end record says where the larger end record is.
    const locator = await readExactly(source, eocdOffset - 20, 20);
    if (u32(locator, 0) !== ZIP64_LOCATOR) return refuse({ kind: 'damaged', what: 'its directory cannot be found' });
    const recordOffset = u64(locator, 8);
    if (recordOffset + 56 > eocdOffset - 20) return refuse({ kind: 'damaged', what: 'its directory cannot be found' });
    const record = await readExactly(source, recordOffset, 56);
    if (u32(record, 0) !== ZIP64_EOCD) return refuse({ kind: 'damaged', what: 'its directory cannot be found' });
    entries = u64(record, 32);
    size = u64(record, 40);
    offset = u64(record, 48);
    end = recordOffset;
  }
  if (size > MAX_DIRECTORY_BYTES) return refuse({ kind: 'too-large', what: 'its directory is larger than any backup' });
  if (offset + size > end) return refuse({ kind: (await startsAsZip(source)) ? 'cut-short' : 'damaged', what: 'its directory lies past its end' });
  return { offset, size, entries, end };
}

function zip64Values(extra: Uint8Array, wanted: { size: boolean; compressed: boolean; offset: boolean }) {
  for (let at = 0; at + 4 <= extra.length; ) {
    const id = u16(extra, at);
    const length = u16(extra, at + 2);
    if (at + 4 + length > extra.length) break;
    if (id === 0x0001) {
      let p = at + 4;
      const next = () => {
        if (p + 8 > at + 4 + length) return refuse({ kind: 'damaged', what: 'an entry has a short size record' });
        const value = u64(extra, p);
        p += 8;
        return value;
      };
      return { size: wanted.size ? next() : null, compressed: wanted.compressed ? next() : null, offset: wanted.offset ? next() : null };
    }
    at += 4 + length;
  }
  return refuse({ kind: 'damaged', what: 'an entry lacks its size record' });
}

/**
 * The entries of the zip, checked: ours only where their names say so (see `zipNameKind`), an
 * unsafe name refused, the others passed over. Each entry's bytes are in the file and shared
 * with no other entry.
 */
export async function readZipDirectory(source: ByteSource): Promise<ZipEntry[]> {
  const directory = await findDirectory(source);
  const bytes = await readExactly(source, directory.offset, directory.size);
  const entries: ZipEntry[] = [];
  const names = new Set<string>();
  let at = 0;
  for (let n = 0; n < directory.entries; n += 1) {
    if (at + 46 > bytes.length || u32(bytes, at) !== CENTRAL) return refuse({ kind: 'damaged', what: 'its directory is broken' });
    const flags = u16(bytes, at + 8);
    const method = u16(bytes, at + 10);
    const crc = u32(bytes, at + 16);
    let compressed = u32(bytes, at + 20);
    let size = u32(bytes, at + 24);
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    let localOffset = u32(bytes, at + 42);
    const next = at + 46 + nameLength + extraLength + commentLength;
    if (next > bytes.length) return refuse({ kind: 'damaged', what: 'its directory is broken' });
    let name: string;
    try {
      name = utf8.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    } catch {
      return refuse({ kind: 'unsafe-name', name: '(not a name)' });
    }
    const kind = zipNameKind(name);
    if (kind === 'unsafe') return refuse({ kind: 'unsafe-name', name });
    if (compressed === 0xffffffff || size === 0xffffffff || localOffset === 0xffffffff) {
      const values = zip64Values(bytes.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength), {
        size: size === 0xffffffff,
        compressed: compressed === 0xffffffff,
        offset: localOffset === 0xffffffff,
      });
      size = values.size ?? size;
      compressed = values.compressed ?? compressed;
      localOffset = values.offset ?? localOffset;
    }
    at = next;
    // A folder entry, or a file another tool added: nothing of it is read.
    if (kind === 'other') continue;
    if (flags & 0x0001) return refuse({ kind: 'damaged', what: `"${name}" is encrypted` });
    if (method !== 0 || compressed !== size) return refuse({ kind: 'damaged', what: `"${name}" is compressed, and ${appTitle}'s backups never are` });
    if (names.has(name)) return refuse({ kind: 'damaged', what: `it holds "${name}" twice` });
    names.add(name);
    if (localOffset + 30 > directory.offset) return refuse({ kind: 'damaged', what: `"${name}" lies outside the file` });
    entries.push({ name, offset: localOffset, size, crc });
  }
  // Each entry's local header: the same name, and its data before the next entry and the directory.
  const inOrder = [...entries].sort((a, b) => a.offset - b.offset);
  for (let i = 0; i < inOrder.length; i += 1) {
    const entry = inOrder[i]!;
    const header = await readExactly(source, entry.offset, 30);
    if (u32(header, 0) !== LOCAL) return refuse({ kind: 'damaged', what: `"${entry.name}" cannot be found` });
    const nameLength = u16(header, 26);
    const extraLength = u16(header, 28);
    const localName = await readExactly(source, entry.offset + 30, nameLength);
    if (localName.length !== nameLength || utf8.decode(localName) !== entry.name) return refuse({ kind: 'damaged', what: `"${entry.name}" is named otherwise inside` });
    const dataStart = entry.offset + 30 + nameLength + extraLength;
    const limit = inOrder[i + 1]?.offset ?? directory.offset;
    if (dataStart + entry.size > limit) {
      return refuse(dataStart + entry.size > source.size ? { kind: 'cut-short' } : { kind: 'too-large', what: `"${entry.name}" overlaps what follows it` });
    }
    entry.offset = dataStart;
  }
  return entries;
}

/** An entry's bytes whole (the small JSON files), checked against its CRC. */
export async function readEntry(source: ByteSource, entry: ZipEntry, maxBytes: number): Promise<Uint8Array> {
  if (entry.size > maxBytes) return refuse({ kind: 'too-large', what: `"${entry.name}" is larger than any backup's` });
  const bytes = await readExactly(source, entry.offset, entry.size);
  if (crc32(bytes) !== entry.crc) return refuse({ kind: 'damaged', what: `"${entry.name}" does not match its check` });
  return bytes;
}

/** An entry's JSON, parsed; text that is no JSON is a damaged backup. */
export async function readJsonEntry(source: ByteSource, entry: ZipEntry, maxBytes: number): Promise<unknown> {
  const bytes = await readEntry(source, entry, maxBytes);
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch {
    return refuse({ kind: 'damaged', what: `"${entry.name}" can't be read` });
  }
}

/**
 * An entry's bytes piece by piece, no piece longer than `PIECE_BYTES`, never past its size; the
 * CRC is checked once the last piece is handed over (a mismatch rejects: the caller drops what it
 * wrote). `signal` stops it between pieces.
 */
export async function copyEntry(
  source: ByteSource,
  entry: ZipEntry,
  onPiece: (piece: Uint8Array) => Promise<void>,
  signal?: { readonly aborted: boolean },
): Promise<void> {
  let crc = 0;
  for (let done = 0; done < entry.size; ) {
    if (signal?.aborted) throw new BackupCancelled();
    const length = Math.min(PIECE_BYTES, entry.size - done);
    const piece = await readExactly(source, entry.offset + done, length);
    crc = crc32(piece, crc);
    await onPiece(piece);
    done += length;
  }
  if (crc !== entry.crc) refuse({ kind: 'damaged', what: `"${entry.name}" does not match its check` });
}
