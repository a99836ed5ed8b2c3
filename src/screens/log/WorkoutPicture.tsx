import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, spacing } from '../../ui/theme';
import { Wordmark } from '../../ui/Wordmark';
import { startAlignment } from '../../ui/words';
import type { PictureTexts } from './logModel';

/** How wide the picture is laid out; it is drawn at `PICTURE_PIXEL_WIDTH` pixels. */
export const PICTURE_WIDTH = 360;
export const PICTURE_PIXEL_WIDTH = 1080;

export interface WorkoutPictureProps {
  texts: PictureTexts;
  /** The view the picture is taken of. */
  pictureRef: Ref<View>;
  /** Told once the picture is laid out and can be taken. */
  onReady: () => void;
}

/**
 * The picture a workout is shared as: the app's mark, the title, the day and time, the settings,
 * the description and who shared it, on the app's dark ground. It is laid out out of sight while
 * it is being taken; nothing of the screen (buttons, fields) is in it.
 */
export function WorkoutPicture({ texts, pictureRef, onReady }: WorkoutPictureProps) {
  return (
    <View style={styles.outOfSight} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View ref={pictureRef} collapsable={false} style={styles.picture} onLayout={onReady} testID="workout-picture">
        <Wordmark />
        <View style={styles.rule} />
        <AppText bold size={26} style={startAlignment(texts.title)}>
          {texts.title}
        </AppText>
        {texts.when ? (
          <AppText bold size="small" style={styles.when}>
            {texts.mode ? `${texts.when} · ${texts.mode}` : texts.when}
          </AppText>
        ) : null}
        <View style={styles.times}>
          {texts.times.map((line) => (
            <AppText key={line} size="body">
              {line}
            </AppText>
          ))}
        </View>
        {texts.description ? (
          <AppText size="body" style={[styles.description, startAlignment(texts.description)]}>
            {texts.description}
          </AppText>
        ) : null}
        <View style={styles.footer}>
          {texts.footer.map((line) => (
            <AppText key={line} size="caption" color={colors.timer.nextRoundText} center>
              {line}
            </AppText>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out beside the screen, where nobody sees it; the picture is taken of the view itself.
  outOfSight: { position: 'absolute', top: 0, left: -10000, width: PICTURE_WIDTH },
  picture: { width: PICTURE_WIDTH, backgroundColor: colors.background, paddingHorizontal: spacing.xl, paddingTop: spacing.xl, paddingBottom: 20 },
  rule: { height: 3, backgroundColor: colors.brand, borderRadius: 2, marginTop: spacing.m, marginBottom: 18 },
  when: { marginTop: 6 },
  times: { marginTop: spacing.l },
  description: { marginTop: spacing.l },
  footer: { marginTop: spacing.xl, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.dialogBorder, paddingTop: 10 },
});
