import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';
import { lazyScreen } from '@/app/lazyScreen';
import { showsCardSamples } from '@/cards/samples/showsCardSamples';

// Expo's runtime looks for its own entry name; the native shell is registered as TravikApp.
// The web build also draws the template samples that scripts/renderCardSamples.mjs photographs.
// The samples page loads its code only when asked for, not with every visit's first page; it
// comes with the signed-in screens' part, which holds the card faces it draws.
const CardSamples = lazyScreen(
  () => import('@/app/signedInParts').then((module) => module.CardSamples),
  null,
);
registerRootComponent(showsCardSamples() ? CardSamples : App);
AppRegistry.registerComponent('TravikApp', () => App);
