import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { at } from './at';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  options: { cancelable?: boolean } | undefined;
}

/**
 * Records the alerts the app shows instead of showing them (under Jest the app's alerts go to the
 * platform's Alert). Call before the screen opens, in a beforeEach; `jest.restoreAllMocks()` or the
 * spy's `mockRestore()` ends it.
 */
export function recordAlerts(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

/** The alerts shown since `recordAlerts`, oldest first. */
export function shownAlerts(): ShownAlert[] {
  const alert = Alert.alert as Partial<jest.Mock>;
  if (!alert.mock) throw new Error('alerts are not recorded: call recordAlerts() first');
  return alert.mock.calls.map(([title, message, buttons, options]) => ({ title, message, buttons: buttons ?? [], options }));
}

/** The alert shown last; fails the test when none was shown. */
export function lastAlert(): ShownAlert {
  return at(shownAlerts(), -1);
}

/** Presses the button of that text on the alert shown last, as the user would; fails when it has none. */
export function pressAlertButton(text: string): void {
  const alert = lastAlert();
  const button = alert.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`the alert "${alert.title}" has no button "${text}" (it has ${alert.buttons.map((b) => `"${b.text}"`).join(', ')})`);
  act(() => button.onPress?.());
}
