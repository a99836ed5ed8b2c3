import { useAppNavigation } from '../../app/useAppNavigation';
import { LINKS } from '../../config/links';
import { openAddress } from '../../platform/links';
import { soundFacility } from '../../platform/sounds';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { sounds } from '../../timer/sounds';
import { pickCountdown, readSettings, settingsTexts, tapSetting, type SettingsToggle } from './settingsModel';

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
    rate: opener(LINKS.reviewPage),
    openGenerator: opener(LINKS.generatorPage),
    follow: opener(LINKS.socialPage),
    openTerms: opener(LINKS.termsPage),
    openCredit: open,
    close: () => navigation.goBack(),
  };
}
