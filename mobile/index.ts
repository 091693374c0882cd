import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';

// Expo's runtime looks for its own entry name; the native shell is registered as TravikApp.
registerRootComponent(App);
AppRegistry.registerComponent('TravikApp', () => App);
