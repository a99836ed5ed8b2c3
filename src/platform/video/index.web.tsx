import { Asset } from 'expo-asset';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BackgroundVideoProps, PackagedClip } from './types';

export type { BackgroundVideoProps, PackagedClip } from './types';

function clipUri(source: PackagedClip): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  try {
    return Asset.fromModule(source).uri;
  } catch (error) {
    console.warn('Background clip could not be resolved', error);
    return '';
  }
}

/**
 * A muted clip that plays in a loop and covers its box: the browser's own video element, which
 * starts by itself because it has no sound.
 */
export function BackgroundVideo({ source, style, testID }: BackgroundVideoProps) {
  const uri = clipUri(source);
  return (
    <View style={[styles.box, style]} pointerEvents="none" testID={testID}>
      {uri
        ? createElement('video', {
            src: uri,
            muted: true,
            autoPlay: true,
            loop: true,
            playsInline: true,
            preload: 'auto',
            'aria-hidden': true,
            tabIndex: -1,
            disablePictureInPicture: true,
            onError: () => console.warn('Background clip failed to play', uri),
            style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
