import { PlaceholderScreen } from '../PlaceholderScreen';

export function WodLogScreen() {
  return <PlaceholderScreen name="WodLog" />;
}
