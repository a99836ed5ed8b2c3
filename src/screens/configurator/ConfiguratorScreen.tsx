/*
 * Lays out the workout settings and hands each touch to `useConfigurator`, which supplies the
 * values and the actions; nothing is kept in state here. A press on a tile asks the hook to open a
 * dialog, `c.dialog` names the one that is visible, and a picked number goes back through `c.pick`
 * into `tabata`, from which the tiles, captions and round fields are drawn. Text fields and
 * switches work the same way through their setters. The start button depends on `c.noStart`: a
 * text there is shown as the reason and disables the button.
 */
import {
  KeyboardAvoidingView,
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { systemTraits } from '../../platform/system';
import { AppText } from '../../ui/AppText';
import { BrandHeader } from '../../ui/BrandHeader';
import { CheckboxRow } from '../../ui/CheckboxRow';
import { ClipWhileInFront } from '../../ui/ClipWhileInFront';
import { IconGlyph } from '../../ui/IconGlyph';
import { RecordIcon } from '../../ui/icons';
import { LabeledInput } from '../../ui/LabeledInput';
import { colors, spacing } from '../../ui/theme';
import { ValuePicker } from '../../ui/ValuePicker';
import { applyToAllCaption, formatTimeTile, getTimeLabel, roundsUnit, setsUnit } from './configuratorModel';
import { PickerDialog } from './PickerDialog';
import { useConfigurator } from './useConfigurator';
import { WorkoutTile } from './WorkoutTile';

/**
 * Both assets are required with literal paths, because the bundler resolves them at build time and
 * cannot follow a computed name.
 */
const CONFIGURATOR_CLIP = require('../../../assets/video/configurator.mp4');
/** The same clip as an animated picture, which a browser shows for less work than a video. */
const CONFIGURATOR_PICTURE = require('../../../assets/video/configurator.avif');

/** Setting up a workout: times, rounds and sets, texts, filming, and the start. */
export function ConfiguratorScreen() {
  // Two of its members need care. `openings` is the key of the pickers: when it changes, React
  // discards the old picker and mounts a new one that begins from the current `selection`.
  // `timeFields` may lack its minutes or seconds, since a target can name a record without fields,
  // so the time pickers are drawn only when both are present. Their callbacks check again, because
  // TypeScript does not carry the narrowing into a function that runs later.
  const c = useConfigurator();
  // The numbers sit in this nested record, while texts and flags lie beside it in `c.values`. The
  // time dialog reads it by field name: with `onMinutes` and `onSeconds` as its fields, a workout
  // of 1:30 gives the selections 1 and 30.
  const { tabata } = c.values;

  const toggleSets = () => {
    // Must come before the state change: `configureNext` animates only the next layout pass, so
    // called afterwards it could miss the section's opening and animate something else. Where
    // `layoutAnimations` is off, the section simply appears or goes.
    if (systemTraits.layoutAnimations) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    c.toggleSets();
  };

  // Indexes from 0, drawn only while the description does not apply to all rounds. With 3 rounds
  // this is [0, 1, 2], and with 0 rounds it is empty, so no field is shown. Index 0 is labelled
  // 'Round 1' but reads and writes key '0' of `roundsExcercise`; label and key must keep this
  // distance of one, or texts land in the wrong round. A round without a text shows an empty
  // string, which keeps the input controlled.
  const roundFields = Array.from({ length: Math.max(0, tabata.rounds) }, (_, i) => i);
  // Lying, the height is short: the start button stands beside the settings, not under them.
  const window = useWindowDimensions();
  // A square window counts as lying too. At 844 by 390 the button goes into the `side` column, at
  // 390 by 844 into the `footer`. The hook draws the screen again when the window changes, so
  // turning the device moves the button without further code.
  const lying = window.width >= window.height;

  // The start slot stands outside the scroll view, so the button stays in sight however many round
  // fields there are. `keyboardShouldPersistTaps="handled"` lets a tap on a tile or checkbox act
  // at once while the keyboard is open; otherwise the first tap would only close the keyboard. The
  // start button states `disabled` twice: once to block the press, once so that screen readers
  // announce it. In the dialogs, the time pickers pass `useZero`, since a time such as 00:20 needs
  // 0 minutes, while those for rounds and sets do not.
  return (
    <View style={styles.screen} testID="screen-Configurator">
      <ClipWhileInFront source={CONFIGURATOR_CLIP} picture={CONFIGURATOR_PICTURE} style={StyleSheet.absoluteFill} testID="configurator-video" />
      <SafeAreaView style={styles.safe}>
        <BrandHeader onBack={c.goBack} onSettings={c.openSettings} onLog={c.openLog} />

        <View style={lying ? styles.sideBySide : styles.fill}>
          <KeyboardAvoidingView style={styles.fill} behavior={systemTraits.keyboardOverWindow ? 'padding' : undefined}>
            <ScrollView
              style={styles.fill}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              testID="configurator-scroll"
            >
              <View style={styles.tiles}>
                <WorkoutTile
                  caption="ON"
                  value={formatTimeTile(tabata.onMinutes, tabata.onSeconds)}
                  unit={getTimeLabel(tabata.onMinutes, tabata.onSeconds)}
                  onPress={() => c.openTime('tabata-onMinutes/onSeconds')}
                />
                <WorkoutTile
                  caption="OFF"
                  value={formatTimeTile(tabata.offMinutes, tabata.offSeconds)}
                  unit={getTimeLabel(tabata.offMinutes, tabata.offSeconds)}
                  onPress={() => c.openTime('tabata-offMinutes/offSeconds')}
                />
                <WorkoutTile caption="ROUNDS" value={String(tabata.rounds)} unit={roundsUnit(tabata.rounds)} onPress={c.openRounds} />
              </View>

              <Pressable
                accessibilityRole="button"
                accessibilityLabel="ADD SETS"
                accessibilityState={{ expanded: !c.values.isTabataSetCollapsed }}
                onPress={toggleSets}
                style={styles.addSets}
              >
                <AppText bold size="caption">
                  ADD SETS
                </AppText>
                <IconGlyph name={c.values.isTabataSetCollapsed ? 'caret-down' : 'caret-up'} size={12} color={colors.glyph} style={styles.caret} />
              </Pressable>
              {c.values.isTabataSetCollapsed ? null : (
                <View style={styles.tiles} testID="sets-section">
                  <WorkoutTile caption="SETS" value={String(tabata.sets)} unit={setsUnit(tabata.sets)} onPress={c.openSets} />
                  <WorkoutTile
                    caption="REST"
                    value={formatTimeTile(tabata.restMinutes, tabata.restSeconds)}
                    unit={getTimeLabel(tabata.restMinutes, tabata.restSeconds)}
                    onPress={() => c.openTime('tabata-restMinutes/restSeconds')}
                  />
                </View>
              )}

              <View style={styles.field}>
                <LabeledInput label="TITLE" placeholder="Workout title" value={c.values.title} onChangeText={c.setTitle} />
              </View>
              {c.values.applyDescriptionToAllRounds ? (
                <View style={styles.field}>
                  <LabeledInput
                    label="DESCRIPTION"
                    placeholder="Workout Description"
                    multiline
                    value={c.values.workout}
                    onChangeText={c.setDescription}
                  />
                </View>
              ) : (
                roundFields.map((i) => (
                  <View style={styles.field} key={i}>
                    <LabeledInput
                      label={`Round ${i + 1}`}
                      placeholder={`Round ${i + 1} Description`}
                      multiline
                      value={c.values.roundsExcercise[String(i)] ?? ''}
                      onChangeText={(text) => c.setRoundText(i, text)}
                    />
                  </View>
                ))
              )}
              <CheckboxRow
                style={styles.checkbox}
                value={c.values.applyDescriptionToAllRounds}
                onPress={c.toggleApplyToAll}
                label={applyToAllCaption(tabata.rounds)}
                labelSize={12}
                bold
              />

              <View style={styles.field}>
                <LabeledInput label="LABEL" placeholder="Timer label" value={c.labelValue} onChangeText={c.setLabel} />
              </View>

              <View style={styles.recorder}>
                <View>
                  {['ENABLE', 'VIDEO', 'RECORDER'].map((line) => (
                    <AppText key={line} bold size="caption">
                      {line}
                    </AppText>
                  ))}
                </View>
                <Switch
                  accessibilityLabel="ENABLE VIDEO RECORDER"
                  value={c.values.recordWorkout}
                  onValueChange={c.setRecordWorkout}
                  style={styles.switch}
                />
              </View>
              {c.values.recordWorkout ? (
                <View style={styles.field}>
                  <LabeledInput label="WATERMARK / TEAM NAME" placeholder="Watermark" value={c.watermark} onChangeText={c.setWatermark} />
                </View>
              ) : null}
            </ScrollView>
          </KeyboardAvoidingView>

          <View style={lying ? styles.side : styles.footer} testID="configurator-start-slot">
            {c.noStart ? (
              <AppText center size={13} style={styles.noStart} testID="configurator-no-start">
                {c.noStart}
              </AppText>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Start workout"
              accessibilityState={{ disabled: !!c.noStart }}
              disabled={!!c.noStart}
              onPress={c.start}
              style={c.noStart ? styles.startDisabled : undefined}
              testID="configurator-start"
            >
              <RecordIcon />
            </Pressable>
          </View>
        </View>
      </SafeAreaView>

      <PickerDialog visible={c.dialog === 'time'} onClose={c.closeDialog} testID="time-dialog">
        {c.timeFields.minutes && c.timeFields.seconds ? (
          <View style={styles.pickerRow} key={c.openings}>
            <ValuePicker
              selection={tabata[c.timeFields.minutes]}
              items={99}
              useZero
              label="minutes"
              onPicked={(v) => c.timeFields.minutes && c.pick(c.timeFields.minutes, v)}
            />
            <ValuePicker
              selection={tabata[c.timeFields.seconds]}
              items={60}
              useZero
              label="seconds"
              onPicked={(v) => c.timeFields.seconds && c.pick(c.timeFields.seconds, v)}
            />
          </View>
        ) : null}
      </PickerDialog>
      <PickerDialog visible={c.dialog === 'rounds'} onClose={c.closeDialog} testID="rounds-dialog">
        <ValuePicker key={c.openings} selection={tabata.rounds} items={99} label="rounds" onPicked={(v) => c.pick('rounds', v)} />
      </PickerDialog>
      <PickerDialog visible={c.dialog === 'sets'} onClose={c.closeDialog} testID="sets-dialog">
        <ValuePicker key={c.openings} selection={tabata.sets} items={99} label="sets" onPicked={(v) => c.pick('sets', v)} />
      </PickerDialog>
    </View>
  );
}

/**
 * `fill` and `side` work as a pair in the lying layout: the settings take all the width that the
 * button column leaves, as `side` has no flex and stays as wide as its content. Upright, the same
 * `fill` takes the height above `footer`. `tiles` wraps, so a tile that does not fit on a narrow
 * screen moves to the next line. `startDisabled` only dims the button; the press is blocked by its
 * `disabled` property.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  safe: { flex: 1 },
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.l, paddingTop: spacing.m, paddingBottom: spacing.xl, alignItems: 'stretch' },
  tiles: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  addSets: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  caret: { marginLeft: spacing.xs },
  field: { marginTop: spacing.m },
  checkbox: { marginTop: spacing.m, alignSelf: 'flex-start' },
  recorder: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.l },
  switch: { marginLeft: spacing.l },
  footer: { alignItems: 'center', paddingVertical: spacing.s },
  sideBySide: { flex: 1, flexDirection: 'row' },
  side: { justifyContent: 'center', paddingHorizontal: spacing.l },
  noStart: { marginBottom: 6, paddingHorizontal: spacing.xl },
  startDisabled: { opacity: 0.35 },
  pickerRow: { flexDirection: 'row', gap: 56 },
});
