/*
 * Draws one logged workout from the object that useWodLogDetails returns; the component holds no
 * state of its own. Display texts, flags and the thumbnail location flow down from the hook, while
 * presses and edits go back through its handlers. Both inputs are controlled, so onTitle and
 * onDescription must lead to new texts or the typed characters will not stay. showVideoCard
 * decides the layout: with it the start button follows the video card, without it the button
 * closes the form. When details.picture is set, WorkoutPicture is mounted after the safe area and
 * so is drawn on top of it.
 */
import { Image, ImageBackground, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { systemTraits } from '../../platform/system';
import { AppText } from '../../ui/AppText';
import { PlayIcon, ShareIcon, StartTimerIcon, TrashIcon } from '../../ui/icons';
import { LabeledInput } from '../../ui/LabeledInput';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, spacing } from '../../ui/theme';
import { useWodLogDetails } from './useWodLogDetails';
import { WorkoutPicture } from './WorkoutPicture';

/**
 * The path must stay a literal, because Metro resolves require while bundling and cannot follow a
 * path built at run time.
 */
const BACKGROUND = require('../../../assets/images/logs-bg.jpg');
/**
 * Fills the video card when thumbnailLocation is empty or null, so an entry without a thumbnail
 * still has something to tap.
 */
const STOCK_PREVIEW = require('../../../assets/images/workout-preview.jpg');

/**
 * Used at two places in the screen, under the video card or after the inputs. showVideoCard picks
 * one and leaves out the other, so a single button is mounted at a time and its testID stays
 * unique.
 */
function EditAndStart({ onPress }: { onPress: () => void }) {
  // The label is set on the Pressable itself, so a screen reader gets the button's name whatever
  // the icon draws.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="EDIT & START" onPress={onPress} style={styles.editStart} testID="details-edit-start">
      <StartTimerIcon width={36} height={36} label="EDIT & START" />
    </Pressable>
  );
}

/** One logged workout: its settings, its video, editable title and description, share and delete. */
export function WodLogDetailsScreen() {
  // details.picture is spread into WorkoutPicture as its props, so a field renamed in the hook
  // must be renamed in that component too.
  const details = useWodLogDetails();
  // These values are ready to show. times is a list of lines and must exist even when it has none,
  // since map is called on it directly; date may be missing, and then its column is left out. The
  // lines are keyed by index, which is enough because they hold no state that could end up on the
  // wrong line.
  const { texts } = details;

  // WorkoutPicture stands outside SafeAreaView and KeyboardAvoidingView, so neither the insets nor
  // an open keyboard shrink it. Inside, keyboardShouldPersistTaps="handled" lets a button take its
  // tap while the keyboard is open; by default the first tap would only close the keyboard. The
  // keyboard behaviour is 'padding' where the keyboard lies over the window and 'height'
  // elsewhere.
  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} imageStyle={styles.picture} resizeMode="cover" testID="screen-WodLogDetails">
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView behavior={systemTraits.keyboardOverWindow ? 'padding' : 'height'} style={styles.fill}>
          <View style={styles.region}>
            <ScreenHeader onBackPressed={details.goBack}>
              <View style={styles.actions}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="SHARE"
                  accessibilityState={{ busy: details.sharing }}
                  onPress={details.share}
                  hitSlop={6}
                  style={[styles.action, details.sharing ? styles.busy : null]}
                >
                  <AppText bold size="caption" style={styles.actionLabel}>
                    SHARE
                  </AppText>
                  <ShareIcon width={22} height={22} />
                </Pressable>
                <Pressable accessibilityRole="button" accessibilityLabel="REMOVE" onPress={details.remove} hitSlop={6} style={styles.action}>
                  <AppText bold size="caption" style={styles.actionLabel}>
                    REMOVE
                  </AppText>
                  <TrashIcon width={22} height={22} />
                </Pressable>
              </View>
            </ScreenHeader>
            <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <View style={styles.row}>
                <AppText bold size="heading" numberOfLines={2} style={styles.title} testID="details-title">
                  {texts.heading}
                </AppText>
                {texts.date ? (
                  <View style={styles.dateColumn} testID="details-date">
                    {texts.date.map((line, i) => (
                      <AppText key={i} bold size="small" style={styles.right}>
                        {line}
                      </AppText>
                    ))}
                  </View>
                ) : null}
              </View>
              <View style={styles.times} testID="details-times">
                {texts.times.map((line, i) => (
                  <AppText key={i} size="small">
                    {line}
                  </AppText>
                ))}
              </View>
              {details.showVideoCard ? (
                <>
                  <Pressable accessibilityRole="button" accessibilityLabel="Play video" onPress={details.openPlayer} style={styles.card} testID="details-video">
                    <Image
                      source={details.thumbnailLocation ? { uri: details.thumbnailLocation } : STOCK_PREVIEW}
                      style={styles.thumbnail}
                      resizeMode="cover"
                    />
                    <View style={styles.play} pointerEvents="none">
                      <PlayIcon width={56} height={56} />
                    </View>
                  </Pressable>
                  <EditAndStart onPress={details.setWorkoutToDo} />
                </>
              ) : null}
              <View style={styles.field}>
                <LabeledInput label="TITLE" placeholder="WOD Title" value={texts.title} onChangeText={details.onTitle} testID="details-title-input" />
              </View>
              <View style={styles.field}>
                <LabeledInput
                  label="DESCRIPTION"
                  placeholder="WOD Description"
                  multiline
                  value={texts.description}
                  onChangeText={details.onDescription}
                  style={styles.description}
                  testID="details-description-input"
                />
              </View>
              {details.showVideoCard ? null : <EditAndStart onPress={details.setWorkoutToDo} />}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
      {details.picture ? <WorkoutPicture {...details.picture} /> : null}
    </ImageBackground>
  );
}

/**
 * Some of these depend on each other. card needs overflow 'hidden' for the thumbnail to follow its
 * rounded top corners, and play is stretched over the card by four zero offsets so that the icon
 * lands in its centre. title stops at half the row to leave room for the date column.
 * textAlignVertical matters on Android, where the text of a tall multiline input would otherwise
 * start in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The photograph covers the whole screen, not only its own pixel size.
  picture: { width: '100%', height: '100%' },
  fill: { flex: 1 },
  region: { flex: 1, backgroundColor: colors.captureTint },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: spacing.m },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: spacing.l },
  actionLabel: { marginRight: 6 },
  // A share under way: the button takes no tap until it is over.
  busy: { opacity: 0.4 },
  content: { paddingHorizontal: spacing.l, paddingBottom: 32 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginTop: spacing.s },
  title: { maxWidth: '50%' },
  dateColumn: { alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  times: { marginTop: spacing.m, marginBottom: spacing.l },
  card: {
    width: '100%',
    height: 200,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  thumbnail: { width: '100%', height: '100%' },
  play: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  editStart: { alignSelf: 'center', alignItems: 'center', marginVertical: 14, padding: spacing.xs },
  field: { marginBottom: spacing.m },
  description: { minHeight: 150, textAlignVertical: 'top' },
});
