import { useEffect, useState } from 'react';

import { useAppNavigation } from '../../app/useAppNavigation';
import { LINKS, storePage, type Credit } from '../../config/links';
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

/** The settings as the screen shows them, and what its rows and links do. */
export function useSettings() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const main = useAppSelector((state) => state.main);
  const values = readSettings(main);
  const can = useDeviceAbilities();
  const open = (address: string) => {
    void openAddress(address);
  };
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
    rate: () => open(storePage(LINKS.appStorePage)),
    openGenerator: () => open(storePage(LINKS.generatorStorePage)),
    follow: () => open(LINKS.socialPage),
    openTerms: () => open(LINKS.termsPage),
    openCredit: (credit: Credit) => open(credit.address),
    close: () => navigation.goBack(),
  };
}
