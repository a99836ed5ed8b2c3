import { createElement, useState, type SyntheticEvent } from 'react';

import { colors } from '../../ui/theme';
import { PlayerFrame, type PlayingVideoProps } from './PlayerFrame';
import { PlayerMessage } from './PlayerMessage';
import type { VideoPlayerProps } from './types';

/**
 * A recorder's WebM carries no length until it has been read to the end: look at the end once, so
 * the controls show the real length, and come back to the start.
 */
function learnLength(video: HTMLVideoElement) {
  if (Number.isFinite(video.duration)) return;
  const back = () => {
    video.removeEventListener('durationchange', back);
    if (Number.isFinite(video.duration)) video.currentTime = 0;
  };
  video.addEventListener('durationchange', back);
  video.currentTime = 1e9;
}

function PlayingVideo({ location, contentFit, autoPlay }: PlayingVideoProps) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <>
      {createElement('video', {
        key: location,
        src: location,
        controls: true,
        autoPlay,
        playsInline: true,
        preload: 'auto',
        // The browser's own controls play and seek; nothing takes the video out of the app.
        disablePictureInPicture: true,
        disableRemotePlayback: true,
        'aria-label': 'Video',
        'data-testid': 'video-player-video',
        onLoadedMetadata: (event: SyntheticEvent<HTMLVideoElement>) => learnLength(event.currentTarget),
        onError: (event: SyntheticEvent<HTMLVideoElement>) => {
          console.warn('video player: the video cannot be played', event.currentTarget.error?.message ?? '');
          setFailed(location);
        },
        style: { width: '100%', height: '100%', objectFit: contentFit, display: 'block', backgroundColor: colors.background },
      })}
      {failed === location ? <PlayerMessage trouble="unplayable" /> : null}
    </>
  );
}

/**
 * A stored video in the browser's own player with its controls: the file comes from the documents
 * as an object URL, which is given back when the player goes. A missing or broken file says so.
 */
export default function StoredVideoPlayer(props: VideoPlayerProps) {
  return <PlayerFrame {...props} Playing={PlayingVideo} />;
}
