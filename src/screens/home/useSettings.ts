import { useEffect, useState } from 'react';

import { useAppNavigation } from '../../app/useAppNavigation';
import { LINKS } from '../../config/links';
import { openAddress } from '../../platform/links';
import { soundFacility } from '../../platform/sounds';
import { speech } from '../../platform/speech';
import { vibration } from '../../platform/vibration';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { sounds } from '../../timer/sounds';
import { pickCountdown, readSettings, rowEnabled, settingsTexts, tapSetting, type DeviceAbilities, type SettingsToggle } from './settingsModel';

/** What the device can do for the rows that need it (whether it has a voice is known a moment later). */
function useDeviceAbilities(): DeviceAbilities {
  const [speak, setSpeak] = useState<boolean | null>(null);
  const [canVibrate] = useState(() => vibration.canVibrate());
  useEffect(() => {
    let shown = true;
    void speech.canSpeak().then((can) => {
      if (shown) setSpeak(can);
    });
    return () => {
      shown = false;
    };
  }, []);
  return { speak, vibrate: canVibrate };
}

const open = (address: string) => {
  void openAddress(address);
};

/** A link's action, or null when the build has no address for it (its row is then not shown). */
const opener = (address: string | null): (() => void) | null => (address ? () => open(address) : null);

/** The settings as the screen shows them, and what its rows and links do. */
export function useSettings() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const main = useAppSelector((state) => state.main);
  const values = readSettings(main);
  const can = useDeviceAbilities();
  // The samples' files, fetched when the screen that plays them opens.
  useEffect(() => soundFacility.loadFiles(), []);
  return {
    values,
    texts: settingsTexts(values, can),
    enabled: (row: SettingsToggle) => rowEnabled(row, can),
    tap: (row: SettingsToggle) => {
      if (!rowEnabled(row, can)) return;
      const { action, sample, spoken, buzz } = tapSetting(row, values);
      // In the tap itself, before anything else: a browser may allow the sample only from here.
      if (sample) soundFacility.startInTap();
      dispatch(action);
      if (sample) sounds[sample].play();
      if (spoken) speech.say(spoken);
      if (buzz) vibration.buzz(buzz);
    },
    pickCountdown: (value: number) => {
      const action = pickCountdown(value);
      if (action) dispatch(action);
    },
    rate: opener(LINKS.reviewPage),
    openGenerator: opener(LINKS.generatorPage),
    follow: opener(LINKS.socialPage),
    openTerms: opener(LINKS.termsPage),
    openCredit: open,
    close: () => navigation.goBack(),
  };
}
