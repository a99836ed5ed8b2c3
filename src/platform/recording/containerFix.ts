// What a recording's file needs beyond the recorder's own bytes, per container: its length in the
// header (WebM and fragmented MP4 carry none that is true) and, in WebM, an index for seeking. The
// first chunk may be rewritten; later chunks are followed where the fix needs them; once the
// recording has ended, the fix names what to add at the end and what to overwrite.
import type { RecorderContainer } from './mime';
import { mp4DurationBytes, mp4DurationSlots, type Mp4DurationSlot } from './mp4Duration';
import { WebmIndexer, addCuesSlot, cuesElement, positionBytes, voidInPlaceOfSeekHead, type CuesSlot } from './webmCues';
import { addDurationSlot, durationBytes, type DurationSlot } from './webmDuration';

export interface FileCompletion {
  /** Bytes to add after everything the recorder wrote. */
  append: Uint8Array | null;
  /** Bytes to overwrite, each at its offset (after the append). */
  overwrite: { at: number; bytes: Uint8Array }[];
}

export interface ContainerFix {
  /** The first chunk as it is to be written. */
  first(bytes: Uint8Array): Uint8Array;
  /** Whether each later chunk is to be handed to `next` as it is written. */
  readonly followsChunks: boolean;
  next(bytes: Uint8Array): void;
  /** The rest, for a recording of `recordedMs` whose file holds `size` bytes so far. */
  finish(recordedMs: number, size: number): FileCompletion;
}

type Warn = (message: string) => void;

class WebmFix implements ContainerFix {
  private duration: DurationSlot | null = null;
  private cues: CuesSlot | null = null;
  private indexer = new WebmIndexer();
  private started = false;

  constructor(private warn: Warn) {}

  get followsChunks() {
    return this.cues !== null;
  }

  first(bytes: Uint8Array): Uint8Array {
    this.started = true;
    // The SeekHead goes in first: it comes before Info, where the length goes.
    this.cues = addCuesSlot(bytes);
    if (!this.cues) this.warn('the video has no place for an index');
    const withIndex = this.cues?.bytes ?? bytes;
    this.duration = addDurationSlot(withIndex);
    if (!this.duration) this.warn('the video has no place for its duration');
    const out = this.duration?.bytes ?? withIndex;
    if (this.cues) this.indexer.push(out);
    return out;
  }

  next(bytes: Uint8Array) {
    if (this.cues) this.indexer.push(bytes);
  }

  finish(recordedMs: number, size: number): FileCompletion {
    const overwrite: FileCompletion['overwrite'] = [];
    let append: Uint8Array | null = null;
    if (this.duration) overwrite.push({ at: this.duration.offset, bytes: durationBytes(recordedMs, this.duration) });
    if (this.cues) {
      const { points, videoTrack } = this.indexer;
      if (points.length > 0 && videoTrack !== null) {
        append = cuesElement(points, videoTrack);
        overwrite.push({ at: this.cues.positionOffset, bytes: positionBytes(size - this.cues.segmentStart) });
      } else {
        if (this.started) this.warn('no key frames found for an index');
        overwrite.push({ at: this.cues.seekHeadOffset, bytes: voidInPlaceOfSeekHead() });
      }
    }
    return { append, overwrite };
  }
}

class Mp4Fix implements ContainerFix {
  readonly followsChunks = false;
  private slots: Mp4DurationSlot[] = [];

  first(bytes: Uint8Array): Uint8Array {
    // A file whose header comes at its end (not fragmented) has the right lengths already.
    this.slots = mp4DurationSlots(bytes) ?? [];
    return bytes;
  }

  next() {}

  finish(recordedMs: number): FileCompletion {
    return { append: null, overwrite: this.slots.map((slot) => ({ at: slot.offset, bytes: mp4DurationBytes(recordedMs, slot) })) };
  }
}

export function containerFix(container: RecorderContainer, warn: Warn): ContainerFix {
  return container === 'webm' ? new WebmFix(warn) : new Mp4Fix();
}
