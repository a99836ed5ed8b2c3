import { PlaceholderScreen } from '../PlaceholderScreen';

export function ConfiguratorScreen() {
  return <PlaceholderScreen name="Configurator" />;
}
