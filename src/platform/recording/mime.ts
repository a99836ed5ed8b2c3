// What the browser's recorder is asked to write, and what a file of each container is called.
//
// H.264 in MP4 plays everywhere a video may be sent, so it comes first: with AAC where the recorder
// offers it (Safari and every iPhone browser), else with Opus (Chromium has no AAC). WebM is for the
// browsers that film no MP4 (Firefox); a plain "video/mp4" last takes whatever such a recorder puts
// in it.
const WITH_AUDIO = [
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4;codecs=avc1,opus',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
  'video/mp4',
];
const WITHOUT_AUDIO = ['video/mp4;codecs=avc1', 'video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm', 'video/mp4'];

export type RecorderContainer = 'mp4' | 'webm';

export interface RecorderFormat {
  /** The type the recorder is asked for (or reported, with its codecs). */
  mimeType: string;
  container: RecorderContainer;
  extension: '.mp4' | '.webm';
  /** The file's own type, without codecs: what it is shared as. */
  fileType: 'video/mp4' | 'video/webm';
}

const CONTAINERS: Record<string, RecorderContainer> = { 'video/mp4': 'mp4', 'audio/mp4': 'mp4', 'video/webm': 'webm', 'audio/webm': 'webm' };

function formatOf(mimeType: string, container: RecorderContainer): RecorderFormat {
  return container === 'mp4'
    ? { mimeType, container, extension: '.mp4', fileType: 'video/mp4' }
    : { mimeType, container, extension: '.webm', fileType: 'video/webm' };
}

/** The container a MIME type names ("video/mp4; codecs=avc1.42E01E,mp4a.40.2" is MP4); null for others. */
export function containerOf(mimeType: string | null | undefined): RecorderContainer | null {
  const essence = String(mimeType ?? '')
    .split(';')[0]!
    .trim()
    .toLowerCase();
  return CONTAINERS[essence] ?? null;
}

export function pickRecorderFormat(isSupported: (type: string) => boolean, withAudio: boolean, only?: RecorderContainer): RecorderFormat | null {
  for (const mimeType of withAudio ? WITH_AUDIO : WITHOUT_AUDIO) {
    const container = containerOf(mimeType)!;
    if (only && container !== only) continue;
    let ok = false;
    try {
      ok = isSupported(mimeType);
    } catch {
      ok = false;
    }
    if (ok) return formatOf(mimeType, container);
  }
  return null;
}

/**
 * What a recorder really writes: the type it reports (`MediaRecorder.mimeType`, which may carry the
 * codecs it chose), or the one it was asked for when it reports none or one of no known container.
 */
export function recordedFormat(reported: string | null | undefined, asked: RecorderFormat): RecorderFormat {
  const container = containerOf(reported);
  return container ? formatOf(String(reported), container) : asked;
}
