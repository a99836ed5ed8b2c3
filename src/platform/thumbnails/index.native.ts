/*
 * Takes one frame of a video and moves the picture into the documents directory, under a name
 * derived from the video's.
 */
import { File, Paths } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { Platform } from 'react-native';

import { safeFileName } from '../files/safeName';
import { thumbnailFileName, type ThumbnailsFacility } from './types';

export type { ThumbnailsFacility } from './types';
export { thumbnailFileName } from './types';

function fileLocation(location: string): string {
  return /^[a-z]+:\/\//i.test(location) ? location : `file://${location}`;
}

export const thumbnails: ThumbnailsFacility = {
  async createThumbnail(videoLocation, timeMs) {
    const made = await getThumbnailAsync(fileLocation(videoLocation), { time: Math.max(0, Math.floor(timeMs)), quality: 0.9 });
    // The maker writes into the cache, which the system may clear: keep the picture with the videos.
    const target = new File(Paths.document, safeFileName(thumbnailFileName(videoLocation)));
    // A second thumbnail of the same video has the same name, so it must replace the first.
    await new File(made.uri).move(target, { overwrite: true });
    return Platform.OS === 'android' ? target.uri.replace(/^file:\/\//, '') : target.uri;
  },
};
