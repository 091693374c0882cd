// On a phone the gesture system needs its root at the top of the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
