import { PlaceholderScreen } from '../PlaceholderScreen';

export function RecorderScreen() {
  return <PlaceholderScreen name="Recorder" />;
}
