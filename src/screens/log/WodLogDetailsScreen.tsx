import { PlaceholderScreen } from '../PlaceholderScreen';

export function WodLogDetailsScreen() {
  return <PlaceholderScreen name="WodLogDetails" />;
}
