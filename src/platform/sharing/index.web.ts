import { appTitle } from '../../config/brand';
import { files } from '../files';
import { baseName } from '../files/locations';
import type { ShareOutcome, SharingFacility } from './types';

export type { ShareFileOptions, ShareOutcome, SharingFacility } from './types';

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

const nav = (): ShareNavigator | undefined => (typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator));

function isAbort(err: unknown): boolean {
  return (err as DOMException | undefined)?.name === 'AbortError';
}

/** The bytes behind a location: object and data URLs as they are, stored paths from the documents. */
async function blobAt(location: string): Promise<Blob> {
  if (/^(blob:|data:|https?:)/.test(location)) {
    const response = await fetch(location);
    if (!response.ok) throw new Error(`could not read ${location}: ${response.status}`);
    return response.blob();
  }
  const blob = await files.read(location);
  if (!blob) throw new Error(`no file at ${location}`);
  return blob;
}

function nameFor(location: string, given: string | undefined, mimeType: string): string {
  if (given) return given;
  const fromPath = /^(blob:|data:)/.test(location) ? '' : baseName(location);
  if (fromPath) return fromPath;
  const ext = mimeType === 'image/jpeg' ? 'jpg' : mimeType === 'video/mp4' ? 'mp4' : (mimeType.split('/')[1] ?? 'bin');
  return `${appTitle}-${Date.now()}.${ext}`;
}

/** Hands a file to the browser as a download under its own name. */
function download(blob: Blob, name: string) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch (err) {
    // Older browsers or a page without clipboard permission: the selection route.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand?.('copy') ?? false;
    area.remove();
    if (!copied) throw err instanceof Error ? err : new Error('the clipboard is not available');
  }
}

/** The Web Share API where the browser has it; else the clipboard for text and downloads for files. */
export const sharing: SharingFacility = {
  async isAvailable() {
    return typeof document !== 'undefined';
  },
  async shareText(message): Promise<ShareOutcome> {
    const n = nav();
    if (n?.share) {
      try {
        await n.share({ text: message });
        return 'shared';
      } catch (err) {
        if (isAbort(err)) return 'dismissed';
        throw err;
      }
    }
    await copyText(message);
    return 'copied';
  },
  async shareFile(location, { mimeType, title, message, fileName }): Promise<ShareOutcome> {
    const blob = await blobAt(location);
    const name = nameFor(location, fileName, mimeType);
    const n = nav();
    if (n?.share && typeof File !== 'undefined') {
      const file = new File([blob], name, { type: mimeType });
      const data: ShareData = { files: [file], title, text: message };
      if (!n.canShare || n.canShare(data)) {
        try {
          await n.share(data);
          return 'shared';
        } catch (err) {
          if (isAbort(err)) return 'dismissed';
          // A browser that refuses the file still lets the user keep it.
          if ((err as DOMException | undefined)?.name !== 'NotAllowedError') throw err;
        }
      }
    }
    download(blob.type === mimeType ? blob : new Blob([blob], { type: mimeType }), name);
    return 'downloaded';
  },
};
