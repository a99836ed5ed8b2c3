// Which fields of the log can match a word at all, before fuse.js is asked: per field, a bitmap of
// the characters and of the character pairs it holds. A field within k edits of a piece of a word
// of length L holds at least L - k of its characters and L - 1 - 2k of its pairs (each edit breaks
// at most one character and two pairs), so a field short of either cannot match. Plain functions,
// no React and no platform.

/** fuse.js's `threshold` the log searches with: the worst score (errors per pattern character) that still matches. */
export const THRESHOLD = 0.3;
/** fuse.js searches a pattern in pieces of at most this many characters. */
export const MAX_BITS = 32;

const CHAR_WORDS = 2; // 64 bits
const PAIR_WORDS = 8; // 256 bits
/** The 32-bit words of one field's bitmaps. */
export const SIG_WORDS = CHAR_WORDS + PAIR_WORDS;

function charBit(code: number): number {
  return Math.imul(code, 0x9e3779b1) >>> 26;
}

function pairBit(first: number, second: number): number {
  return Math.imul((first << 16) ^ second, 0x85ebca6b) >>> 24;
}

function setBit(sig: Int32Array, offset: number, bit: number) {
  sig[offset + (bit >>> 5)]! |= 1 << (bit & 31);
}

function hasBit(sig: Int32Array, offset: number, bit: number): boolean {
  return (sig[offset + (bit >>> 5)]! & (1 << (bit & 31))) !== 0;
}

/** Writes the field's characters and pairs into `sig` at `at`. */
export function writeSignature(text: string, sig: Int32Array, at: number) {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    setBit(sig, at, charBit(code));
    if (i + 1 < text.length) setBit(sig, at + CHAR_WORDS, pairBit(code, text.charCodeAt(i + 1)));
  }
}

/** A piece of a word as fuse.js cuts it, with what a field must hold to be within reach of it. */
export interface Piece {
  charBits: number[];
  pairBits: number[];
  needChars: number;
  needPairs: number;
}

/** The most errors fuse.js lets a match of a pattern of this length have under the threshold. */
export function errorBudget(length: number): number {
  let errors = 0;
  while (errors + 1 < length && (errors + 1) / length <= THRESHOLD) errors += 1;
  return errors;
}

function piece(pattern: string): Piece {
  const len = pattern.length;
  const maxErrors = errorBudget(len);
  const charBits: number[] = [];
  const pairBits: number[] = [];
  for (let i = 0; i < len; i += 1) {
    charBits.push(charBit(pattern.charCodeAt(i)));
    if (i + 1 < len) pairBits.push(pairBit(pattern.charCodeAt(i), pattern.charCodeAt(i + 1)));
  }
  return { charBits, pairBits, needChars: len - maxErrors, needPairs: len - 1 - 2 * maxErrors };
}

/** The pieces fuse.js cuts a (lower-cased) word into; a field matches when any piece does. */
export function piecesOf(word: string): Piece[] {
  const len = word.length;
  if (len <= MAX_BITS) return [piece(word)];
  const pieces: Piece[] = [];
  const remainder = len % MAX_BITS;
  for (let i = 0; i < len - remainder; i += MAX_BITS) pieces.push(piece(word.slice(i, i + MAX_BITS)));
  if (remainder) pieces.push(piece(word.slice(len - MAX_BITS)));
  return pieces;
}

/** Whether the field's bitmaps leave room for a match of the piece. */
export function mayMatch(p: Piece, sig: Int32Array, at: number): boolean {
  if (p.needChars > 0) {
    let found = 0;
    for (let i = 0; i < p.charBits.length; i += 1) if (hasBit(sig, at, p.charBits[i]!)) found += 1;
    if (found < p.needChars) return false;
  }
  if (p.needPairs > 0) {
    let found = 0;
    for (let i = 0; i < p.pairBits.length; i += 1) if (hasBit(sig, at + CHAR_WORDS, p.pairBits[i]!)) found += 1;
    if (found < p.needPairs) return false;
  }
  return true;
}
