import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { appName } from './src/app/names';

AppRegistry.registerComponent(appName, () => App);
// Expo's runtime starts the component registered as "main": point it at the same root.
registerRootComponent(App);
