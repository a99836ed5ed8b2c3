import { PlaceholderScreen } from '../PlaceholderScreen';

export function PhotosScreen() {
  return <PlaceholderScreen name="Photos" />;
}
