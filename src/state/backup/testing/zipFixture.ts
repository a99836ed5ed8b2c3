// Small zips made byte by byte for the reader's tests: as a backup is written, or bent in one way
// (a name, a size, a method, entries that share bytes, the end records of Zip64).
import { crc32 } from '../crc32';
import type { ByteSource } from '../zipReader';

export interface FixtureEntry {
  name: string;
  data: Uint8Array | string;
  /** The size the directory claims (the real one unless told). */
  claimedSize?: number;
  method?: number;
  /** The CRC the directory claims. */
  crc?: number;
  /** Point this entry's directory record at the local header of an earlier entry. */
  sameAs?: number;
}

const encoder = new TextEncoder();
const bytesOf = (data: Uint8Array | string) => (typeof data === 'string' ? encoder.encode(data) : data);

function u16(n: number) {
  return [n & 0xff, (n >>> 8) & 0xff];
}
function u32(n: number) {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}
function u64(n: number) {
  return [...u32(n >>> 0), ...u32(Math.floor(n / 0x1_0000_0000))];
}

/** A zip of stored entries; `zip64` writes the Zip64 end records too, with the 16-bit fields set to "see there". */
export function makeZip(entries: readonly FixtureEntry[], options: { zip64?: boolean } = {}): Uint8Array {
  const out: number[] = [];
  const offsets: number[] = [];
  const central: number[] = [];
  entries.forEach((entry, index) => {
    const data = bytesOf(entry.data);
    const name = encoder.encode(entry.name);
    const crc = entry.crc ?? crc32(data);
    const size = entry.claimedSize ?? data.length;
    const method = entry.method ?? 0;
    let offset = out.length;
    if (entry.sameAs === undefined) {
      offsets.push(offset);
      out.push(...u32(0x04034b50), ...u16(20), ...u16(0x0800), ...u16(method), ...u16(0), ...u16(0), ...u32(crc), ...u32(size), ...u32(size), ...u16(name.length), ...u16(0), ...name);
      for (const byte of data) out.push(byte);
    } else {
      offset = offsets[entry.sameAs]!;
      offsets.push(offset);
    }
    central.push(
      ...u32(0x02014b50),
      ...u16(20),
      ...u16(20),
      ...u16(0x0800),
      ...u16(method),
      ...u16(0),
      ...u16(0),
      ...u32(crc),
      ...u32(size),
      ...u32(size),
      ...u16(name.length),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u32(0),
      ...u32(offset),
      ...name,
    );
    void index;
  });
  const directoryOffset = out.length;
  out.push(...central);
  if (options.zip64) {
    const recordOffset = out.length;
    out.push(...u32(0x06064b50), ...u64(44), ...u16(45), ...u16(45), ...u32(0), ...u32(0), ...u64(entries.length), ...u64(entries.length), ...u64(central.length), ...u64(directoryOffset));
    out.push(...u32(0x07064b50), ...u32(0), ...u64(recordOffset), ...u32(1));
    out.push(...u32(0x06054b50), ...u16(0), ...u16(0), ...u16(0xffff), ...u16(0xffff), ...u32(0xffffffff), ...u32(0xffffffff), ...u16(0));
  } else {
    out.push(...u32(0x06054b50), ...u16(0), ...u16(0), ...u16(entries.length), ...u16(entries.length), ...u32(central.length), ...u32(directoryOffset), ...u16(0));
  }
  return Uint8Array.from(out);
}

/** Bytes as a source the reader takes, counting what it reads. */
export function sourceOf(bytes: Uint8Array, name = 'backup.zip'): ByteSource & { name: string; bytesRead: number } {
  const source = {
    name,
    size: bytes.length,
    bytesRead: 0,
    async read(offset: number, length: number) {
      const piece = bytes.slice(offset, Math.min(bytes.length, offset + length));
      source.bytesRead += piece.length;
      return piece;
    },
  };
  return source;
}
