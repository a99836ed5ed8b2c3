import { useState } from 'react';

import { useAppNavigation } from '../../app/useAppNavigation';
import { soundFacility } from '../../platform/sounds';
import { speech } from '../../platform/speech';
import { setTimerLabel, setWatermark, setWorkout } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import {
  buildWorkout,
  initialConfiguratorValues,
  NO_SELECTION,
  parseSelection,
  startRoute,
  withField,
  withRoundText,
  type ConfiguratorValues,
  type Selection,
  type TabataNumberField,
} from './configuratorModel';

export type PickerDialogKind = 'time' | 'rounds' | 'sets';

/** The Configurator's view state and what its controls do, the header's included. */
export function useConfigurator() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const currentLog = useAppSelector((s) => s.main.currentLog);
  const watermark = useAppSelector((s) => s.main.watermark);
  const labelValue = useAppSelector((s) => s.timer.labelValue);

  // Taken once, when the screen is created.
  const [values, setValues] = useState<ConfiguratorValues>(() => initialConfiguratorValues(currentLog));
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [dialog, setDialog] = useState<PickerDialogKind | null>(null);
  // Counts the openings, so that each opening builds its pickers anew on the current values.
  const [openings, setOpenings] = useState(0);

  const update = (change: Partial<ConfiguratorValues>) => setValues((v) => ({ ...v, ...change }));

  const open = (kind: PickerDialogKind, which: Selection) => {
    setSelection(which);
    setDialog(kind);
    setOpenings((n) => n + 1);
  };

  const pick = (field: TabataNumberField, value: number) =>
    setValues((v) => ({ ...v, tabata: withField(v.tabata, field, value) }));

  const { minutes, seconds } = parseSelection(selection);

  return {
    values,
    selection,
    labelValue,
    watermark,
    dialog,
    openings,
    timeFields: { minutes, seconds },
    openTime: (which: Exclude<Selection, 'tabata'>) => open('time', which),
    openRounds: () => open('rounds', 'tabata'),
    openSets: () => open('sets', 'tabata'),
    closeDialog: () => setDialog(null),
    pick,
    toggleSets: () => setValues((v) => ({ ...v, isTabataSetCollapsed: !v.isTabataSetCollapsed })),
    setTitle: (title: string) => update({ title }),
    setDescription: (workout: string) => update({ workout }),
    setRoundText: (position: number, text: string) =>
      setValues((v) => ({ ...v, roundsExcercise: withRoundText(v.roundsExcercise, position, text) })),
    toggleApplyToAll: () => setValues((v) => ({ ...v, applyDescriptionToAllRounds: !v.applyDescriptionToAllRounds })),
    setRecordWorkout: (recordWorkout: boolean) => update({ recordWorkout }),
    setLabel: (text: string) => dispatch(setTimerLabel(text)),
    setWatermark: (text: string) => dispatch(setWatermark(text)),
    goBack: () => navigation.goBack(),
    openSettings: () => navigation.navigate('Settings'),
    openLog: () => navigation.navigate('WODNavigation', { screen: 'WodLog' }),
    start: () => {
      // First, in the tap itself: a browser may allow the workout's cues only from here.
      soundFacility.startInTap();
      speech.startInTap();
      // The record named before the hyphen is the one that is started (always the timing record).
      dispatch(setWorkout(buildWorkout(values)));
      navigation.navigate(startRoute(values.recordWorkout));
    },
  };
}
