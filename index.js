import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/app/AppRoot';
import { appName } from './src/app/manifest';
import { withScriptUpdates } from './src/platform/updates';

const Root = withScriptUpdates(AppRoot);

// The root view is registered under the manifest's name, on every platform.
AppRegistry.registerComponent(appName, () => Root);
// Expo's launcher (dev client, web entry) looks for "main"; hand it the same root.
registerRootComponent(Root);
