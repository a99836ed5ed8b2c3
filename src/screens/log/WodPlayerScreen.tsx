import { PlaceholderScreen } from '../PlaceholderScreen';

export function WodPlayerScreen() {
  return <PlaceholderScreen name="WodPlayer" />;
}
