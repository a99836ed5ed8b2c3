/*
 * Shows the device facts, the debug lines and the reset button, all supplied by the hook, which
 * also holds the handlers. The component only maps the given lines to text, in the order it
 * receives them. The facts stay fixed above the list, and only the debug lines scroll.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../../ui/AppText';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, spacing } from '../../ui/theme';
import { useLogger } from './useLogger';

/** The debug screen: the device's facts, the debug lines newest first, and their reset. */
export function LoggerScreen() {
  // Facts are keyed by their own text, so two identical fact lines would clash as keys. Debug
  // lines carry a separate key because dates and texts may repeat.
  const { facts, lines, confirmReset, close } = useLogger();

  return (
    <SafeAreaView style={styles.screen} testID="screen-Logger">
      <ScreenHeader close inverse onBackPressed={close}>
        <AppText inverse size={20}>
          DEBUG INFORMATION
        </AppText>
      </ScreenHeader>
      <View style={styles.body}>
        {facts.map((line) => (
          <AppText key={line} inverse center size="small">
            {line}
          </AppText>
        ))}
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="debug-log">
          {lines.map((line) => (
            <View key={line.key} style={styles.entry}>
              <AppText inverse size={10}>
                {line.date}
              </AppText>
              <AppText inverse size="small">
                {line.log}
              </AppText>
            </View>
          ))}
        </ScrollView>
        <Pressable onPress={confirmReset} accessibilityRole="button" accessibilityLabel="REMOVE ALL DEBUG INFO" style={styles.reset}>
          <AppText bold inverse center size="caption">
            REMOVE ALL DEBUG INFO
          </AppText>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The list doesn't grow but may shrink: a short log takes only the height it needs, while a long
 * one scrolls and leaves room for the reset button. It stretches itself because the body centres
 * its children.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightScreen },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.l },
  list: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch', marginVertical: spacing.m },
  listContent: { paddingVertical: spacing.xs },
  entry: { marginBottom: 10 },
  reset: { paddingVertical: spacing.m, paddingHorizontal: 20 },
});
