import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/app/AppRoot';
import { demoFor } from './src/app/demoSwitch';
import { appName } from './src/config/manifest';
import { pageQuery } from './src/platform/address';
import { withScriptUpdates } from './src/platform/updates';

// The web build can open a measuring page instead of the app ("?demo=..."); phones have no address.
const Root = demoFor(pageQuery()) ?? withScriptUpdates(AppRoot);

// The root view is registered under the manifest's name, on every platform.
AppRegistry.registerComponent(appName, () => Root);
// Expo's launcher (dev client, web entry) looks for "main"; hand it the same root.
registerRootComponent(Root);
