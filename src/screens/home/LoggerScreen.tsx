import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../app/useAppNavigation';
import { showAlert } from '../../platform/alert';
import { getDeviceFacts } from '../../platform/device';
import { getStorageFacts, type StorageFacts } from '../../platform/storage';
import { resetDebugLog } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AppText } from '../../ui/AppText';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { debugLines, factLines, storageLines } from './loggerEngine';

export function LoggerScreen() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const debugLog = useAppSelector((state) => state.main.debugLog);
  const facts = useMemo(() => factLines(getDeviceFacts()), []);
  const lines = debugLines(debugLog);
  const [storage, setStorage] = useState<StorageFacts | null>(null);
  useEffect(() => {
    let shown = true;
    getStorageFacts().then(
      (facts) => shown && setStorage(facts),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);

  const confirmReset = () =>
    showAlert(
      'DEBUG RESET',
      'Do you want to reset all the debugging logs?',
      [
        { text: 'Close', style: 'cancel' },
        { text: 'OK', onPress: () => dispatch(resetDebugLog()) },
      ],
      { cancelable: false },
    );

  return (
    <SafeAreaView style={styles.screen} testID="screen-Logger">
      <ScreenHeader close inverse onBackPressed={() => navigation.navigate('Home')}>
        <AppText inverse size={20}>
          DEBUG INFORMATION
        </AppText>
      </ScreenHeader>
      <View style={styles.body}>
        {[...facts, ...storageLines(storage)].map((line) => (
          <AppText key={line} inverse center size={14}>
            {line}
          </AppText>
        ))}
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="debug-log">
          {lines.map((line) => (
            <View key={line.key} style={styles.entry}>
              <AppText inverse size={10}>
                {line.date}
              </AppText>
              <AppText inverse size={14}>
                {line.log}
              </AppText>
            </View>
          ))}
        </ScrollView>
        <Pressable onPress={confirmReset} accessibilityRole="button" accessibilityLabel="REMOVE ALL DEBUG INFO" style={styles.reset}>
          <AppText bold inverse center size={12}>
            REMOVE ALL DEBUG INFO
          </AppText>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eaeaea' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  list: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch', marginVertical: 12 },
  listContent: { paddingVertical: 4 },
  entry: { marginBottom: 10 },
  reset: { paddingVertical: 12, paddingHorizontal: 20 },
});
