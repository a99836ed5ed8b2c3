import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import type { BackgroundVideoProps } from './types';

export type { BackgroundVideoProps, PackagedClip } from './types';

/** A muted clip that plays in a loop at normal speed and covers its box. */
export function BackgroundVideo({ source, style, testID }: BackgroundVideoProps) {
  const player = useVideoPlayer(source as VideoSource, (p) => {
    p.muted = true;
    p.loop = true;
    p.playbackRate = 1;
    // Without sound of its own the clip never interrupts other audio or ignores the silent switch.
    p.audioMixingMode = 'mixWithOthers';
    p.play();
  });
  return (
    <View style={[styles.box, style]} pointerEvents="none" testID={testID}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        nativeControls={false}
        allowsPictureInPicture={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
