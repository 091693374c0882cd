import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';
import { CardSamples, showsCardSamples } from '@/cards/samples/CardSamples';

// Expo's runtime looks for its own entry name; the native shell is registered as TravikApp.
// The web build also draws the template samples that scripts/renderCardSamples.mjs photographs.
registerRootComponent(showsCardSamples() ? CardSamples : App);
AppRegistry.registerComponent('TravikApp', () => App);
