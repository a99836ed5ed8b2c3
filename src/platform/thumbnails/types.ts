import { baseName } from '../files/locations';

export interface ThumbnailsFacility {
  /**
   * Makes a JPEG picture of the video at `videoLocation` at `timeMs` milliseconds (a time past the
   * end takes the last picture) and stores it in the documents directory. Resolves to the stored
   * path of the picture; rejects when no picture could be made.
   */
  createThumbnail(videoLocation: string, timeMs: number): Promise<string>;
}

const THUMBNAIL_ENDING = '-thumbnail.jpg';

/** The picture's file name for a video: its name without extension, then "-thumbnail.jpg". */
export function thumbnailFileName(videoLocation: string): string {
  const name = baseName(videoLocation);
  const base = name.replace(/\.[^.]*$/, '');
  return `${base || 'video'}${THUMBNAIL_ENDING}`;
}

/** Whether a file name is that of a video's thumbnail. */
export function isThumbnailFileName(name: string): boolean {
  return name.endsWith(THUMBNAIL_ENDING);
}
