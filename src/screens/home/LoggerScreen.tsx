import { PlaceholderScreen } from '../PlaceholderScreen';

export function LoggerScreen() {
  return <PlaceholderScreen name="Logger" />;
}
