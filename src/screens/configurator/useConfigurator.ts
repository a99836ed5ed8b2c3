import { useEffect, useRef, useState } from 'react';

import { useAppNavigation, useWorkoutScreenParams } from '../../app/useAppNavigation';
import { loadFace } from '../../platform/fonts';
import { soundFacility } from '../../platform/sounds';
import { speech } from '../../platform/speech';
import { dropConfiguratorDraft, setConfiguratorDraft, setTimerLabel, setWatermark, setWorkout } from '../../state/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { fonts } from '../../ui/theme';
import {
  buildWorkout,
  draftOf,
  initialConfiguratorValues,
  restoredConfiguratorValues,
  parsePickerTarget,
  RECORD_TARGET,
  startRoute,
  whyNoStart,
  withField,
  withRoundText,
  type ConfiguratorValues,
  type PickerTarget,
  type TabataNumberField,
} from './configuratorModel';

export type PickerDialogKind = 'time' | 'rounds' | 'sets';

const WORKOUT_FACES = [fonts.pickerDigits, fonts.digits, fonts.separator] as const;

/** The Configurator's view state and what its controls do, the header's included. */
export function useConfigurator() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const currentLog = useAppSelector((s) => s.main.currentLog);
  const watermark = useAppSelector((s) => s.main.watermark);
  const labelValue = useAppSelector((s) => s.timer.labelValue);

  const { place, restored } = useWorkoutScreenParams();
  const store = useAppStore();

  // Taken once, when the screen is created: opened again at its address (a reload), from what was
  // set up on it before.
  const [values, setValues] = useState<ConfiguratorValues>(() =>
    restored ? restoredConfiguratorValues(store.getState().main.configuratorDraft, place, currentLog) : initialConfiguratorValues(currentLog),
  );
  const [target, setTarget] = useState<PickerTarget>(RECORD_TARGET);
  const [dialog, setDialog] = useState<PickerDialogKind | null>(null);
  // Counts the openings, so that each opening builds its pickers anew on the current values.
  const [openings, setOpenings] = useState(0);

  // What the screen shows is kept as it changes (written once typing pauses), so that a reload
  // brings it back; it goes when the screen is closed (back, or a way Home).
  const shown = useRef(values);
  const change = (next: (v: ConfiguratorValues) => ConfiguratorValues) => {
    const changed = next(shown.current);
    shown.current = changed;
    setValues(changed);
    dispatch(setConfiguratorDraft(draftOf(changed, place)));
  };
  // What a workout needs that the first screen does not, fetched now that one is a tap away: the
  // cues' files, and the faces of the pickers' and the timer's digits.
  useEffect(() => {
    soundFacility.loadFiles();
    for (const face of WORKOUT_FACES) void loadFace(face);
  }, []);
  useEffect(() => {
    dispatch(setConfiguratorDraft(draftOf(shown.current, place)));
    return () => {
      dispatch(dropConfiguratorDraft(place));
    };
  }, [dispatch, place]);

  const update = (fields: Partial<ConfiguratorValues>) => change((v) => ({ ...v, ...fields }));

  const open = (kind: PickerDialogKind, which: PickerTarget) => {
    setTarget(which);
    setDialog(kind);
    setOpenings((n) => n + 1);
  };

  const pick = (field: TabataNumberField, value: number) => change((v) => ({ ...v, tabata: withField(v.tabata, field, value) }));

  const { minutes, seconds } = parsePickerTarget(target);
  const noStart = whyNoStart(values.tabata);

  return {
    values,
    target,
    labelValue,
    watermark,
    dialog,
    openings,
    timeFields: { minutes, seconds },
    /** Why the start button does nothing now, or null. */
    noStart,
    openTime: (which: Exclude<PickerTarget, 'tabata'>) => open('time', which),
    openRounds: () => open('rounds', RECORD_TARGET),
    openSets: () => open('sets', RECORD_TARGET),
    closeDialog: () => setDialog(null),
    pick,
    toggleSets: () => change((v) => ({ ...v, isTabataSetCollapsed: !v.isTabataSetCollapsed })),
    setTitle: (title: string) => update({ title }),
    setDescription: (workout: string) => update({ workout }),
    setRoundText: (position: number, text: string) => change((v) => ({ ...v, roundsExcercise: withRoundText(v.roundsExcercise, position, text) })),
    toggleApplyToAll: () => change((v) => ({ ...v, applyDescriptionToAllRounds: !v.applyDescriptionToAllRounds })),
    setRecordWorkout: (recordWorkout: boolean) => update({ recordWorkout }),
    setLabel: (text: string) => dispatch(setTimerLabel(text)),
    setWatermark: (text: string) => dispatch(setWatermark(text)),
    goBack: () => navigation.goBack(),
    openSettings: () => navigation.navigate('Settings'),
    openLog: () => navigation.navigate('WODNavigation', { screen: 'WodLog' }),
    start: () => {
      if (noStart) return;
      // First, in the tap itself: a browser may allow the workout's cues only from here.
      soundFacility.startInTap();
      speech.startInTap();
      // The record named before the hyphen is the one that is started (always the timing record).
      dispatch(setWorkout(buildWorkout(values)));
      navigation.navigate(startRoute(values.recordWorkout));
    },
  };
}
