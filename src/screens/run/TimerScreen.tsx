import { PlaceholderScreen } from '../PlaceholderScreen';

export function TimerScreen() {
  return <PlaceholderScreen name="Timer" />;
}
