/*
 * Draws the settings page as one scrolling column and keeps no state of its own. The useSettings
 * hook supplies both the finished texts and the handlers, so a tap goes from a row to the hook,
 * which dispatches an action, and the new texts come back down on the next render. ToggleRow draws
 * the switchable settings, LinkRow the outgoing links and CreditLink the names inside the credit
 * sentences. The picker and the backup section sit between the toggles and the links.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CREDITS, type Credit } from '../../config/links';
import { AppText } from '../../ui/AppText';
import { InstagramIcon, StarIcon } from '../../ui/icons';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, spacing } from '../../ui/theme';
import { ValuePicker } from '../../ui/ValuePicker';
import { BackupSection } from '../backup/BackupSection';
import { COUNTDOWN_MAX } from './settingsModel';
import { useSettings } from './useSettings';

/** The sound settings, the initial countdown, the store and social links and the credits. */
export function SettingsScreen() {
  // Called once here and handed down as props, so that the rows, the picker and the credits all
  // work from the same values.
  const settings = useSettings();
  // The texts are already worded for display, with the two "disable" flags turned round: a stored
  // disableMidWorkoutSound of true arrives here as "OFF". Each row passes its own key to tap, and
  // that key picks the action and the sample, so a caption can change freely but a key cannot.
  const { texts, tap } = settings;

  // A link handler is null when its address is not configured, and the row is then left out
  // instead of being drawn dead. The picker's choice passes through pickCountdown, which drops
  // anything but whole numbers from 1 to 59, so a 0 would change nothing. In the font list the
  // first-item test comes before the last-item test: three fonts read "A, B and C", and a single
  // font gets no "and".
  return (
    <SafeAreaView style={styles.screen} testID="screen-Settings">
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeader close inverse onBackPressed={settings.close} />
        <AppText bold center inverse size={28} style={styles.title}>
          SETTINGS
        </AppText>

        <ToggleRow caption="SOUND" value={texts.sound} onPress={() => tap('sound')} testID="settings-sound" />
        <ToggleRow caption="MID SOUND" value={texts.midSound} onPress={() => tap('midSound')} testID="settings-mid-sound" />
        <ToggleRow caption="LAST ROUND SOUND" value={texts.lastRoundSound} onPress={() => tap('lastRoundSound')} testID="settings-last-round-sound" />
        <ToggleRow
          caption="AUDIO COUNTDOWN"
          value={texts.audioCountdown}
          hint={texts.audioCountdownHint}
          onPress={() => tap('audioCountdown')}
          testID="settings-audio-countdown"
        />
        <ToggleRow
          caption="SAY NEXT EXERCISE"
          value={texts.sayNextExercise}
          hint={texts.sayNextExerciseHint}
          disabled={!settings.enabled('sayNextExercise')}
          onPress={() => tap('sayNextExercise')}
          testID="settings-say-next-exercise"
        />
        <ToggleRow
          caption="VIBRATE"
          value={texts.vibrate}
          hint={texts.vibrateHint}
          disabled={!settings.enabled('vibrate')}
          onPress={() => tap('vibrate')}
          testID="settings-vibrate"
        />

        <View style={styles.row}>
          <AppText inverse center size="heading">
            INITIAL TIMER COUNTDOWN
          </AppText>
          <ValuePicker
            inverse
            title=""
            label="seconds"
            items={COUNTDOWN_MAX}
            selection={settings.values.countdown}
            onPicked={settings.pickCountdown}
            testID="settings-countdown"
          />
        </View>

        <BackupSection />

        {settings.rate ? (
          <LinkRow caption="RATE US" onPress={settings.rate}>
            <View style={styles.stars}>
              {[0, 1, 2, 3, 4].map((n) => (
                <StarIcon key={n} width={20} height={20} />
              ))}
            </View>
          </LinkRow>
        ) : null}
        {settings.openGenerator ? (
          <LinkRow caption="TRY OUR WOD GENERATOR" onPress={settings.openGenerator}>
            <AppText bold inverse center size="heading">
              PELLMAR
            </AppText>
          </LinkRow>
        ) : null}
        {settings.follow ? (
          <LinkRow caption="FOLLOW US" onPress={settings.follow}>
            <View style={styles.follow}>
              <InstagramIcon inverse width={20} height={20} />
              <AppText bold inverse size="small" style={styles.followName}>
                ZENTROVI
              </AppText>
            </View>
          </LinkRow>
        ) : null}
        {settings.openTerms ? <LinkRow caption="PRIVACY AND CONDITIONS" bold captionSize={15} onPress={settings.openTerms} /> : null}

        <View style={styles.credits} testID="settings-credits">
          <AppText inverse size="small" style={styles.creditText}>
            Our awesome videos have been made by us with <CreditLink credit={CREDITS.videoTool} onOpen={settings.openCredit} />
          </AppText>
          <AppText inverse size="small" style={styles.creditText}>
            Our lovely Icons have been taken from{' '}
            {CREDITS.iconAuthors.map((author) => (
              <AppText key={author.name} inverse size="small">
                <CreditLink credit={author} onOpen={settings.openCredit} />
                {', '}
              </AppText>
            ))}
            on <CreditLink credit={CREDITS.iconSite} onOpen={settings.openCredit} />; the drawn ones are our own
          </AppText>
          <AppText inverse size="small" style={styles.creditText}>
            Our fonts are{' '}
            {CREDITS.fonts.map((font, i) => (
              <AppText key={font.name} inverse size="small">
                {i === 0 ? '' : i === CREDITS.fonts.length - 1 ? ' and ' : ', '}
                <CreditLink credit={font} onOpen={settings.openCredit} />
              </AppText>
            ))}
          </AppText>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One caption with a pressable value below it. It holds no on/off state and shows just the text it
 * is given, so the display changes when the store does and not at the moment of the tap.
 */
function ToggleRow({
  caption,
  value,
  hint,
  disabled,
  onPress,
  testID,
}: {
  /**
   * Also read out as the button's label, because the visible caption stands outside the pressable
   * area.
   */
  caption: string;
  /**
   * A display text such as "ON", "VOICE" or "NOT AVAILABLE", not a boolean.
   */
  value: string;
  /**
   * A small second line, for instance "LOUDER" under "BEEP" or the reason a row is unavailable;
   * without it no line is drawn.
   */
  hint?: string;
  /**
   * Blocks the press and dims the control to half opacity, while the caption above stays at full
   * strength. The hook's tap checks the same rule again before it acts.
   */
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Value and hint are joined for screen readers, so the countdown row is announced with "BEEP
  // LOUDER"; without a hint the value goes alone, which keeps the word "undefined" out of the
  // speech.
  return (
    <View style={styles.row}>
      <AppText inverse center size="heading">
        {caption}
      </AppText>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={caption}
        accessibilityValue={{ text: hint ? `${value} ${hint}` : value }}
        accessibilityState={disabled ? { disabled: true } : undefined}
        style={[styles.control, disabled ? styles.unavailable : null]}
        testID={testID}
      >
        <AppText bold inverse center size={30}>
          {value}
        </AppText>
        {hint ? (
          <AppText inverse center size="small">
            {hint}
          </AppText>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * A caption with optional content under it, all of it one press target. The caller decides whether
 * the row exists, so onPress is required here and never null.
 */
function LinkRow({
  caption,
  bold,
  captionSize = 18,
  onPress,
  children,
}: {
  caption: string;
  bold?: boolean;
  /**
   * The default suits the larger link rows; the privacy row passes 15 together with bold.
   */
  captionSize?: number;
  onPress: () => void;
  /**
   * Stars, a name or an icon shown beneath the caption; the privacy row passes nothing and is
   * caption only.
   */
  children?: ReactNode;
}) {
  // The label is the caption alone, so what the children show has to add nothing a screen reader
  // user would need.
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={caption} style={styles.linkRow}>
      <AppText inverse center bold={bold} size={captionSize}>
        {caption}
      </AppText>
      {children}
    </Pressable>
  );
}

/** A credited name, bold; a link to its page when it has one. */
function CreditLink({ credit, onOpen }: { credit: Credit; onOpen: (address: string) => void }) {
  // Taken into a const so that the check below still holds inside the onPress closure; TypeScript
  // would not keep the narrowing for credit.address there.
  const { address } = credit;
  // An empty address counts as none, and the name is then plain text with no link role.
  if (!address) {
    return (
      <AppText bold inverse size="small">
        {credit.name}
      </AppText>
    );
  }
  // Pressable text and not a Pressable box, because the name has to flow and wrap within its
  // sentence.
  return (
    <AppText bold inverse size="small" accessibilityRole="link" onPress={() => onOpen(address)}>
      {credit.name}
    </AppText>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightScreen },
  content: { paddingBottom: 40 },
  title: { marginBottom: 10 },
  row: { alignItems: 'center', marginVertical: spacing.m },
  control: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xs },
  unavailable: { opacity: 0.5 },
  linkRow: { alignItems: 'center', marginVertical: spacing.m, paddingVertical: spacing.xs },
  stars: { flexDirection: 'row', marginTop: 6, gap: spacing.xs },
  follow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  followName: { marginLeft: 6 },
  credits: { marginTop: 20, paddingHorizontal: spacing.xl },
  creditText: { marginBottom: spacing.m },
});
