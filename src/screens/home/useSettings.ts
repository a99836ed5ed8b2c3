import { useAppNavigation } from '../../app/useAppNavigation';
import { LINKS, storePage, type Credit } from '../../config/links';
import { openAddress } from '../../platform/links';
import { soundFacility } from '../../platform/sounds';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { sounds } from '../../timer/sounds';
import { pickCountdown, readSettings, settingsTexts, tapSetting, type SettingsToggle } from './settingsModel';

/** The settings as the screen shows them, and what its rows and links do. */
export function useSettings() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const main = useAppSelector((state) => state.main);
  const values = readSettings(main);
  const open = (address: string) => {
    void openAddress(address);
  };
  return {
    values,
    texts: settingsTexts(values),
    tap: (row: SettingsToggle) => {
      const { action, sample } = tapSetting(row, values);
      // In the tap itself, before anything else: a browser may allow the sample only from here.
      if (sample) soundFacility.startInTap();
      dispatch(action);
      if (sample) sounds[sample].play();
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
